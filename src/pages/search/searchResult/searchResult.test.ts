/*
 * Mounts the main and the JD result pages against a test server and judges them by the requests in
 * that server's log and by what the page draws. A test opens a page through open, acts on it by
 * tapping, typing or firing a page hook, and then waits for the log or the cards to change.
 * Special replies are set up before the step that asks for them. Request counts and positions are
 * absolute within a test, so one more or one fewer request shifts every check after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callHook, getCurrentPages } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { getAppStore, resetAppStore } from '@/store'

/**
 * Called as servers() at each use. The tests compare whole request counts, so they count on a log
 * that is empty when a test begins.
 */
const servers = useServers()
const MAIN = '/pages/search/searchResult/searchResult'
const JD = '/pages/search/jdSearchResult/jdSearchResult'

// Some tests read cacheUrl from the store; an address left by an earlier test could otherwise pass
// for one that was just written.
beforeEach(() => {
  resetAppStore()
})

const shown = (p: OpenedPage) => p.el.querySelectorAll('.goods-card').length
/**
 * Gives undefined when the list has no footer, so a check against a status fails instead of
 * throwing.
 */
const footer = (p: OpenedPage) => p.el.querySelector('.goods-list__more')?.getAttribute('data-status')
/** The ids of the goods a card links to, in order. */
const shownPids = (p: OpenedPage) => [...p.el.querySelectorAll('.goods-card')].map((c) => c.getAttribute('data-pid'))

/**
 * Reads the log anew at each call, which is why it can be polled inside waitFor. The bodies keep
 * the order of the log, so index 0 is the request made on opening.
 */
function sent(action: string) {
  return servers()
    .control.log()
    .filter((r) => r.action === action)
    .map((r) => r.body)
}

/**
 * Returns once the page has sent its first request for goods and the flush has let the reply be
 * drawn. A page that opens with another action than the default for its path must name it, or the
 * wait runs out.
 */
async function open(path: string, query: Record<string, string>, firstAction = path === JD ? 'SearchJDProduct' : 'SearchProducts') {
  const p = await openPage(kitConfig, path, query, { withEntry: true })
  await vi.waitFor(() => expect(sent(firstAction).length).toBeGreaterThan(0))
  await p.flush()
  return p
}

/**
 * Fires the hook on the top page of the stack without any scrolling, so the page under test has to
 * be the one on top.
 */
function reachBottom(p: OpenedPage) {
  callHook(p.stack.top()!.ctx, 'reachBottom')
}

/**
 * Only clicks and does not wait, so two calls in a row tap two tabs before the page can react in
 * between. A kind without a tab throws.
 */
function tab(p: OpenedPage, kind: string) {
  p.el.querySelector<HTMLElement>(`.result-tabs [data-kind="${kind}"]`)!.click()
}

/** A category of a zone with three pages of goods. */
function zoneCategory(source: string): number {
  // Takes the first category of the source and throws when there is none. The paging checks lean
  // on its size: 21 goods, in pages of 10, 10 and 1.
  return servers()
    .control.db()
    .categories.find((c: { source: string }) => c.source === source).cateId
}

/**
 * Goods for replies written by hand, with pids counted up from 900: goods(4) gives 900 to 903.
 */
const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ pid: 900 + i, product_name: `货${i}`, unit_price: 9, thumbnail: '' }))

describe('main results', () => {
  it('opened by a zone with a category: empty field, the condition in the request and in the goods link', async () => {
    const catId = zoneCategory('TJ')
    // The id is a number in the database but text once it has gone through the page's query, hence
    // String(catId) here and in the request.
    const p = await open(MAIN, { source: 'TJ', cateId: String(catId) })
    expect(p.el.querySelector<HTMLInputElement>('.header-view__input')!.value).toBe('')
    expect(sent('SearchProducts')[0]).toMatchObject({ keyword: '', source: 'TJ', supplierId: '', catId: String(catId), page: 0, size: 10, sortId: '0' })
    expect(shown(p)).toBe(10)
    const first = shownPids(p)[0]
    p.el.querySelector<HTMLElement>('.goods-card')!.click()
    await p.flush()
    // The link is read from the store's cacheUrl. A condition that is not set stays in it with an
    // empty value, as supplierId does here.
    expect(getAppStore().getters.cacheUrl).toBe(`/pages/goods/goodsDetails/goodsDetails?pid=${first}&source=TJ&supplierId=&catId=${catId}`)
  })

  it.each([
    ['with characters that need escaping', '耳机 100% a&b=c'],
    ['that looks encoded', '%E8%80%B3'],
  ])('takes a keyword %s as it was typed: the address is decoded once, by the kit', async (_n, given) => {
    // Decoding a second time would alter the keyword that looks encoded, and decodeURIComponent
    // would throw on the other, where a % is followed by a space.
    const p = await open(MAIN, { keyword: given, source: 'Index' })
    expect(p.el.querySelector<HTMLInputElement>('.header-view__input')!.value).toBe(given)
    expect(sent('SearchProducts')[0].keyword).toBe(given)
  })

  it('writes a new search into its address, so that a reload shows the same list', async () => {
    const p = await open(MAIN, { keyword: '耳机', source: 'Index', supplierId: '3291002' })
    const input = p.el.querySelector<HTMLInputElement>('.header-view__input')!
    // Typed with a space on either side; the address and the request after the reload must hold
    // the word without them.
    input.value = ' 大米 '
    // Setting value from a script raises no event, so the input event is sent by hand for the page
    // to take the text over.
    input.dispatchEvent(new Event('input'))
    p.el.querySelector<HTMLElement>('.header-view__search-btn')!.click()
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(2))
    const record = getCurrentPages().at(-1)!
    // Only the keyword changes; source and supplierId stay. The address holds the keyword encoded,
    // the record's query holds it plain.
    expect(record.fullPath).toBe(`${MAIN}?keyword=${encodeURIComponent('大米')}&source=Index&supplierId=3291002`)
    expect(record.query).toEqual({ keyword: '大米', source: 'Index', supplierId: '3291002' })
    // The first page is gone before its address is opened again, and the query argument is empty,
    // so the third request can only draw its conditions from the address.
    p.unmount()
    // A reload opens the address again.
    const again = await openPage(kitConfig, record.fullPath, {}, { withEntry: true })
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(3))
    expect(sent('SearchProducts')[2]).toMatchObject({ keyword: '大米', source: 'Index', supplierId: '3291002' })
    expect(again.el.querySelector<HTMLInputElement>('.header-view__input')!.value).toBe('大米')
  })

  it('pages to the end: "nomore" after the last page, nothing sent past it', async () => {
    const p = await open(MAIN, { source: 'TJ', cateId: String(zoneCategory('TJ')) })
    // Opening shows 10 cards, and the two rounds bring 20 and then 21. Each waits for its cards
    // before the next reach bottom, so the pages are asked in turn.
    for (const expected of [20, 21]) {
      reachBottom(p)
      await vi.waitFor(() => expect(shown(p)).toBe(expected))
    }
    expect(sent('SearchProducts').map((b) => b.page)).toEqual([0, 1, 2])
    const count = sent('SearchProducts').length
    reachBottom(p)
    await p.flush()
    expect(sent('SearchProducts')).toHaveLength(count)
    expect(p.el.querySelector('.goods-list__more')?.getAttribute('data-status')).toBe('nomore')
  })

  it('asks the first page again on a pull-down, with the keyword and sort of the list', async () => {
    const p = await open(MAIN, { source: 'Index', keyword: '手机' })
    tab(p, 'sales')
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(2))
    reachBottom(p)
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(3))
    // Three requests have gone out by now: the opening one, the one for the sales tab and the one
    // for its next page. The fourth must return to page 0 and still carry sortId 1.
    callHook(p.stack.top()!.ctx, 'pullDownRefresh')
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(4))
    expect(sent('SearchProducts')[3]).toMatchObject({ page: 0, keyword: '手机', sortId: '1' })
  })

  it('shows "nomore" at once for a first page of 7', async () => {
    // The reply holds 7 goods where a page asks for 10. The footer is checked before any reach
    // bottom, which is where this page differs from the JD one.
    servers().control.override('SearchProducts', { reply: { success: true, data: { proList: goods(7), PageIndex: 0, Record: 1 } } })
    const p = await open(MAIN, { source: 'Index', keyword: 'x' })
    expect(footer(p)).toBe('nomore')
    reachBottom(p)
    await p.flush()
    expect(sent('SearchProducts')).toHaveLength(1)
  })

  it('returns the footer to "loadmore" when a later page fails, and asks that page again', async () => {
    const p = await open(MAIN, { source: 'TJ', cateId: String(zoneCategory('TJ')) })
    // Set after opening, so that page 0 loads normally, and for one request only. The page number
    // may move on only after a success: page 1 is refused, then dropped, then loaded, which gives
    // 0, 1, 1, 1.
    servers().control.override('SearchProducts', { reply: { success: false, code: 1, msg: '忙' } }, { times: 1 })
    reachBottom(p)
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(2))
    await p.flush()
    expect(footer(p)).toBe('loadmore')
    expect(shown(p)).toBe(10)
    // The second kind of failure: no reply at all, where the first was an answer that says no.
    servers().control.override('SearchProducts', { drop: true }, { times: 1 })
    reachBottom(p)
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(3))
    await vi.waitFor(() => expect(footer(p)).toBe('loadmore'))
    reachBottom(p)
    await vi.waitFor(() => expect(shown(p)).toBe(20))
    expect(sent('SearchProducts').map((b) => b.page)).toEqual([0, 1, 1, 1])
  })

  it('shows the server\'s message and the empty view on a refused first page', async () => {
    // A refusal is still a readable answer, so its msg is shown and the list counts as empty, with
    // no offer to load again.
    servers().control.override('SearchProducts', { reply: { success: false, code: 1, msg: '搜索服务维护中' } })
    const p = await open(MAIN, { source: 'Index', keyword: 'x' })
    expect(document.body.textContent).toContain('搜索服务维护中')
    expect(p.el.querySelector('.empty-view')).not.toBeNull()
    expect(p.el.querySelector('.load-failed')).toBeNull()
  })

  it('offers "重新加载" instead of the empty view when the first page cannot be loaded', async () => {
    // HTML where JSON is expected cannot be read as an answer. The override covers one request, so
    // the tap on the button gets ordinary goods.
    servers().control.override('SearchProducts', { rawBody: '<html>bad gateway</html>' }, { times: 1 })
    const p = await open(MAIN, { source: 'Index', keyword: '手机' })
    await vi.waitFor(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    expect(p.el.querySelector('.empty-view')).toBeNull()
    ;[...p.el.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!.click()
    await vi.waitFor(() => expect(shown(p)).toBe(10))
    expect(sent('SearchProducts').map((b) => [b.keyword, b.page])).toEqual([['手机', 0], ['手机', 0]])
  })

  it('sorts: 销量 three times sends 1, 2, 1; 综合 while active sends nothing; a new search starts over', async () => {
    const p = await open(MAIN, { source: 'Index', keyword: '手机' })
    tab(p, 'com')
    await p.flush()
    expect(sent('SearchProducts')).toHaveLength(1)
    // Waits for the log to reach 2, 3 and 4 entries, one for each tap, so the sales tab is seen
    // switching between its two orders step by step.
    for (let i = 0; i < 3; i++) {
      tab(p, 'sales')
      await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(2 + i))
    }
    expect(sent('SearchProducts').slice(1).map((b) => b.sortId)).toEqual(['1', '2', '1'])
    // Leaves a sort other than the default active, so that the search below has something to reset
    // to sortId 0.
    tab(p, 'new')
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(5))
    const input = p.el.querySelector<HTMLInputElement>('.header-view__input')!
    input.value = '耳机'
    input.dispatchEvent(new Event('input'))
    p.el.querySelector<HTMLElement>('.header-view__search-btn')!.click()
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(6))
    expect(sent('SearchProducts')[5]).toMatchObject({ keyword: '耳机', sortId: '0', page: 0 })
    await p.flush()
    expect(p.el.querySelector('.sort-tabs__tab--active')?.getAttribute('data-kind')).toBe('com')
  })

  it('shows the list of the newest sort even when the reply to an earlier one comes later', async () => {
    const p = await open(MAIN, { source: 'TJ', cateId: String(zoneCategory('TJ')) })
    // The delay falls on the next request only, the one for sales. The reply for the second tap
    // therefore comes first, and the late one must not replace its list.
    servers().control.override('SearchProducts', { delayMs: 300 }, { times: 1 })
    tab(p, 'sales')
    tab(p, 'new')
    await vi.waitFor(() => expect(sent('SearchProducts')).toHaveLength(3))
    // Longer than the 300 ms delay: checked sooner, the list would look right before the late
    // reply had its chance to overwrite it.
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    // Keyed by text, because the pids read from the cards are attribute values. The day each one
    // was listed then shows which sort the cards are in.
    const listed = new Map(servers().control.db().goods.map((g) => [String(g.pid), Number(g.listedDay)]))
    const days = shownPids(p).map((pid) => listed.get(String(pid)) ?? NaN)
    expect(days).toHaveLength(10)
    expect(days).toEqual([...days].sort((a: number, b: number) => a - b))
    expect(p.el.querySelector('.sort-tabs__tab--active')?.getAttribute('data-kind')).toBe('new')
  })

  it('refuses a blank search and puts the last keyword back into the field', async () => {
    const p = await open(MAIN, { source: 'Index', keyword: '手机' })
    const input = p.el.querySelector<HTMLInputElement>('.header-view__input')!
    // Two spaces count as no keyword: a message appears, the field returns to the keyword of the
    // list, and the log keeps just the opening request.
    input.value = '  '
    input.dispatchEvent(new Event('input'))
    await p.flush()
    p.el.querySelector<HTMLElement>('.header-view__search-btn')!.click()
    await p.flush()
    expect(document.body.textContent).toContain('请输入搜索内容')
    expect(input.value).toBe('手机')
    expect(sent('SearchProducts')).toHaveLength(1)
  })

  it('lists the shop\'s own goods for the channel "Franchiser", with "nomore" after a single page', async () => {
    servers().control.override('GetFranchiserPro', { reply: { success: true, data: { product: goods(4), PageIndex: 0, Record: 1 } } })
    // This channel asks with its own action, so open has to be told to wait for it; SearchProducts
    // is not sent at all.
    const p = await open(MAIN, { source: 'Franchiser', keyword: 'a' }, 'GetFranchiserPro')
    expect(sent('GetFranchiserPro')[0]).toEqual(expect.objectContaining({ page: 0, size: 10, keyword: 'a' }))
    expect(sent('GetFranchiserPro')[0]).not.toHaveProperty('sortId')
    expect(shown(p)).toBe(4)
    expect(footer(p)).toBe('nomore')
    expect(sent('SearchProducts')).toEqual([])
  })
})

describe('JD results', () => {
  it('asks the first page without page and size and stays "loadmore" until a reach bottom finds the end', async () => {
    servers().control.override('SearchJDProduct', { reply: { success: true, data: { proList: goods(7), PageIndex: 0, Record: 1 } } }, { endpoint: 'JDShopApi' })
    const p = await open(JD, { keyword: '耳机', source: 'JD' })
    const first = sent('SearchJDProduct')[0]
    expect(first).toMatchObject({ keyword: '耳机', sortId: '0', supplierId: '', catId: '' })
    expect(first).not.toHaveProperty('page')
    expect(first).not.toHaveProperty('source')
    // The same 7 goods give "nomore" at once on the main page. Here the footer changes only on the
    // reach bottom, and without a second request.
    expect(footer(p)).toBe('loadmore')
    reachBottom(p)
    await p.flush()
    expect(footer(p)).toBe('nomore')
    expect(sent('SearchJDProduct')).toHaveLength(1)
  })

  it('pages with page and size and opens a result on the JD detail page', async () => {
    const p = await open(JD, { keyword: '', source: 'JD' })
    reachBottom(p)
    await vi.waitFor(() => expect(shown(p)).toBe(20))
    // Pages count from 0 although the first request names none, so the second one is page 1.
    expect(sent('SearchJDProduct')[1]).toMatchObject({ page: 1, size: 10 })
    const pid = shownPids(p)[0]
    p.el.querySelector<HTMLElement>('.goods-card')!.click()
    await p.flush()
    expect(getAppStore().getters.cacheUrl).toBe(`/pages/goods/jdGoodsDetails/goodsDetails?pid=${pid}&source=JD&supplierId=&catId=`)
  })
})
