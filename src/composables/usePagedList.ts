// The one paged list: items, the footer state, the first load's outcome,
// refresh and load-more. Every refresh starts a new generation; a reply of an
// older generation (an old sort, keyword, category or tab) is dropped, and a
// page is appended only to the list it was asked for.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onReachBottom } from '@/kit'
import type { CallOptions, Result } from '@/api/call'
import type { LoadStatus } from '@/api/wire/common'
import { usePageOwner, type PageOwner } from './usePageOwner'
import { usePullDown } from './usePullDown'

export interface PageOf<T> {
  items: T[]
  /** The number of pages; when the reply has none, a short page is the last. */
  pages?: number
  /** The page the reply says it holds (from 0), where the list pages as its replies say. */
  pageIndex?: number
}

/**
 * - `idle`: nothing asked yet
 * - `loading`: the first page is on its way (and no list is shown yet)
 * - `ready`: a first page came (possibly empty, possibly refused)
 * - `failed`: the first page could not be loaded (a transport failure)
 */
export type ListState = 'idle' | 'loading' | 'ready' | 'failed'

export interface PagedListOptions<D, T> {
  /** Sends the request for one page (pages count from 0), with the options given. */
  fetch: (page: number, options: CallOptions) => Promise<Result<D>>
  /** Reads the items and the page count from a reply's data. */
  read: (data: NonNullable<Result<D>['data']>) => PageOf<T>
  /** Page size, for lists whose replies give no page count. */
  size?: number
  /** Refresh on the page's pull-down, and end the pull-down on every outcome (default true). */
  pullDown?: boolean
  /** Load the next page when the page reaches its bottom (default true). */
  reachBottom?: boolean
  /** The page that owns the list; by default the page whose setup calls this. */
  owner?: PageOwner
  /**
   * The footer says "loadmore" after a first page even when it is the last;
   * the next reach-bottom finds the end without asking.
   */
  keepLoadMore?: boolean
  /**
   * The next page is the one after the reply's `pageIndex`, not one counted
   * here, and the list ends when that page is not below the page count.
   */
  pageFromReply?: boolean
  /** Called with every first page that arrived (not with dropped ones). */
  onFirstPage?: (result: Result<D>) => void
}

export interface PagedList<T> {
  items: Ref<T[]>
  status: Ref<LoadStatus>
  state: Ref<ListState>
  /** A first page came and held nothing. */
  empty: Ref<boolean>
  /** The last page loaded (from 0); -1 before the first. */
  page: Ref<number>
  /** Asks for the first page again; the list is replaced when it comes. */
  refresh(options?: { loading?: boolean; clear?: boolean }): Promise<void>
  /** Asks for the next page, unless one is on its way or there is none. */
  loadMore(): Promise<void>
  /** Forgets the list and any reply on its way. */
  reset(): void
}

export function usePagedList<D, T>(opts: PagedListOptions<D, T>): PagedList<T> {
  const owner = opts.owner ?? usePageOwner()
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<LoadStatus>('loadmore')
  const state = ref<ListState>('idle')
  const page = ref(-1)
  let pages: number | undefined
  let lastCount = 0
  let generation = 0
  let moreInFlight = false

  function hasMore(lastPage: number, got: number): boolean {
    // An empty page is the end, whatever the page count says.
    if (got === 0) return false
    if (pages !== undefined && Number.isFinite(pages)) return lastPage + 1 < pages
    return got >= (opts.size ?? 10)
  }

  function read(result: Result<D>): PageOf<T> {
    const data = result.data
    if (!data || typeof data !== 'object') return { items: [] }
    const out = opts.read(data as NonNullable<Result<D>['data']>)
    const list = Array.isArray(out.items) ? out.items.filter((x) => x !== null && x !== undefined && typeof x === 'object') : []
    const count = Number(out.pages)
    const index = Number(out.pageIndex)
    return {
      items: list,
      pages: out.pages === undefined || !Number.isFinite(count) ? undefined : count,
      pageIndex: out.pageIndex === undefined || out.pageIndex === null || !Number.isSafeInteger(index) || index < 0 ? undefined : index,
    }
  }

  /** The page a reply stands for: the one asked for, or the reply's own word where the list pages by it. */
  function landed(asked: number, got: PageOf<T>): number {
    return opts.pageFromReply && got.pageIndex !== undefined ? Math.max(asked, got.pageIndex) : asked
  }

  async function refresh(options: { loading?: boolean; clear?: boolean } = {}): Promise<void> {
    const mine = ++generation
    moreInFlight = false
    if (options.clear) {
      items.value = []
      page.value = -1
    }
    if (state.value !== 'ready' || options.clear) state.value = 'loading'
    status.value = 'loadmore'
    const callOptions: CallOptions = { owner }
    if (options.loading !== undefined) callOptions.loading = options.loading
    const result = await opts.fetch(0, callOptions)
    if (mine !== generation || result.status === 'dropped') return
    opts.onFirstPage?.(result)
    if (result.ok) {
      const got = read(result)
      pages = got.pages
      lastCount = got.items.length
      items.value = got.items
      page.value = landed(0, got)
      state.value = 'ready'
      status.value = opts.keepLoadMore || hasMore(page.value, lastCount) ? 'loadmore' : 'nomore'
      return
    }
    if (result.status === 'refused') {
      // The server answered: an empty result, not a broken one.
      items.value = []
      page.value = 0
      pages = 0
      state.value = 'ready'
      status.value = 'nomore'
      return
    }
    if (result.status === 'expired') {
      state.value = items.value.length ? 'ready' : 'idle'
      return
    }
    // A transport failure keeps what was shown; with nothing shown, the page offers a retry.
    state.value = items.value.length ? 'ready' : 'failed'
  }

  async function loadMore(): Promise<void> {
    if (state.value !== 'ready' || moreInFlight || status.value === 'nomore') return
    if (!hasMore(page.value, lastCount)) {
      status.value = 'nomore'
      return
    }
    const mine = generation
    const next = page.value + 1
    moreInFlight = true
    status.value = 'loading'
    const result = await opts.fetch(next, { owner })
    if (mine !== generation || result.status === 'dropped') return
    moreInFlight = false
    if (!result.ok) {
      // A failed page leaves the list as it was and lets the shopper try again.
      status.value = 'loadmore'
      return
    }
    const got = read(result)
    if (got.pages !== undefined) pages = got.pages
    lastCount = got.items.length
    items.value = [...items.value, ...got.items]
    page.value = landed(next, got)
    status.value = hasMore(page.value, got.items.length) ? 'loadmore' : 'nomore'
  }

  function reset(): void {
    generation++
    moreInFlight = false
    items.value = []
    page.value = -1
    pages = undefined
    lastCount = 0
    state.value = 'idle'
    status.value = 'loadmore'
  }

  if (opts.pullDown !== false) usePullDown(() => refresh())
  if (opts.reachBottom !== false) onReachBottom(() => void loadMore())

  const empty = computed(() => state.value === 'ready' && items.value.length === 0)
  return { items, status, state, empty, page, refresh, loadMore, reset }
}
