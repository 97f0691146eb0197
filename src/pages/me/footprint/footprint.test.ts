/*
 * Tests the day grouping as plain functions, then the mounted footprints page: paging, opening a
 * goods, deleting and the pull-down. The page cases start with `openList`, which returns once
 * tiles, the empty view or the failure view is up, and use `manage` to switch the delete mode. The
 * selection is read from `aria-checked`, so what is compared is the state on screen and not the
 * refs behind it.
 */
import { describe, expect, it } from 'vitest'
import { callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast, topPath, topQuery } from '@/testing/pageTesting'
import { fire, until, useOrderPages, withStubs } from '../../order/common/testing'
import { dayLabel, groupByDay } from './useFootprint'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/me/footprint/footprint'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const tiles = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.foot-tile')]
const checked = (p: OpenedPage) => tiles(p).filter((t) => t.getAttribute('aria-checked') === 'true').map((t) => t.dataset.id)

async function openList(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  await until(() => expect(p.el.querySelector('.foot-tile, .empty-view, .load-failed')).not.toBeNull())
  await settle(p)
  return p
}

async function manage(p: OpenedPage): Promise<void> {
  // The button belongs to the title bar, so its tap is delivered as a hook on the top page's
  // context. The handler flips the mode, so a second call would switch it off again.
  callHook(p.stack.top()!.ctx, 'navigationBarButtonTap', { index: 0, text: '管理' })
  await p.flush()
}

describe('day labels', () => {
  // The month "03" goes through `Number` and reads 3. "昨天" does not match the date pattern and
  // comes back unchanged, while undefined is no string and gives the empty label.
  it.each([
    ['2024-03-05 10:00:00', '2024年3月5日'],
    ['2024/12/31 23:59:59', '2024年12月31日'],
    ['2026-01-01', '2026年1月1日'],
    ['', ''],
    [undefined, ''],
    ['昨天', '昨天'],
  ])('%j reads %j', (time, label) => {
    expect(dayLabel(time)).toBe(label)
  })

  it('keeps one group per day, in the order the days first come', () => {
    // Visit 4 joins the group that visit 1 opened, although two other labels came in between.
    // Visit 2 has no time, so it gets a group under the empty label, which keeps its second place.
    const groups = groupByDay([
      { id: 1, create_time: '2024-03-05 10:00:00' },
      { id: 2, create_time: '' },
      { id: 3, create_time: '2024-03-04 09:00:00' },
      { id: 4, create_time: '2024-03-05 08:00:00' },
    ])
    expect(groups.map((g) => [g.label, g.items.map((f) => f.id)])).toEqual([
      ['2024年3月5日', [1, 4]],
      ['', [2]],
      ['2024年3月4日', [3]],
    ])
  })
})

describe('footprints', () => {
  it('groups the visits by day across pages, and opens a goods outside delete mode', async () => {
    const p = await openList()
    expect(tiles(p)).toHaveLength(20)
    fire(p, 'reachBottom')
    await until(() => expect(tiles(p).length).toBeGreaterThan(20))
    const labels = texts(p.el, '.footprint__label')
    // A day that runs over the page boundary must not get a second heading, so the set of labels
    // has to be as large as the list.
    expect(new Set(labels).size).toBe(labels.length)
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('nomore')

    // A marketplace goods opens the marketplace's goods page.
    const jd = servers().control.db().jdGoods.map((g: { pid: number }) => String(g.pid))
    // A tile carries the footprint's id, not the goods' own. The record is therefore looked up by
    // that id, and its `pid` is compared as text with the marketplace goods.
    const tile = tiles(p).find((t) => jd.includes(servers().control.db().services.footprints.find((f: { id: number }) => String(f.id) === t.dataset.id)?.pid.toString() ?? ''))!
    tile.click()
    await until(() => expect(topPath()).toBe('/pages/goods/jdGoodsDetails/goodsDetails'))
    expect(topQuery()).toMatchObject({ source: 'JD' })
  })

  it('deletes the selection after asking and stays in delete mode, select-all holding for the reloaded page', async () => {
    const p = await openList()
    await manage(p)
    p.el.querySelector<HTMLInputElement>('.delete-bar__input')!.click()
    await p.flush()
    // The ids are noted before the delete, because afterwards the selection moves on to the
    // reloaded entries.
    const before = checked(p)
    expect(before).toHaveLength(20)
    p.el.querySelector<HTMLButtonElement>('.delete-bar__delete')!.click()
    await p.flush()
    expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe('确认删除选中的20条足迹？')
    p.el.querySelector<HTMLElement>('.alert-modal [data-role="confirm"]')!.click()
    await until(() => expect(toast()).toBe('删除成功'))
    // Spreading the logged request into the expected one leaves `ids` as the only field really
    // compared. The array of one also shows that a single request was sent.
    expect(log('DeleteProductViewHistorysAction')).toEqual([{ ...log('DeleteProductViewHistorysAction')[0], ids: before.join(',') }])
    // The toast goes up before the reload is done, so the old tiles may still be on screen and
    // have to be waited out.
    await until(() => expect(tiles(p).map((t) => t.dataset.id).some((id) => before.includes(id))).toBe(false))
    expect(p.el.querySelector('.delete-bar')).not.toBeNull()
    // Select-all is sticky here: the new keys are all selected as they arrive, without another
    // tap.
    expect(checked(p)).toEqual(tiles(p).map((t) => t.dataset.id))
  })

  it('leaves delete mode and its selection on a pull-down', async () => {
    const p = await openList()
    await manage(p)
    tiles(p)[0].click()
    await p.flush()
    expect(checked(p)).toHaveLength(1)
    fire(p, 'pullDownRefresh')
    await settle(p)
    expect(p.el.querySelector('.delete-bar')).toBeNull()
    // Entering the mode again shows that the selection was emptied and not just hidden along with
    // the bar.
    await manage(p)
    expect(checked(p)).toEqual([])
  })

  it('shows "暂无足迹" for an empty first page, and the visits once a pull-down brings them', async () => {
    // Only the first request gets the empty list, so the pull-down further on brings the ordinary
    // twenty.
    servers().control.override('GetProductViewHistorysAction', { reply: { data: { list: [] } } }, { times: 1 })
    const p = await openList()
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无足迹')
    expect(p.el.querySelector('.list-footer')).toBeNull()
    fire(p, 'pullDownRefresh')
    await until(() => expect(tiles(p)).toHaveLength(20))
    expect(p.el.querySelector('.empty-view')).toBeNull()
  })
})
