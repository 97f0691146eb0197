/*
 * Drives the mounted recharge centre against a test server and a simulated phone, and checks the
 * number's format and the reading of the index on their own. A test opens the page, which loads
 * the index and then looks up the number's region, acts on it by clicks and input events, and
 * reads the outcome from the page, the request log and the page stack. Server overrides and the
 * phone's queued answers must be set before the step that uses them.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, topPath, topQuery } from '@/testing/pageTesting'
import { until, useOrderPages, withStubs } from '../../order/common/testing'
import { formatPhone, readIndex } from './useRechargeCenter'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/recharge/rechargeCenter/rechargeCenter'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const tiles = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLButtonElement>('.charge-tile')]
const area = (p: OpenedPage) => p.el.querySelector('.recharge__area')?.textContent
const shown = (p: OpenedPage) => p.el.querySelector('.recharge__shown')?.textContent?.trim()
/**
 * The first tile whose text starts with the value wins, so 10 also fits "100元" and 20 fits "200元".
 * The right one is found because the tiles run upward and the shorter value comes first.
 */
const tile = (p: OpenedPage, value: number) => tiles(p).find((t) => t.querySelector('.charge-tile__value')?.textContent?.startsWith(`${value}`))!

/**
 * Opens the page and waits for the first content, then for the region, because the lookup starts
 * only after the index has come. It fits only tests in which the seeded number's region is
 * answered. The log counts in the tests leave out the opening's own lookup.
 */
async function openCentre(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  await until(() => expect(p.el.querySelector('.charge-tile, .load-failed, .empty-view')).not.toBeNull())
  await until(() => expect(area(p)).toBe('默认号码（广东移动）'))
  await settle(p)
  return p
}

/** Types into the number box as a person does: a tap, the text, leaving it. */
async function typeNumber(p: OpenedPage, text: string): Promise<void> {
  p.el.querySelector<HTMLButtonElement>('.recharge__shown')!.click()
  await p.flush()
  const input = p.el.querySelector<HTMLInputElement>('input[name="mobile"]')!
  input.value = text
  // The text has to reach the page before the blur, as leaving the box cleans the current number
  // and looks that one up.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await p.flush()
}

describe('the number and the index', () => {
  // The cuts fall after the 3rd and 7th characters whatever they are, and no cleaning is done, so
  // "+8613700001234" splits into "+86", "1370" and "0001234".
  it.each([
    ['13800138000', '138 0013 8000'],
    ['1380', '138 0'],
    ['138', '138'],
    ['', ''],
    ['+8613700001234', '+86 1370 0001234'],
  ])('%j shows as %j', (mobile, text) => {
    expect(formatPhone(mobile)).toBe(text)
  })

  it('takes a tile from every key holding "dic_", in the reply\'s order, whatever the values', () => {
    // "other" is passed over for its key and dic_bad for its value, a text instead of an object.
    // The numeric mobile comes out as text, and the absent slide gives an empty list.
    const { options, mobile, slides } = readIndex({ mobile: 13800138000, dic_50: { value: 50 }, other: { value: 1 }, a_dic_10: { value: 10 }, xdic_30: { value: 30 }, dic_bad: 'text' })
    expect(options.map((o) => o.value)).toEqual([50, 10, 30])
    expect(mobile).toBe('13800138000')
    expect(slides).toEqual([])
  })
})

describe('the recharge centre', () => {
  it('shows the member\'s number, its region, the tiles in order and the sold-out one greyed', async () => {
    const p = await openCentre()
    expect(shown(p)).toBe('138 0013 8000')
    expect(texts(p.el, '.charge-tile__value')).toEqual(['10元', '20元', '30元', '50元', '100元', '200元'])
    expect(tile(p, 50).disabled).toBe(true)
    expect(tile(p, 50).querySelector('.charge-tile__price')?.textContent).toBe('已售罄')
    expect(tile(p, 30).querySelector('.charge-tile__price')?.textContent).toBe('售价 29.94')
    expect(p.el.querySelectorAll('.recharge__slide')).toHaveLength(2)
  })

  it('cleans a picked contact\'s number and looks it up; a cancelled pick changes nothing', async () => {
    const p = await openCentre()
    sandbox.next('contacts', { name: '王五', phoneNumber: '+86 137-0000 1234' })
    p.el.querySelector<HTMLButtonElement>('.recharge__contacts')!.click()
    await until(() => expect(shown(p)).toBe('137 0000 1234'))
    await until(() => expect(area(p)).toBe('默认号码（北京移动）'))
    expect(log('GetMobileArea')).toEqual([expect.objectContaining({ mobile: '13700001234' })])
    await settle(p)
    sandbox.next('contacts', 'cancel')
    p.el.querySelector<HTMLButtonElement>('.recharge__contacts')!.click()
    await settle(p)
    expect(shown(p)).toBe('137 0000 1234')
  })

  it.each([
    ['a number of ten digits', '1380013800'],
    ['eleven digits that are no mobile number', '12345678901'],
  ])('asks nothing for %s, and the region stays', async (_name, number) => {
    const p = await openCentre()
    await typeNumber(p, number)
    // Tile 30 is on sale, so the number alone holds the order back. onTile returns before any
    // request and gives no message.
    tile(p, 30).click()
    await settle(p)
    expect(log('GetMobileArea')).toEqual([])
    expect(log('MobileCharge')).toEqual([])
    expect(area(p)).toBe('默认号码（广东移动）')
    expect(toast()).toBeUndefined()
  })

  it('looks a typed number up each time the box is left', async () => {
    const p = await openCentre()
    await typeNumber(p, '13300000000')
    await until(() => expect(area(p)).toBe('默认号码（北京电信）'))
    // The same number again: lookupArea keeps no earlier answers, so this costs a second request.
    await typeNumber(p, '13300000000')
    await until(() => expect(log('GetMobileArea')).toHaveLength(2))
  })

  it('drops the region of a number no longer shown', async () => {
    const p = await openCentre()
    // Only the typed number's lookup is slowed, by half a second; the contact's later one gets the
    // server's usual answer. The old reply then finds areaAsks moved on and another number shown,
    // and is dropped.
    servers().control.override('GetMobileArea', { delayMs: 500, reply: { data: { area: '旧号码地区' } } }, { times: 1 })
    await typeNumber(p, '13300000000')
    sandbox.next('contacts', { name: '张三', phoneNumber: '138 0013-8000' })
    p.el.querySelector<HTMLButtonElement>('.recharge__contacts')!.click()
    await until(() => expect(log('GetMobileArea')).toHaveLength(2))
    await settle(p)
    expect(area(p)).toBe('默认号码（广东移动）')
  })

  it('reads "未知地区" when the server knows no region', async () => {
    // Set before opening, as the lookup runs while the page loads. The region reads "未知地区" from
    // the start too, so the test waits for the request itself before it looks at the label.
    servers().control.override('GetMobileArea', { reply: { code: 1, msg: '号码无效' } }, { times: 1 })
    const p = await openPage(config, PAGE, {}, { withEntry: true })
    await until(() => expect(log('GetMobileArea')).toHaveLength(1))
    await settle(p)
    expect(area(p)).toBe('默认号码（未知地区）')
    expect(toast()).toBeUndefined()
  })

  it('makes the top-up order, pays it in the wallet, and opens the result page in its place whatever the wallet said', async () => {
    const p = await openCentre()
    tile(p, 30).click()
    await until(() => expect(p.el.querySelector('.payment-popup__amount')?.textContent).toBe('¥29.94'))
    // The face value 30 goes to the server, while the sheet shows the order's price, 29.94.
    expect(log('MobileCharge')).toEqual([expect.objectContaining({ mobile: '13800138000', price: 30, couponsNo: '' })])
    const oid = servers().control.db().orders.at(-1)!.oid
    expect(p.el.querySelector('[data-pay="transferAccounts"]')).toBeNull()
    p.el.querySelector<HTMLInputElement>('[data-pay="wxpay"] input')!.click()
    await p.flush()
    // Queued before the pay button is pressed. onPay catches the cancelled wallet and still goes
    // to the result page, which asks the server for the verdict.
    sandbox.next('payment', 'cancel')
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '立即支付')!.click()
    await until(() => expect(topPath()).toBe('/pages/recharge/rechargeSuccess/rechargeSuccess'))
    expect(topQuery()).toEqual({ oids: oid, type: 'wxpay' })
    expect(log('PayOrderAction')).toEqual([expect.objectContaining({ oids: oid, payWayFlag: 4 })])
    expect(sandbox.callsOf('payment')).toEqual([expect.objectContaining({ provider: 'wxpay' })])
    // The recharge centre is gone: the result page took its place.
    expect(p.stack.stack.map((i) => i.ctx.record.path)).not.toContain(PAGE)
  })

  it('keeps the sheet open when the payment cannot start, and says "取消充值" when it is closed', async () => {
    const p = await openCentre()
    tile(p, 10).click()
    await until(() => expect(p.el.querySelector('.payment-popup__amount')?.textContent).toBe('¥9.98'))
    // With the pay order refused, onPay returns before it calls the wallet, so the page stays and
    // no payment call is recorded.
    servers().control.override('PayOrderAction', { reply: { code: 1, msg: '订单已支付' } }, { times: 1 })
    ;[...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '立即支付')!.click()
    await until(() => expect(log('PayOrderAction')).toHaveLength(1))
    await settle(p)
    expect(topPath()).toBe(PAGE)
    expect(sandbox.callsOf('payment')).toEqual([])
    document.querySelector<HTMLElement>('.payment-popup .sheet-frame__close, .payment-popup [aria-label="关闭"]')!.click()
    await p.flush()
    expect(toast()).toBe('取消充值')
  })

  it('shows a refused top-up\'s reason and opens no sheet', async () => {
    const p = await openCentre()
    servers().control.override('MobileCharge', { reply: { code: 1, msg: '该面额暂不可充' } }, { times: 1 })
    tile(p, 100).click()
    await until(() => expect(toast()).toBe('该面额暂不可充'))
    expect(p.el.querySelector('.payment-popup__amount')).toBeNull()
  })
})
