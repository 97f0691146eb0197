/*
 * Mounts the share page against a test server and checks its paging, folding, copying and empty
 * state through the DOM, the request log and the toast. Page tests go through openShare, which
 * returns once the first load has an outcome; a reply override has to be in place before that
 * call. The status labels are checked apart, by calling statusLabel without a page.
 */
import { describe, expect, it } from 'vitest'
import { getClipboardData } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast } from '@/testing/pageTesting'
import { fire, until, useOrderPages, withStubs } from '../../order/common/testing'
import { statusLabel } from './useMyShare'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/me/myShare/myShare'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.share-card')]
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

async function openShare(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  // Cards, the empty view and a failed load all end the wait, so the empty-list test can share
  // this helper.
  await until(() => expect(p.el.querySelector('.share-card, .empty-view, .load-failed')).not.toBeNull())
  return p
}

const line = (n: number) => ({ thumbnail: '', product_name: `goods ${n}`, property_text: '', unit_price: '12.50', quantity: 1 })

describe('my share', () => {
  it('asks for the share scene\'s orders, 20 a page to the last', async () => {
    const p = await openShare()
    // Read before settle, which empties the request log.
    expect(log('QueryOrdersAction')[0]).toMatchObject({ page: 0, size: 20, scene: 'new_retail_orders', orderStatus: '', keyword: '', is_evaluate: 0 })
    await settle(p)
    expect(cards(p)).toHaveLength(20)
    fire(p, 'reachBottom')
    // The second page adds the last 3 orders to the 20 shown, and the footer then reports the end.
    await until(() => expect(cards(p)).toHaveLength(23))
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('nomore')
  })

  it('shows four lines and "查看更多" for five, all five and "收起" once unfolded, and no button for four', async () => {
    // Order A has five lines, one over the limit of four, and a text status; B has exactly four
    // and a numeric status.
    servers().control.override('QueryOrdersAction', {
      reply: { data: { orderInfoList: [
        { oid: 'A', status: '20', orderDetailList: [1, 2, 3, 4, 5].map(line), supplierUid: '买家', sure_pay: '8.00' },
        { oid: 'B', status: 12, orderDetailList: [1, 2, 3, 4].map(line), supplierUid: '买家', sure_pay: 12.5 },
      ] } },
    }, { times: 1 })
    const p = await openShare()
    const [a, b] = cards(p)
    expect(a.querySelectorAll('.goods-line')).toHaveLength(4)
    expect(a.querySelector('.share-card__status')?.textContent).toBe('待发货')
    // Code 12 has no label, so the status stays blank instead of showing the number.
    expect(b.querySelector('.share-card__status')?.textContent).toBe('')
    expect(button(b, '查看更多')).toBeUndefined()
    expect(b.querySelectorAll('.goods-line')).toHaveLength(4)
    // Trailing zeros are dropped whether the amount came as text or as a number: "8.00" shows as
    // ¥8.
    expect(texts(p.el, '.share-card__paid em')).toEqual(['¥8', '¥12.5'])
    button(a, '查看更多')!.click()
    await p.flush()
    expect(a.querySelectorAll('.goods-line')).toHaveLength(5)
    button(a, '收起')!.click()
    await p.flush()
    expect(a.querySelectorAll('.goods-line')).toHaveLength(4)
  })

  it('copies an order number', async () => {
    const p = await openShare()
    await settle(p)
    button(cards(p)[0], '复制')!.click()
    await until(() => expect(toast()).toBe('复制成功'))
    expect((await getClipboardData()).data).toBe(cards(p)[0].dataset.oid)
  })

  it('shows "暂无分享订单" without a footer for an empty first page', async () => {
    servers().control.override('QueryOrdersAction', { reply: { data: { orderInfoList: [] } } }, { times: 1 })
    const p = await openShare()
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无分享订单')
    expect(p.el.querySelector('.list-footer')).toBeNull()
  })
})

describe('the share list\'s labels', () => {
  // Text and numeric codes must read alike. "toString" exists on every plain object's prototype,
  // so only an own-key lookup gives it an empty label.
  it.each([
    ['20', '待发货'],
    [20, '待发货'],
    [-1, '已取消'],
    ['51', '待评价'],
    ['12', ''],
    [undefined, ''],
    ['toString', ''],
  ])('%j reads %j', (code, label) => {
    expect(statusLabel(code)).toBe(label)
  })
})
