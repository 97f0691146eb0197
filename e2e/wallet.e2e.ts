// The demo member's wallet: every balance and log, an exchange of 佐豆 into
// cash, a bank card added with its bank looked up, and a withdrawal to it;
// the stand-in server's balances follow each step.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl } from './harness'
import { phoneWalk, signIn } from './walk'

const appUrl = inject('appUrl')
const mainUrl = inject('mainUrl')
const control = remoteControl(mainUrl)
let browser: Browser
let page: Page
const { frame, topRoute, open, toast, snap } = phoneWalk(() => page, appUrl)
/**
 * Filled in beforeAll and read by `ask` at the moment of a call, so `ask` works inside the tests
 * but not while the file is being loaded.
 */
let auth: { uid: string; token: string }

// The reset, the login and the page are set up once for the whole file. The tests run in order,
// and the later ones go on from the screen and the balances left by the one before: cash stands at
// 1288.5, at 1298.5 after the exchange and at 1098 after the withdrawal. Run alone or in another
// order, they would not find their starting point.
beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  auth = await signIn(page, appUrl, control, '13800138000')
})

afterAll(async () => {
  await browser?.close()
})

/**
 * Covered pages stay mounted with their own title bars, and a click needs a locator that matches a
 * single element, so `:visible` narrows it to the page on top.
 */
const back = () => page.locator('.kit-titlebar__back:visible').click()

/** What the stand-in server answers the member for an action (the truth the pages are compared with). */
async function ask(endpoint: string, action: string, fields: Record<string, unknown> = {}): Promise<any> {
  // `fields` is spread last, so an entry named action, token or uid would replace the one set
  // here. Of the reply, just `data` is handed back.
  const res = await fetch(`${mainUrl}/WebServices/${endpoint}.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action, token: auth.token, uid: auth.uid, ...fields }),
  })
  return (await res.json()).data
}
const cashOnServer = async () => (await ask('AccountController', 'GetZorvoCardLogsAction', { page: 0, size: 20 })).limit_cash
const beansOnServer = async () => (await ask('AccountController', 'GetBeanLogsAction')).bean_balance

const CASH = 'pages/me/cash/cash'
const BEANS = 'pages/me/Zodou/Zodou'
/**
 * Reads the text once. Where a balance is still to change, the caller wraps this in expect.poll;
 * elsewhere the log rows are waited for first.
 */
const balanceOf = (route: string) => frame(route).locator('[data-test="balance"]').textContent()

describe('the wallet', () => {
  it('shows every balance with its log', async () => {
    await open('/pages/me/cash/cash')
    const cash = frame(CASH)
    await expect.poll(() => cash.locator('.log-row').count()).toBe(20)
    expect(await balanceOf(CASH)).toBe('1288.5')
    await snap('wallet-01-cash')
    await cash.getByRole('tab', { name: '提现记录' }).click()
    await expect.poll(() => cash.locator('.cash__state').allTextContents()).toEqual(['待审核', '已提现', '提现失败'])
    await snap('wallet-02-withdrawals')

    // The order matters: the 佐豆 page comes last and is left on top, and the exchange test starts
    // from it without opening an address.
    for (const [route, balance, shotName] of [
      ['pages/me/silverDollar/silverDollar', '420', 'wallet-03-silver-dollars'],
      ['pages/me/integral/integral', '980', 'wallet-04-integral'],
      [BEANS, '3650', 'wallet-05-beans'],
    ] as const) {
      await open(`/${route}`)
      await expect.poll(() => frame(route).locator('.log-row').count()).toBeGreaterThan(5)
      expect(await balanceOf(route)).toBe(balance)
      await snap(shotName)
    }
  })

  it('exchanges 佐豆 into cash, and the 佐豆 page shows the new balance on return', async () => {
    const beans = frame(BEANS)
    await beans.getByRole('button', { name: '兑换' }).click()
    const exchange = frame('pages/me/ZodouDui/ZodouDui')
    await expect.poll(() => exchange.locator('.amount-box__hint').textContent()).toContain('当前佐豆为3650个')
    // The whole balance, 3650, is no multiple of one hundred, so the submit that follows is turned
    // down with the toast. The 1000 filled in afterwards replaces the amount in the field.
    await exchange.getByRole('button', { name: '全部兑换' }).click()
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    await expect.poll(() => toast().textContent()).toContain('请兑换整百的佐豆!')
    await exchange.getByLabel('佐豆数量').fill('1000')
    await snap('wallet-06-exchange')
    await exchange.getByRole('button', { name: '立即兑换' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '1000佐豆可兑换10元现金，是否兑换？' })
    await dialog.waitFor()
    await snap('wallet-07-exchange-confirm')
    // Searched within the dialog, because a name given as a string matches by substring and the
    // exchange page's own two buttons contain 兑换 as well.
    await dialog.getByRole('button', { name: '兑换' }).click()
    await expect.poll(() => toast().textContent()).toContain('兑换成功，10元已转入现金')
    // No tap leads back: after the exchange the app returns to the 佐豆 page by itself. The balance
    // is polled until the page, mounted since before the exchange, shows 3650 - 1000 = 2650.
    await expect.poll(topRoute).toBe(BEANS)
    await expect.poll(() => balanceOf(BEANS)).toBe('2650')
    expect(await frame(BEANS).locator('.log-row__amount').first().textContent()).toBe('-1000佐豆')
    // The server is asked too, so a page that merely did the sum on screen would not pass: 1000 佐豆
    // less, and 1288.5 + 10 = 1298.5 in cash.
    expect(await beansOnServer()).toBe(2650)
    expect(await cashOnServer()).toBe(1298.5)
  })

  it('adds a bank card, its bank looked up from the number', async () => {
    await open('/pages/me/cash/cash')
    const cash = frame(CASH)
    await expect.poll(() => balanceOf(CASH)).toBe('1298.5')
    await cash.getByRole('button', { name: '提现' }).click()
    const withdraw = frame('pages/me/cashTi/cashTi')
    await expect.poll(() => withdraw.locator('.amount-box__hint').textContent()).toContain('当前余额为1298.5')
    await withdraw.getByRole('button', { name: /到账银行/ }).click()
    const chooser = page.getByRole('dialog', { name: '选择银行卡' })
    await expect.poll(() => chooser.locator('.select-bank__card').count()).toBe(2)
    await snap('wallet-08-card-chooser')
    await chooser.getByRole('button', { name: '选择其他银行卡' }).click()

    const list = frame('pages/setUp/bankCard/bankCard')
    await expect.poll(() => list.locator('.bank-card').count()).toBe(2)
    await snap('wallet-09-bank-cards')
    await list.getByRole('button', { name: '添加银行卡' }).click()
    const form = frame('pages/setUp/addBankCard/addBankCard')
    await form.getByLabel('持卡人').fill('林晓雯')
    await form.getByLabel('银行卡号').fill('6228480402564890018')
    // Moves the focus off the card number before the bank is expected. The bank's name is never
    // typed by the test; it has to appear in its field as the result of the lookup.
    await form.getByLabel('支行').click()
    await expect.poll(() => form.getByLabel('所属银行').inputValue()).toBe('中国农业银行')
    await form.getByLabel('支行').fill('深圳南山支行')
    await form.getByRole('button', { name: /归属地/ }).click()
    // Chosen from the widest level down to the narrowest; the form then shows the three names
    // joined without a separator.
    await form.locator('[data-level="province"] .area-select__row', { hasText: '广东省' }).click()
    await form.locator('[data-level="city"] .area-select__row', { hasText: '深圳市' }).click()
    await form.locator('[data-level="area"] .area-select__row', { hasText: '南山区' }).click()
    await expect.poll(() => form.locator('.card-form__value').textContent()).toBe('广东省深圳市南山区')
    await snap('wallet-10-card-form')
    await form.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toast().textContent()).toContain('保存成功')

    // Back on the list two seconds later, with the new card in its bank's colour.
    await expect.poll(() => list.locator('.bank-card').count()).toBe(3)
    // A locator is resolved anew at each use, so `list`, made before the form opened, finds the
    // list page again after the return. The button's name carries the last four digits of the
    // number typed above.
    const added = list.getByRole('button', { name: '中国农业银行 尾号0018' })
    // The two gaps are non-breaking spaces, and toBe compares them exactly: ordinary spaces would
    // fail here.
    expect(await added.locator('.bank-card__no').textContent()).toBe('****\u00a0\u00a00018')
    await snap('wallet-11-card-added')
    const cards = await ask('UserController', 'GetBankInfoListAction')
    // The new card is the last entry of the server's list, whereas the newest withdrawal, looked
    // up in the next test, is the first of its own.
    expect(cards.at(-1)).toMatchObject({ bank_type: '中国农业银行', bankColor: '00875a', county: '南山区' })
  })

  it('withdraws cash to the new card, and the cash on the server follows', async () => {
    // Starts on the bank card list where the last test ended; one step back is the withdrawal
    // page, which that test had opened from the cash page.
    await back()
    const withdraw = frame('pages/me/cashTi/cashTi')
    await expect.poll(topRoute).toBe('pages/me/cashTi/cashTi')
    // The chooser closed on the return, and lists the new card when it opens again.
    await expect.poll(() => page.getByRole('dialog', { name: '选择银行卡' }).isVisible()).toBe(false)
    await withdraw.getByRole('button', { name: /到账银行/ }).click()
    const chooser = page.getByRole('dialog', { name: '选择银行卡' })
    await expect.poll(() => chooser.locator('.select-bank__card').count()).toBe(3)
    await chooser.locator('.select-bank__card', { hasText: '0018' }).click()
    await expect.poll(() => withdraw.locator('.withdraw__card').textContent()).toContain('中国农业银行（0018）')
    // More than the 1298.5 at hand, so it is refused with a toast and the page stays open for the
    // second amount.
    await withdraw.getByLabel('提现金额').fill('1300')
    await withdraw.getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => toast().textContent()).toContain('不可提现超过本身拥有金额的现金哦!')
    await withdraw.getByLabel('提现金额').fill('200.5')
    await snap('wallet-12-withdraw')
    await withdraw.getByRole('button', { name: '立即提现' }).click()
    await expect.poll(() => toast().textContent()).toContain('提现申请已提交，请等待审核')

    const cash = frame(CASH)
    await expect.poll(topRoute).toBe(CASH)
    // 1298.5 - 200.5 = 1098, shown without a decimal part. Once this has been reached, the newest
    // log row can be read without polling.
    await expect.poll(() => balanceOf(CASH)).toBe('1098')
    expect(await cash.locator('.log-row__amount').first().textContent()).toBe('-200.5元')
    await cash.getByRole('tab', { name: '提现记录' }).click()
    await expect.poll(() => cash.locator('.log-row__title').first().textContent()).toBe('提现金额：200.5元')
    expect(await cash.locator('.cash__state').first().textContent()).toBe('待审核')
    await snap('wallet-13-withdrawn')
    expect(await cashOnServer()).toBe(1098)
    const withdrawals = (await ask('AccountController', 'GetWithDrawalRecordsByUidAction', { page: 0, size: 20 })).list
    expect(withdrawals[0]).toMatchObject({ money: 200.5, withdrawState: '待审核' })
  })
})
