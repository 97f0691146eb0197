/*
 * Exercises the favourites page on a test server: paging, prices, opening a goods, and the delete
 * mode with its selection. The title button switches that mode, rows are then tapped to select
 * them, and the delete bar asks before it sends. The helpers read the state from the page itself,
 * such as aria-checked for the selection and the button's text for the mode. They wait for the
 * page to update after each action, because a check made sooner would see the old state.
 */
import { describe, expect, it } from 'vitest'
import { answerModal, callHook } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, texts, toast, topPath, topQuery } from '@/testing/pageTesting'
import { fire, until, useOrderPages, withStubs } from '../../order/common/testing'
import type { FavouriteRecord } from '../../../../server/core/records'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/me/collection/collection'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const rows = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.fav-row')]
/**
 * Gives the pids in list order, not in the order of the taps.
 */
const checked = (p: OpenedPage) => rows(p).filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.dataset.pid)
/**
 * Searched from the root, not from the page's element, and known by its two texts: "管理" outside
 * delete mode and "完成" within it.
 */
const titleButton = (p: OpenedPage) => [...p.root.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => ['管理', '完成'].includes(b.textContent?.trim() ?? ''))
/**
 * Read from the server's records on every call, so it follows what a test deletes there.
 */
const mine = () => servers().control.db().favourites.filter((f: FavouriteRecord) => f.uid === '100001')

async function openList(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  await until(() => expect(p.el.querySelector('.fav-row, .empty-view, .load-failed')).not.toBeNull())
  // Leaves the log without the opening request, so a test sees only the requests it causes.
  await settle(p)
  return p
}

async function tapTitle(p: OpenedPage): Promise<void> {
  // Calls the page's hook for a title bar button directly, with the text the button shows at that
  // moment.
  callHook(p.stack.top()!.ctx, 'navigationBarButtonTap', { index: 0, text: titleButton(p)?.textContent?.trim() ?? '' })
  await p.flush()
}

/**
 * Needs at least one selected row: with none the delete button is disabled, no dialog opens, and
 * the confirm button is not found.
 */
async function confirmDelete(p: OpenedPage): Promise<void> {
  p.el.querySelector<HTMLButtonElement>('.delete-bar__delete')!.click()
  await p.flush()
  p.el.querySelector<HTMLElement>('.alert-modal [data-role="confirm"]')!.click()
  await p.flush()
}

describe('favourites', () => {
  it('lists 20 a page, marks goods no longer sold, and stops at the last page', async () => {
    const p = await openList()
    expect(rows(p)).toHaveLength(20)
    expect(log('GetCollectedProductsAction')).toEqual([])
    const invalid = rows(p).filter((r) => r.classList.contains('fav-row--invalid'))
    expect(invalid.map((r) => r.querySelector('.fav-row__tag')?.textContent)).toEqual(['已失效', '已失效'])
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('loadmore')

    fire(p, 'reachBottom')
    // The second page completes the list, so the rows on the page must equal the member's records
    // on the server.
    await until(() => expect(rows(p).length).toBe(mine().length))
    expect(log('GetCollectedProductsAction')).toEqual([expect.objectContaining({ page: 1, size: 20 })])
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('nomore')
    fire(p, 'reachBottom')
    await settle(p)
    expect(log('GetCollectedProductsAction')).toEqual([])
  })

  it('shows unit_price, or refer_price where that is 0', async () => {
    // Set without a number of times, so it holds for the whole test. The first goods has both
    // prices and shows 12.5, not 20; the second has a unit_price of 0 and falls back to 18.
    servers().control.override('GetCollectedProductsAction', {
      reply: { data: { list: [
        { pid: 1, source: 'Index', thumbnail: '', product_name: 'a', unit_price: 12.5, refer_price: 20, validFlag: 1 },
        { pid: 2, source: 'Index', thumbnail: '', product_name: 'b', unit_price: 0, refer_price: 18, validFlag: 1 },
      ] } },
    })
    const p = await openList()
    expect(texts(p.el, '.fav-row__price')).toEqual(['￥12.5', '￥18'])
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('nomore')
  })

  it('opens a goods still sold, and only says so of one that is not', async () => {
    const p = await openList()
    // A goods no longer sold gives a toast and leaves the page on top, which is why the same list
    // can be used for the valid row next.
    rows(p).find((r) => r.classList.contains('fav-row--invalid'))!.click()
    await p.flush()
    expect(toast()).toBe('该商品已失效!')
    expect(topPath()).toBe(PAGE)
    const valid = rows(p)[0]
    valid.click()
    await until(() => expect(topPath()).toBe('/pages/goods/goodsDetails/goodsDetails'))
    // The source goes along with the pid, so the details page is opened with both.
    expect(topQuery()).toEqual({ pid: valid.dataset.pid, source: 'Index' })
  })

  it('deletes the selection after asking, then starts again from the top out of delete mode', async () => {
    const p = await openList()
    await tapTitle(p)
    expect(titleButton(p)?.textContent?.trim()).toBe('完成')
    const [a, b] = rows(p)
    a.click()
    b.click()
    await p.flush()
    expect(checked(p)).toEqual([a.dataset.pid, b.dataset.pid])

    // Asked first: "取消" sends nothing.
    p.el.querySelector<HTMLButtonElement>('.delete-bar__delete')!.click()
    await p.flush()
    expect(p.el.querySelector('.alert-modal__content')?.textContent).toBe('确认取消收藏选中的2件商品？')
    p.el.querySelector<HTMLElement>('.alert-modal [data-role="cancel"]')!.click()
    await settle(p)
    expect(log('DeleteCollectedProductsAction')).toEqual([])

    // The rows are not tapped again: the cancelled dialog has left both selected, and this delete
    // takes the same two.
    await confirmDelete(p)
    await until(() => expect(toast()).toBe('取消收藏成功'))
    // Both pids go in one request, joined by a comma.
    expect(log('DeleteCollectedProductsAction')).toEqual([expect.objectContaining({ pids: `${a.dataset.pid},${b.dataset.pid}` })])
    await until(() => expect(p.el.querySelector('.delete-bar')).toBeNull())
    expect(titleButton(p)?.textContent?.trim()).toBe('管理')
    await until(() => expect(rows(p).map((r) => r.dataset.pid)).not.toContain(a.dataset.pid))
    // The list is asked for again from page 0, not patched in place.
    expect(log('GetCollectedProductsAction').at(-1)).toMatchObject({ page: 0 })
  })

  it('keeps its selection and mode when the server refuses the delete', async () => {
    const p = await openList()
    await tapTitle(p)
    rows(p)[0].click()
    await p.flush()
    // Refuses one delete with a code other than 0. The selection and the delete bar must stay, so
    // that the member can try again without selecting anew.
    servers().control.override('DeleteCollectedProductsAction', { reply: { code: 1, msg: '操作太频繁' } }, { times: 1 })
    await confirmDelete(p)
    await until(() => expect(toast()).toBe('操作太频繁'))
    expect(checked(p)).toEqual([rows(p)[0].dataset.pid])
    expect(p.el.querySelector('.delete-bar')).not.toBeNull()
  })

  it('sends nothing for "删除" with nothing selected', async () => {
    const p = await openList()
    await tapTitle(p)
    // A click on a disabled button fires no event, so the question is never asked.
    expect(p.el.querySelector<HTMLButtonElement>('.delete-bar__delete')!.disabled).toBe(true)
    p.el.querySelector<HTMLButtonElement>('.delete-bar__delete')!.click()
    await settle(p)
    expect(p.el.querySelector('.alert-modal__content')).toBeNull()
    // No dialog is open for this to answer either.
    expect(answerModal(true)).toBe(false)
  })

  it('selects all, and one tap on a selected row takes it out and clears select-all', async () => {
    const p = await openList()
    await tapTitle(p)
    rows(p)[0].click()
    rows(p)[1].click()
    await p.flush()
    const all = p.el.querySelector<HTMLInputElement>('.delete-bar__input')!
    // Two rows are selected already. Select-all must add the other 18 and not turn these two off.
    all.click()
    await p.flush()
    expect(checked(p)).toHaveLength(20)
    expect(all.checked).toBe(true)
    // Taking one row out leaves 19 of 20, so the box has to clear itself.
    rows(p)[1].click()
    await p.flush()
    expect(checked(p)).toHaveLength(19)
    expect(all.checked).toBe(false)
    // From 19 the box selects all again; only from the full 20 does a tap on it empty the
    // selection.
    all.click()
    await p.flush()
    expect(checked(p)).toHaveLength(20)
    all.click()
    await p.flush()
    expect(checked(p)).toEqual([])
  })

  it('keeps only the selected entries that are still listed after a reload, and its mode on a pull-down', async () => {
    const p = await openList()
    await tapTitle(p)
    const [a, b] = rows(p)
    a.click()
    b.click()
    await p.flush()
    // Let go of one on another phone.
    const db = servers().control.db()
    // Removed from the server's records behind the page's back, so the page learns of it only by
    // the reload. The pid is turned into text because a dataset value is text.
    db.favourites = db.favourites.filter((f: FavouriteRecord) => String(f.pid) !== a.dataset.pid)
    fire(p, 'pullDownRefresh')
    await until(() => expect(rows(p).map((r) => r.dataset.pid)).not.toContain(a.dataset.pid))
    // The selection is cut down to what the new list still holds: of a and b only b stays, and the
    // count reads 1.
    expect(checked(p)).toEqual([b.dataset.pid])
    expect(p.el.querySelector('.delete-bar')).not.toBeNull()
    expect(p.el.querySelector('.delete-bar__count')?.textContent).toBe('已选 1 件')
  })

  it('shows "暂无收藏" without a footer for a member without favourites, and "重新加载" when the server is away', async () => {
    // The third seeded member keeps no favourites.
    loginAs(servers().control, '13700137000')
    const p = await openList()
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无收藏')
    expect(p.el.querySelector('.list-footer')).toBeNull()

    servers().control.override('GetCollectedProductsAction', { status: 500 }, { times: 1 })
    fire(p, 'pullDownRefresh')
    // Lets the pull-down use up the failing reply before the next override is set, so that one is
    // left for the page opened below.
    await settle(p)
    servers().control.override('GetCollectedProductsAction', { drop: true }, { times: 1 })
    // A second page is opened because the failure view is checked on a first load, where there are
    // no earlier results to show.
    const q = await openPage(config, PAGE, {}, { withEntry: true })
    await until(() => expect(q.el.querySelector('.load-failed')).not.toBeNull())
  })
})
