/*
 * Drives the mall's and the JD search pages against a test server, first as a guest, whose history
 * lives in the phone's storage, then as a member, whose history and hot words come from the
 * server. Storage, login and first replies are set before the page opens, and the outcome is read
 * from the page stack, the stored lists and the server's log. A search opens its results only
 * after some asynchronous steps, so such checks wait for the route or the request to appear.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'

const servers = useServers()
/**
 * Both keys must equal those the pages store under, odd spelling included, or the tests would read
 * lists that no page writes.
 */
const MAIN_KEY = 'DADERI_HISTOTRY_SEARCH'
const JD_KEY = 'DADERI_JD_HISTOTRY_SEARCH'

beforeEach(() => {
  // Takes away a login made by an earlier test; the guest tests rely on there being none.
  resetAppStore()
})

function top() {
  return getCurrentPages().at(-1)!
}

/** The element of the page now on top. */
function topEl(p: OpenedPage): HTMLElement {
  // Pages lower in the stack can stay in the DOM, hidden, even with the same route, so hidden ones
  // are skipped. Without a match the whole root is searched.
  return p.root.querySelector<HTMLElement>(`[data-route="${top().route}"]:not([style*="display: none"])`) ?? p.root
}

/**
 * Works on the page on top when it is called, not on the one first opened, so it also serves
 * search pages opened later in a test. The flush between typing and pressing lets the page take in
 * the text first.
 */
async function typeAndSearch(p: OpenedPage, text: string): Promise<void> {
  const input = topEl(p).querySelector<HTMLInputElement>('.header-view__input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await p.flush()
  topEl(p).querySelector<HTMLElement>('.header-view__search-btn')!.click()
  await p.flush()
}

async function openSearch(path: string, query: Record<string, string>) {
  const p = await openPage(kitConfig, path, query, { withEntry: true })
  await p.flush()
  return p
}

/**
 * The request bodies for one action, in the log's order; requests for other actions don't disturb
 * the counts.
 */
function sent(action: string) {
  return servers()
    .control.log()
    .filter((r) => r.action === action)
    .map((r) => r.body)
}

describe('search pages, as a guest', () => {
  it('keeps the newest search first without repeats, one list for every channel of the page', async () => {
    const p = await openSearch('/pages/search/search/search', { source: 'ZiYing' })
    // The blanks around the word are cut off before it is stored and passed on, as the results'
    // query shows.
    await typeAndSearch(p, '  a ')
    await vi.waitFor(() => expect(top().route).toBe('pages/search/searchResult/searchResult'))
    expect(top().query).toMatchObject({ keyword: 'a', source: 'ZiYing' })
    // The results take the search page's place in the stack, so going back from them doesn't land
    // on it.
    expect(getCurrentPages().some((pg) => pg.route === 'pages/search/search/search')).toBe(false)
    // With "a" already stored, "b" makes the list b, a, and the second "a" moves to the front: a,
    // b. The channel changes from ZiYing to Index, yet the list is the same one.
    for (const [word, source] of [['b', 'Index'], ['a', 'Index']]) {
      await navigateTo({ url: `/pages/search/search/search?source=${source}` })
      await p.flush()
      await typeAndSearch(p, word)
      await vi.waitFor(() => expect(top().route).toBe('pages/search/searchResult/searchResult'))
    }
    expect(storage.get(MAIN_KEY)).toEqual(['a', 'b'])
    expect(storage.get(JD_KEY)).toBe('')
    // A guest's page doesn't ask the server for history or hot words.
    expect(sent('SearchPage')).toEqual([])
  })

  it('moves a tapped tag to the front and opens its results; shows no hot words', async () => {
    storage.set(MAIN_KEY, ['a', 'b', 'c'])
    const p = await openSearch('/pages/search/search/search', { source: 'Index', supplierId: '3291002' })
    const tags = p.el.querySelectorAll<HTMLElement>('.tag-item')
    expect([...tags].map((t) => t.textContent)).toEqual(['a', 'b', 'c'])
    expect(p.el.textContent).not.toContain('热门搜索')
    tags[1].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/search/searchResult/searchResult'))
    // The tapped "b" goes in front and its old copy is taken out; "a" and "c" keep their order.
    expect(storage.get(MAIN_KEY)).toEqual(['b', 'a', 'c'])
    expect(top().query).toMatchObject({ keyword: 'b', source: 'Index', supplierId: '3291002' })
  })

  it('keeps the JD history apart and opens the JD results from a tag', async () => {
    storage.set(MAIN_KEY, ['main'])
    storage.set(JD_KEY, ['耳机'])
    const p = await openSearch('/pages/search/jdSearch/jdSearch', { source: 'JD' })
    expect([...p.el.querySelectorAll('.tag-item')].map((t) => t.textContent)).toEqual(['耳机'])
    // The JD page always offers the unfold button.
    expect(p.el.querySelector('.search__open-icon')).not.toBeNull()
    await typeAndSearch(p, '手表')
    await vi.waitFor(() => expect(top().route).toBe('pages/search/jdSearchResult/jdSearchResult'))
    expect(storage.get(JD_KEY)).toEqual(['手表', '耳机'])
    expect(storage.get(MAIN_KEY)).toEqual(['main'])
    expect(top().query.source).toBe('JD')
    // The results page may send its request after the route has changed, so the log is polled.
    await vi.waitFor(() => expect(sent('SearchJDProduct').length).toBeGreaterThan(0))
    expect(sent('SearchJDProduct')[0].keyword).toBe('手表')
  })

  it('offers the JD unfold button even before there is a history; the mall page only for more than two rows', async () => {
    const jd = await openSearch('/pages/search/jdSearch/jdSearch', { source: 'JD' })
    expect(jd.el.querySelectorAll('.tag-item')).toHaveLength(0)
    expect(jd.el.querySelector('.search__open-icon')).not.toBeNull()
    jd.unmount()
    const main = await openSearch('/pages/search/search/search', { source: 'Index' })
    expect(main.el.querySelector('.search__open-icon')).toBeNull()
  })

  it('clears the stored history after the dialog, and hides tags and trash', async () => {
    storage.set(MAIN_KEY, ['a', 'b'])
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    p.el.querySelector<HTMLElement>('.search__trash')!.click()
    await p.flush()
    expect(document.body.textContent).toContain('确认清除历史搜索记录？')
    document.querySelector<HTMLElement>('.alert-modal [data-role="confirm"]')!.click()
    await p.flush()
    // Clearing stores an empty list rather than removing the key.
    expect(storage.get(MAIN_KEY)).toEqual([])
    expect(p.el.querySelectorAll('.tag-item')).toHaveLength(0)
    expect(p.el.querySelector('.search__trash')).toBeNull()
  })

  it.each([['/pages/search/search/search', 'Index'], ['/pages/search/jdSearch/jdSearch', 'JD']])('opens %s with the search field focused', async (path, source) => {
    const p = await openSearch(path, { source })
    expect(document.activeElement).toBe(p.el.querySelector('.header-view__input'))
  })

  it('refuses an empty or blank keyword with a toast and opens nothing', async () => {
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    // Counted before the try, so that a page opened by mistake would show as a higher count.
    const pages = getCurrentPages().length
    await typeAndSearch(p, '   ')
    expect(document.body.textContent).toContain('请输入搜索内容')
    expect(getCurrentPages()).toHaveLength(pages)
    expect(storage.get(MAIN_KEY)).toBe('')
  })

  it('puts a keyword that needs escaping through to the results as typed, encoded once in the address', async () => {
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    await typeAndSearch(p, '100% a&b=c')
    await vi.waitFor(() => expect(top().route).toBe('pages/search/searchResult/searchResult'))
    // Encoded once, the word reads 100%25%20a%26b%3Dc. A second encoding would turn %25 into
    // %2525, and none at all would let "b=c" split off as a query field of its own.
    expect(top().fullPath).toBe(`/pages/search/searchResult/searchResult?keyword=${encodeURIComponent('100% a&b=c')}&source=Index`)
    await vi.waitFor(() => expect(sent('SearchProducts').length).toBeGreaterThan(0))
    expect(sent('SearchProducts')[0].keyword).toBe('100% a&b=c')
  })
})

describe('search pages, as a member', () => {
  async function logIn() {
    // Puts the test server's login into the store. It must come before the page is opened for the
    // page to load as a member's.
    getAppStore().commit('userModules/SET_USERAUTH', servers().control.login('13800138000'))
  }

  it('shows the server\'s history and hot words with ranks, and leaves the phone\'s lists alone', async () => {
    await logIn()
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.tag-item').length).toBe(3))
    expect([...p.el.querySelectorAll('.tag-item')].map((t) => t.textContent)).toEqual(['坚果', '耳机', '四件套'])
    const ranks = [...p.el.querySelectorAll('.search__rank')].map((r) => r.textContent)
    expect(ranks[0]).toBe('1')
    expect(ranks.length).toBeGreaterThan(3)
    expect(sent('SearchPage')[0]).toMatchObject({ source: 'Index' })
    p.el.querySelectorAll<HTMLElement>('.tag-item')[1].click()
    await vi.waitFor(() => expect(top().route).toBe('pages/search/searchResult/searchResult'))
    expect(storage.get(MAIN_KEY)).toBe('')
    expect(storage.get(JD_KEY)).toBe('')
  })

  it('clears the server\'s history, shows its message and loads the history again', async () => {
    await logIn()
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.tag-item').length).toBe(3))
    p.el.querySelector<HTMLElement>('.search__trash')!.click()
    await p.flush()
    document.querySelector<HTMLElement>('.alert-modal [data-role="confirm"]')!.click()
    // The second SearchPage request is the reload after the deletion; waiting for it keeps the
    // check on the tags from seeing the old list.
    await vi.waitFor(() => expect(sent('SearchPage')).toHaveLength(2))
    await p.flush()
    expect(sent('DeleteSearchHistory')).toHaveLength(1)
    expect(document.body.textContent).toContain('删除成功')
    expect(p.el.querySelectorAll('.tag-item')).toHaveLength(0)
  })

  it('offers "重新加载" when the history finds no server, and shows the lists it brings', async () => {
    await logIn()
    // Only one request is dropped, so the retry reaches the server.
    servers().control.override('SearchPage', { drop: true }, { times: 1 })
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    // Looked up anew at each call, because the button comes and goes as the page renders.
    const retry = () => p.el.querySelector<HTMLElement>('.load-failed__btn')
    await vi.waitFor(() => expect(retry()).not.toBeNull())
    expect(p.el.querySelector('.search__title')).toBeNull()
    retry()!.click()
    await vi.waitFor(() => expect(p.el.querySelectorAll('.tag-item').length).toBe(3))
    expect(p.el.querySelectorAll('.search__hot').length).toBeGreaterThan(0)
    expect(retry()).toBeNull()
  })

  it.each([
    ['a refusal', { reply: { success: false, code: 1, msg: '暂不可用', data: null } }],
    ['no server', { drop: true }],
  ])('keeps the lists shown when a later show meets %s', async (_what, response) => {
    await logIn()
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.tag-item').length).toBe(3))
    // Set after the first load, so it meets the request made when the page is shown again. Leaving
    // for another page and coming back is what triggers that one.
    servers().control.override('SearchPage', response, { times: 1 })
    await navigateTo({ url: '/pages/about/about' })
    await p.flush()
    await navigateBack()
    await vi.waitFor(() => expect(sent('SearchPage')).toHaveLength(2))
    await p.flush()
    expect(p.el.querySelectorAll('.tag-item')).toHaveLength(3)
    expect(p.el.querySelector('.load-failed')).toBeNull()
  })

  it('shows empty lists, not "重新加载", when the server refuses the first one', async () => {
    await logIn()
    // A refusal is still an answer, so the page shows its title with empty lists; the reload
    // button is for a first request that got none.
    servers().control.override('SearchPage', { reply: { success: false, code: 1, msg: '暂不可用', data: null } }, { times: 1 })
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    await vi.waitFor(() => expect(sent('SearchPage')).toHaveLength(1))
    await p.flush()
    expect(p.el.querySelector('.search__title')?.textContent).toBe('历史搜索')
    expect(p.el.querySelectorAll('.tag-item')).toHaveLength(0)
    expect(p.el.querySelector('.load-failed')).toBeNull()
  })

  it('opens the results of a seeded hot word with its keyword decoded once', async () => {
    await logIn()
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.search__hot').length).toBeGreaterThan(0))
    p.el.querySelector<HTMLElement>('.search__hot')!.click()
    await vi.waitFor(() => expect(top().route).toBe('pages/search/searchResult/searchResult'))
    expect(top().fullPath).toBe(`/pages/search/searchResult/searchResult?keyword=${encodeURIComponent('手机')}&source=Index`)
    await vi.waitFor(() => expect(sent('SearchProducts').length).toBeGreaterThan(0))
    expect(sent('SearchProducts')[0].keyword).toBe('手机')
  })

  it('opens a hot word that is a page of the app, and ignores one that is not', async () => {
    await logIn()
    // There is no times limit here, so the reply holds for the rest of the test. The first word
    // leads outside the app, the second names a page of it without the leading slash.
    servers().control.override('SearchPage', {
      reply: { success: true, data: { historys: [], search: [{ name: '外链', url: 'https://evil.example/', image: '' }, { name: '京东', url: 'pages/specialZone/jd/jd', image: '' }] } },
    })
    // The spy keeps the expected warning out of the test output and records it for the check
    // below. It is restored at the end so that later tests get the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await openSearch('/pages/search/search/search', { source: 'Index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.search__hot').length).toBe(2))
    const before = location.href
    p.el.querySelectorAll<HTMLElement>('.search__hot')[0].click()
    await p.flush()
    expect(location.href).toBe(before)
    expect(warn).toHaveBeenCalled()
    p.el.querySelectorAll<HTMLElement>('.search__hot')[1].click()
    await p.flush()
    // The page's path is stored with a leading slash added.
    expect(getAppStore().getters.cacheUrl).toBe('/pages/specialZone/jd/jd')
    warn.mockRestore()
  })
})
