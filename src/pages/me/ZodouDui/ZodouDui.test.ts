/*
 * Runs the exchange page from the typed amount through the confirmation to the changed wallet and
 * the way back. A balance is set in the test servers' database before the page opens, because the
 * page reads it once on load. The tests then compare what is shown with what was sent and what the
 * wallet holds afterwards.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { toast, topPath } from '@/testing/pageTesting'
import { bodies, button, click, settle, type, until, useWalletPages, walletConfig } from '../wallet-common/testing'

const servers = useWalletPages()
const ROUTE = '/pages/me/ZodouDui/ZodouDui'

const dialog = (p: OpenedPage) => {
  // A dialog on its way out (fading) counts as closed.
  const el = p.el.querySelector<HTMLElement>('.alert-modal')
  return el && el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active') ? el : null
}
const wallet = () => servers().control.db().wallets.find((w) => w.uid === '100001')!

/**
 * Without a balance the wallet keeps its starting 3650. The hint is waited for because an amount
 * checked before the balance was read would be compared with the initial 0.
 */
async function open(balance?: number): Promise<OpenedPage> {
  if (balance !== undefined) wallet().bean = balance
  const p = await openPage(walletConfig, ROUTE, {}, { withEntry: true })
  await until(() => expect(p.el.querySelector('.amount-box__hint')).not.toBeNull())
  await settle(servers, p)
  return p
}

async function tryExchange(p: OpenedPage, amount: string): Promise<void> {
  await type(p, 'money', amount)
  await click(p, button(p.el, '立即兑换'))
}

describe('the exchange of 佐豆', () => {
  it('reads the balance once, without paging fields', async () => {
    const p = await openPage(walletConfig, ROUTE)
    await until(() => expect(p.el.querySelector('.amount-box__hint')?.textContent).toContain('当前佐豆为3650个，'))
    const asked = bodies(servers, 'GetBeanLogsAction')
    expect(asked).toHaveLength(1)
    expect(asked[0]).not.toHaveProperty('page')
    expect(p.el.textContent).toContain('佐豆可用于抵扣消费金额，有效期为xx天，兑换比例为xxxx佐豆兑换xx元')
  })

  // The last row is a whole hundred and fails only on the balance, 100 against 99; 250 and 100.5
  // are within the balance and fail only on the hundreds.
  it.each([
    ['an empty input', '', 3650, '请输入要兑换的佐豆数量!'],
    ['0', '0', 3650, '请输入要兑换的佐豆数量!'],
    ['a negative amount', '-100', 3650, '请输入要兑换的佐豆数量!'],
    ['letters', 'abc', 3650, '请输入要兑换的佐豆数量!'],
    ['250', '250', 3650, '请兑换整百的佐豆!'],
    ['a fraction of hundreds', '100.5', 3650, '请兑换整百的佐豆!'],
    ['100 of 99', '100', 99, '不可兑换超过本身拥有数量的佐豆哦!'],
  ])('refuses %s before anything is sent', async (_name, amount, balance, word) => {
    const p = await open(balance)
    await tryExchange(p, amount)
    expect(toast()).toBe(word)
    expect(dialog(p)).toBeNull()
    await settle(servers, p)
  })

  it('refuses the whole of a balance that is no whole hundreds', async () => {
    const p = await open(950)
    await click(p, button(p.el, '全部兑换'))
    // The button copies the balance unrounded, 950 and not 900, and leaves the refusal to the
    // check behind 立即兑换.
    expect(p.el.querySelector<HTMLInputElement>('input[name="money"]')!.value).toBe('950')
    await click(p, button(p.el, '立即兑换'))
    expect(toast()).toBe('请兑换整百的佐豆!')
  })

  it('asks first, then exchanges the amount as a number and goes back two seconds later', async () => {
    const p = await open(1200)
    // The leading zero shows that the text becomes a number before it is used: 01000 is asked and
    // sent as 1000, worth 10元, and 1200 - 1000 leaves 200.
    await tryExchange(p, '01000')
    expect(dialog(p)?.textContent).toContain('1000佐豆可兑换10元现金，是否兑换？')
    expect(bodies(servers, 'BeanExchangeZorvoCardAction')).toEqual([])
    await click(p, button(dialog(p)!, '兑换'))
    await until(() => expect(toast()).toBe('兑换成功，10元已转入现金'))
    expect(bodies(servers, 'BeanExchangeZorvoCardAction')).toEqual([expect.objectContaining({ money: 1000 })])
    expect(wallet()).toMatchObject({ bean: 200, epurse: 1298.5 })
    expect(dialog(p)).toBeNull()
    // The page is still here when the toast appears; the way back is timed for 2000 ms, which the
    // 4000 ms limit below allows for.
    expect(topPath()).toBe(ROUTE)
    await until(() => expect(topPath()).toBe('/pages/index/index'), 4000)
  })

  it('sends one exchange however often "兑换" is tapped, and none after it succeeded', async () => {
    const p = await open()
    await tryExchange(p, '300')
    servers().control.override('BeanExchangeZorvoCardAction', { delayMs: 300 }, { times: 1 })
    // Kept in a variable because dialog(p) gives null once the confirmation closes. The first two
    // clicks have no flush between them, so the second lands while the first exchange is held for
    // 300 ms.
    const confirm = button(dialog(p)!, '兑换')
    confirm.click()
    confirm.click()
    await until(() => expect(toast()).toContain('兑换成功'))
    confirm.click()
    await click(p, button(p.el, '立即兑换'))
    await settle(servers, p)
    // 3650 - 300 is 3350, so one exchange was made; a second would have left 3050.
    expect(wallet().bean).toBe(3350)
  })

  it('keeps the dialog open with the server\'s word when the exchange is refused', async () => {
    const p = await open()
    servers().control.override('BeanExchangeZorvoCardAction', { reply: { success: false, code: 1, msg: '今日兑换次数已用完' } }, { times: 1 })
    await tryExchange(p, '300')
    await click(p, button(dialog(p)!, '兑换'))
    await until(() => expect(toast()).toBe('今日兑换次数已用完'))
    // On a refusal confirmExchange returns before it closes the confirmation or times the way
    // back, so closing it is left to the user.
    expect(dialog(p)).not.toBeNull()
    expect(wallet().bean).toBe(3650)
    await click(p, button(dialog(p)!, '取消'))
    expect(dialog(p)).toBeNull()
  })

  it('offers "重新加载" when the balance cannot be read', async () => {
    // Only the first read is dropped, so the one that 重新加载 starts gets through.
    servers().control.override('GetBeanLogsAction', { drop: true }, { times: 1 })
    const p = await openPage(walletConfig, ROUTE)
    await until(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    await click(p, button(p.el, '重新加载'))
    await until(() => expect(p.el.querySelector('.amount-box__hint')?.textContent).toContain('3650'))
  })
})
