/*
 * Plays the flash purchase page, once on the seeded mall and then on slot lists and goods replies
 * made up in each test. The cases cover which slot is chosen at the start, that goods keep the
 * state of the slot they were asked for, how hot goods are drawn, and what an empty or refused
 * reply leaves on the page. Overrides have to be in place before the page opens or a slot is
 * tapped, since those steps send the requests.
 */
import { describe, expect, it } from 'vitest'
import { toast } from '@/testing/pageTesting'
import { alertShown, tapText, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle } = zoneTest(servers)
const PAGE = '/pages/specialZone/rushbuy/rushbuy'
const DETAIL = '/pages/goods/goodsDetails/goodsDetails'

const hot = (id: number, alreadySale: number, inventory: number) => ({ product_id: id, product_image: 'https://img.example/h.png', alreadySale, inventory, unit_price: 9.9 })
/**
 * Slot 2, for example, is 14:00 with promotion 702 and hot goods 902, 30 sold of 120. The extra
 * fields are spread last, so a test can replace a default, even HotSaling with undefined.
 */
const slot = (i: number, status: number, extra: Record<string, unknown> = {}) => ({ HHmm: `${10 + i * 2}:00`, status, promotionId: 700 + i, HotSaling: { title: `热卖${i}`, floors: [hot(900 + i, 30, 120)] }, ...extra })
function slots(list: unknown[], times?: number): void {
  servers().control.override('GetSanpUpIndex', { reply: { data: { promotionList: list } } }, times ? { times } : {})
}
const pro = (pid: number) => ({ pid, thumbnail: 'https://img.example/g.png', product_name: `好物${pid}`, unit_price: 59.9, promotion_price: 20 })
function pros(list: unknown[], opts: { times?: number; delayMs?: number } = {}): void {
  servers().control.override('GetSanpUpProduct', { reply: { data: { pros: list } }, ...(opts.delayMs ? { delayMs: opts.delayMs } : {}) }, opts.times ? { times: opts.times } : {})
}

const strip = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.slot-strip__slot')]
const rows = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.order-row')]
const tags = (p: OpenedPage) => [...p.el.querySelectorAll('.order-row__tag')].map((t) => t.textContent)

/**
 * Waits for a goods row, so it suits a chosen slot that has goods. Tests of an empty or refused
 * reply call open and wait for something else.
 */
async function openRush(): Promise<OpenedPage> {
  const p = await open(PAGE, {}, { withEntry: true })
  await until(() => expect(rows(p).length).toBeGreaterThan(0))
  return p
}

async function order(p: OpenedPage, i = 0): Promise<void> {
  rows(p)[i].querySelector<HTMLElement>('.order-row__order')!.click()
  await p.flush()
}

describe('the flash purchase on the seeded mall', () => {
  it('chooses the running slot among slots in every state, with its hot goods and goods, and opens them', async () => {
    const p = await openRush()
    expect(strip(p).map((s) => s.querySelector('.slot-strip__state')?.textContent)).toEqual(['已结束', '已结束', '进行中', '即将开始', '即将开始'])
    expect(p.el.querySelector('.slot-strip__slot--on')?.id).toBe('time_2')
    const running = servers().control.db().zonePages.seckill.slots.find((s: { offset: number }) => s.offset === 0)!
    expect(log('GetSanpUpProduct')).toEqual([expect.objectContaining({ promotionId: running.promotionId })])
    expect(rows(p).map((r) => r.dataset.pid)).toEqual(running.pids.map(String))
    expect(tags(p).every((t) => t === '正在疯抢')).toBe(true)
    expect(rows(p)[0].textContent).toMatch(/补贴卷后价：￥[\d.]+/)
    await order(p)
    await until(() => expect(topPage()).toEqual({ path: DETAIL, query: { source: 'SecKill', pid: String(running.pids[0]) } }))
  })
})

describe('the flash purchase\'s slots', () => {
  it('chooses the first running slot (0, 0, 1, -1: the third) and scrolls it into view', async () => {
    // The first status of 1 is at index 2, which gives promotion 700 + 2, hot goods 900 + 2 and
    // the element id time_2.
    slots([slot(0, 0), slot(1, 0), slot(2, 1), slot(3, -1)])
    pros([pro(1), pro(2)])
    const p = await openRush()
    expect(log('GetSanpUpProduct')).toEqual([expect.objectContaining({ promotionId: 702 })])
    expect(p.el.querySelector('.slot-strip__slot--on')?.id).toBe('time_2')
    expect(p.el.querySelector('.slot-strip__slot--on')?.getAttribute('aria-selected')).toBe('true')
    p.el.querySelector<HTMLElement>('.hot-block__item')!.click()
    await until(() => expect(topPage()).toEqual({ path: DETAIL, query: { source: 'SecKill', pid: '902' } }))
  })

  it('chooses the first slot when none runs; an ended slot\'s goods have no label and cannot be had', async () => {
    // No status is 1, so findIndex gives -1 and load falls back to slot 0, an ended one.
    slots([slot(0, -1), slot(1, -1), slot(2, 0)])
    pros([pro(1), pro(2)])
    const p = await openRush()
    expect(p.el.querySelector('.slot-strip__slot--on')?.id).toBe('time_0')
    expect(tags(p)).toEqual([])
    await order(p)
    expect(toast()).toBe('活动已结束')
    p.el.querySelector<HTMLElement>('.hot-block__item')!.click()
    await p.flush()
    expect(toast()).toBe('秒杀已结束')
    strip(p)[2].click()
    // Both slots answer with the same two goods, so the rows cannot tell which slot is shown; the
    // labels can.
    await until(() => expect(tags(p)).toEqual(['即将开始', '即将开始']))
    await order(p)
    expect(toast()).toBe('活动即将开始')
    expect(topPage().path).toBe(PAGE)
  })

  it('keeps the goods to the state of their own slot, and drops a late reply of a slot it left', async () => {
    slots([slot(0, -1), slot(1, 1)])
    pros([pro(11)], { times: 1 })
    const p = await openRush()
    // The requests expected below, 700 then 701, leave out the opening one for 701, so the log has
    // to start afresh here.
    await settle(p)
    // the ended slot answers late (the newest override is used first), the running one at once
    pros([pro(11)], { times: 1 })
    pros([pro(21), pro(22)], { times: 1, delayMs: 300 })
    // Slot 0 has to ask first to take the delayed reply, which leaves the prompt one to slot 1. In
    // fetchGoods these are requests 2 and 3, after 1 at the opening.
    strip(p)[0].click()
    await p.flush()
    strip(p)[1].click()
    await until(() => expect(log('GetSanpUpProduct').map((b) => b.promotionId)).toEqual([700, 701]))
    // Outlasts the 300 ms delay, so the reply for slot 0 has had time to come. Its number 2 no
    // longer equals asked, now 3, and it is dropped.
    await new Promise((r) => setTimeout(r, 450))
    await p.flush()
    expect(rows(p).map((r) => r.dataset.pid)).toEqual(['11'])
    expect(tags(p)).toEqual(['正在疯抢'])
    await order(p)
    await until(() => expect(topPage()).toEqual({ path: DETAIL, query: { source: 'SecKill', pid: '11' } }))
  })

  it('shows no goods of the slot left while the chosen one\'s are on their way', async () => {
    slots([slot(0, 1), slot(1, -1)])
    pros([pro(11)], { times: 1 })
    const p = await openRush()
    pros([pro(31)], { times: 1, delayMs: 300 })
    strip(p)[1].click()
    // Promotion 701 is not the one shown, 700, so fetchGoods clears the goods before it asks and
    // the rows go while the reply is held.
    await p.flush()
    expect(rows(p)).toHaveLength(0)
    await until(() => expect(rows(p).map((r) => r.dataset.pid)).toEqual(['31']))
    await order(p)
    expect(toast()).toBe('活动已结束')
  })

  it('asks the chosen slot\'s goods again on a second tap', async () => {
    slots([slot(0, 1)])
    pros([pro(1)])
    const p = await openRush()
    await settle(p)
    // The choose function does not skip a slot that is already chosen, so this tap sends a request
    // of its own.
    strip(p)[0].click()
    await until(() => expect(log('GetSanpUpProduct')).toHaveLength(1))
  })
})

describe('the hot goods of a slot', () => {
  // After the name come sold, offered, bar width and what is left. The inventory is the amount
  // offered, not the stock remaining: 30 of 120 gives 25% and 90 left. For 150 of 120 the plain
  // sums are 125% and -30, held to 100% and 0.
  it.each([
    ['30 of 120', 30, 120, '25%', '剩余90'],
    ['none offered', 30, 0, '0%', '剩余0'],
    ['more sold than offered', 150, 120, '100%', '剩余0'],
    ['nothing sold', 0, 80, '0%', '剩余80'],
  ])('draws %s within the line, with what is left', async (_name, sold, offered, width, left) => {
    slots([slot(0, 1, { HotSaling: { title: '正在疯抢', floors: [hot(1, sold, offered)] } })])
    pros([pro(1)])
    const p = await openRush()
    expect(p.el.querySelector<HTMLElement>('.hot-block__bar')!.style.width).toBe(width)
    expect(p.el.querySelector('.hot-block__left')?.textContent).toBe(left)
  })

  it('hides the hot block of a slot without one', async () => {
    slots([slot(0, 1, { HotSaling: undefined })])
    pros([pro(1)])
    const p = await openRush()
    expect(p.el.querySelector('.hot-block')).toBeNull()
  })
})

describe('the flash purchase\'s failures', () => {
  it('leaves the strip and the hot block empty and asks no goods for an empty slot list', async () => {
    // With no slots load sets goodsState to ready and returns before choose, so the empty view
    // shows and no goods are asked.
    slots([])
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    expect(p.el.querySelector('.slot-strip')).toBeNull()
    expect(p.el.querySelector('.hot-block')).toBeNull()
    expect(log('GetSanpUpProduct')).toHaveLength(0)
  })

  it('shows the server\'s word for a refused slot list, and its button leaves the page', async () => {
    // A refused list turns on showAlert with the server's msg as its text. The button calls leave,
    // which ends on the index page.
    servers().control.override('GetSanpUpIndex', { reply: { success: false, code: 1, msg: '活动太火爆了，请稍后再试' } }, { times: 1 })
    const p = await open(PAGE, {}, { withEntry: true })
    await until(() => expect(alertShown(p)).toBe(true))
    expect(p.root.querySelector('.alert-modal__title')?.textContent).toBe('提示')
    expect(p.root.querySelector('.alert-modal__content')?.textContent).toBe('活动太火爆了，请稍后再试')
    await tapText(p, '知道了')
    await until(() => expect(topPage().path).toBe('/pages/index/index'))
  })

  it('empties the list, with the empty view, for a refused goods reply', async () => {
    slots([slot(0, 1)])
    // A refused reply is not ok, so fetchGoods puts an empty list in place of goods.
    servers().control.override('GetSanpUpProduct', { reply: { success: false, code: 1, msg: '活动不存在' } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    expect(rows(p)).toHaveLength(0)
  })
})
