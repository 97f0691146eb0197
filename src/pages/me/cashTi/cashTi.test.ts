/*
 * Takes the withdrawal page through choosing a card, entering an amount and applying, against a
 * test server whose wallet and card records the tests read and change. The open helper waits for
 * the cards request and then empties the request log, so later counts start from zero. Refusals
 * are checked by the toast and by a balance that has not moved, successes by the body sent and the
 * balance left. The last cases call balanceParam directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { toast, topPath } from '@/testing/pageTesting'
import { loginAs } from '@/testing/login'
import { storage } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'
import { bodies, button, click, fire, settle, type, until, useWalletPages, walletConfig } from '../wallet-common/testing'
import { balanceParam } from './useWithdraw'

const servers = useWalletPages()
const ROUTE = '/pages/me/cashTi/cashTi'

/**
 * Looks the record up again on every call, so a check after a withdrawal reads the balance of that
 * moment.
 */
const wallet = () => servers().control.db().wallets.find((w) => w.uid === '100001')!
const chooserCards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.select-bank__card')]
const bankRow = (p: OpenedPage) => p.el.querySelector('.withdraw__card')?.textContent?.trim()

async function open(limit: string | null = '1288.5', phone?: string): Promise<OpenedPage> {
  if (phone) loginAs(servers().control, phone)
  // The entry page lies below this one, which gives the page somewhere to return to after a
  // successful application.
  const p = await openPage(walletConfig, ROUTE, limit === null ? {} : { limit_cash: limit }, { withEntry: true })
  await until(() => expect(bodies(servers, 'GetBankInfoListAction')).toHaveLength(1))
  await settle(servers, p)
  return p
}

async function chooseCard(p: OpenedPage, index: number): Promise<void> {
  await click(p, p.el.querySelector<HTMLElement>('.withdraw__bank')!)
  // The chooser may open before the cards have come, so the wait runs until the wanted index
  // exists.
  await until(() => expect(chooserCards(p).length).toBeGreaterThan(index))
  await click(p, chooserCards(p)[index])
}

async function applyFor(p: OpenedPage, amount: string): Promise<void> {
  await type(p, 'money', amount)
  await click(p, button(p.el, '立即提现'))
}

describe('the withdrawal', () => {
  it('lists the cards once on opening, each with its branch and last four digits', async () => {
    const p = await open()
    expect(bankRow(p)).toBe('点击选择银行')
    expect(p.el.querySelector('.amount-box__hint')?.textContent).toContain('当前余额为1288.5，')
    await click(p, p.el.querySelector<HTMLElement>('.withdraw__bank')!)
    await until(() => expect(chooserCards(p)).toHaveLength(2))
    expect(chooserCards(p).map((c) => [c.querySelector('.select-bank__branch')!.textContent, c.querySelector('.select-bank__no')!.textContent])).toEqual([
      ['深圳高新园支行', '**** 3334'],
      ['深圳科技园支行', '**** 3456'],
    ])
    // Both ends of the gradient are one colour: c7, 16 and 2e in hex are 199, 22 and 46, the
    // second end at 0.7 opacity.
    expect(chooserCards(p)[0].style.backgroundImage).toContain('linear-gradient(90deg, #c7162e, rgba(199,22,46,0.7))')
    await click(p, chooserCards(p)[1])
    expect(bankRow(p)).toBe('招商银行（3456）')
    // A closed chooser is hidden and stays in the document, so its display is checked, not its
    // absence.
    expect(p.el.querySelector<HTMLElement>('.select-bank')?.style.display).toBe('none')
  })

  it('asks for a card first, then an amount', async () => {
    const p = await open()
    // Card and amount are both missing here. The amount is looked at only once a card is chosen,
    // so the card is asked for first.
    await click(p, button(p.el, '立即提现'))
    expect(toast()).toBe('请选择银行!')
    await chooseCard(p, 0)
    await click(p, button(p.el, '立即提现'))
    expect(toast()).toBe('请输入要提现的金额!')
  })

  // Each amount breaks one rule: 1288.51 has two decimals but is a cent over the balance of
  // 1288.5, while 12.345 is within the balance but has a decimal too many.
  it.each([
    ['more than the balance', '1288.51', '不可提现超过本身拥有金额的现金哦!'],
    ['three decimals', '12.345', '请输入正确的提现金额!'],
    ['nothing', '0', '请输入正确的提现金额!'],
    ['a negative amount', '-5', '请输入正确的提现金额!'],
    ['letters', '12a', '请输入正确的提现金额!'],
  ])('refuses %s before anything is sent', async (_name, amount, word) => {
    const p = await open()
    await chooseCard(p, 0)
    await applyFor(p, amount)
    expect(toast()).toBe(word)
    // Waits for any request to finish, so that an unchanged balance is not just one read too
    // early.
    await settle(servers, p)
    expect(wallet().epurse).toBe(1288.5)
  })

  it('withdraws the whole balance to the chosen card, for the stored member, and goes back two seconds later', async () => {
    const p = await open()
    await chooseCard(p, 1)
    await click(p, button(p.el, '全部提现'))
    expect(p.el.querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe('1288.5')
    await click(p, button(p.el, '立即提现'))
    await until(() => expect(toast()).toBe('提现申请已提交，请等待审核'))
    // The second card in the list has the id 3, and the amount typed as text goes out as a number.
    expect(bodies(servers, 'WithdrawalApplyAction')).toEqual([expect.objectContaining({ bankApply: { uid: '100001', bankInfoId: 3, money: 1288.5, remark: '' } })])
    expect(wallet().epurse).toBe(0)
    // The page is still there when the toast shows, as the return is set for 2000 ms later; the
    // wait below is therefore given 4000.
    expect(topPath()).toBe(ROUTE)
    await until(() => expect(topPath()).toBe('/pages/index/index'), 4000)
  })

  it('takes the uid from the stored login record just before it sends', async () => {
    const p = await open()
    await chooseCard(p, 0)
    // The uid is changed after the page has opened and a card is chosen, so a uid read on opening
    // would still send 100001. The server refuses the other member's, and the balance stays.
    storage.set(USERAUTH_KEY, { ...storage.get<Record<string, unknown>>(USERAUTH_KEY), uid: '100002' })
    await applyFor(p, '10')
    await until(() => expect(bodies(servers, 'WithdrawalApplyAction')).toHaveLength(1))
    expect(bodies(servers, 'WithdrawalApplyAction')[0]).toMatchObject({ bankApply: { uid: '100002' } })
    await until(() => expect(toast()).toBe('无权访问'))
    expect(wallet().epurse).toBe(1288.5)
  })

  it('sends one application however often it is tapped', async () => {
    const p = await open()
    await chooseCard(p, 0)
    await type(p, 'money', '100')
    // Keeps the first application on its way for 300 ms, so that the second tap falls within it.
    servers().control.override('WithdrawalApplyAction', { delayMs: 300 }, { times: 1 })
    const submit = button(p.el, '立即提现')
    submit.click()
    submit.click()
    await until(() => expect(toast()).toContain('提现申请已提交'))
    // This tap comes after the success, before the page goes back, and must be ignored as well.
    submit.click()
    await settle(servers, p)
    // One application of 100 leaves 1188.5; a second would leave 1088.5.
    expect(wallet().epurse).toBe(1188.5)
  })

  it('stays with the server\'s word when the application is refused', async () => {
    const p = await open()
    await chooseCard(p, 0)
    servers().control.override('WithdrawalApplyAction', { reply: { success: false, code: 1, msg: '今日提现次数已达上限' } }, { times: 1 })
    await applyFor(p, '100')
    await until(() => expect(toast()).toBe('今日提现次数已达上限'))
    // Longer than the 2000 ms after which a success goes back, so a return set by mistake would
    // show here.
    await new Promise((r) => setTimeout(r, 2200))
    expect(topPath()).toBe(ROUTE)
    // A refusal does not use up the single application allowed: the override held for one call,
    // and this one succeeds.
    await applyFor(p, '100')
    await until(() => expect(toast()).toContain('提现申请已提交'))
  })

  it('drops a chosen card that is gone when the cards are listed again on a show', async () => {
    const p = await open()
    await chooseCard(p, 1)
    const db = servers().control.db()
    // Changes another card than the chosen one. The choice is matched by id in the new list, so it
    // outlives this show and is dropped only when card 3 itself is gone.
    db.bankCards.find((c) => c.id === 1)!.bank_type = '中国工商银行深圳分行'
    fire(p, 'show')
    await until(() => expect(bodies(servers, 'GetBankInfoListAction')).toHaveLength(1))
    expect(bankRow(p)).toBe('招商银行（3456）')
    db.bankCards = db.bankCards.filter((c) => c.id !== 3)
    fire(p, 'show')
    await until(() => expect(bankRow(p)).toBe('点击选择银行'))
    await applyFor(p, '10')
    expect(toast()).toBe('请选择银行!')
  })

  it('shows a member without cards the empty chooser, whose button opens the card list', async () => {
    const p = await open('0', '13700137000')
    await click(p, p.el.querySelector<HTMLElement>('.withdraw__bank')!)
    await until(() => expect(p.el.querySelector('.select-bank .empty-view')?.textContent).toContain('暂未添加银行卡'))
    await click(p, button(p.el, '选择其他银行卡'))
    await until(() => expect(topPath()).toBe('/pages/setUp/bankCard/bankCard'))
    // The card list asks for the cards as it shows: its answer is this test's.
    await until(() => expect(bodies(servers, 'GetBankInfoListAction')).toHaveLength(1))
    await settle(servers, p)
  })

  it('offers "重新加载" in the chooser when the cards cannot be loaded', async () => {
    // Must be set before the page opens, since opening sends the request. The request is logged
    // although its reply is dropped, so open still gets past its wait.
    servers().control.override('GetBankInfoListAction', { drop: true }, { times: 1 })
    const p = await open()
    await click(p, p.el.querySelector<HTMLElement>('.withdraw__bank')!)
    await until(() => expect(p.el.querySelector('.select-bank .load-failed')).not.toBeNull())
    // A failed load must not look like a member without cards.
    expect(p.el.querySelector('.select-bank .empty-view')).toBeNull()
    await click(p, button(p.el.querySelector('.select-bank')!, '重新加载'))
    await until(() => expect(chooserCards(p)).toHaveLength(2))
  })

  // Text that is no number, or is below 0, becomes "0", so nothing can be withdrawn against it; a
  // valid amount keeps its own text.
  it.each([
    ['1288.5', '1288.5'],
    ['0', '0'],
    ['', '0'],
    ['abc', '0'],
    ['-3', '0'],
  ])('takes the balance parameter %j as %j', (param, shown) => {
    expect(balanceParam(param)).toBe(shown)
  })
})
