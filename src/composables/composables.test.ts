/*
 * Runs the page composables and the hand-over store against a mounted kit and mock servers, so
 * that requests, page closing and feedback behave together. Most tests open a page whose setup
 * calls the composable, script the next replies through server overrides, then check the
 * composable's state and the requests the server received. Delayed replies create the races: an
 * older answer arriving after a newer one, or after its page has closed. The submit and hand-over
 * tests need no page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { callHook, feedbackState, getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { mountKit, type MountedKit } from '@/kit/testing/mount'
import { testApp } from '@/kit/testing/fixture'
import { defineCall } from '@/api/call'
import { wire, type Loose } from '@/api/wire/define'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { sent } from '@/testing/pageTesting'
import { storage } from '@/utils/storage'
import { checkAddress, indexToCategory } from '@/utils/handover'
import type { OverrideResponse } from '../../server/core/types'
import { usePagedList, type PagedList } from './usePagedList'
import { useLogin, type Login } from './useLogin'
import { useSubmit } from './useSubmit'
import { usePageOwner } from './usePageOwner'
import { useRecord, type RecordLoad } from './useRecord'

const servers = useServers()

beforeEach(() => {
  // The store is shared by the whole module, so a member logged in by one test would otherwise
  // still be there in the next.
  resetAppStore()
})

const suppliers = defineCall(wire<{ page: number; size: number; sortId: string }, { suppliersList: { supplierName: string }[]; Record: number }>('APPShopApi', 'GetSuppliers', 'success'))

/** Mounts the kit with page "a" built by `setup`, opened over the home tab. */
async function withPage<T>(setup: () => T): Promise<{ kit: MountedKit; api: () => T }> {
  // Filled when the page's setup runs, which is why callers get a function that reads it later and
  // not the value itself.
  let api: T | undefined
  const t = testApp({
    pages: {
      '/pages/a/a': async () =>
        defineComponent({
          setup() {
            api = setup()
            return () => h('div', 'a')
          },
        }),
    },
  })
  const kit = await mountKit(t.config)
  await navigateTo({ url: '/pages/a/a' })
  return { kit, api: () => api as T }
}

describe('the paged list', () => {
  // The fetch below reads this at the moment of each request, so a test changes the sort by
  // assigning it before a refresh.
  let sort = '0'
  const listOf = () =>
    usePagedList({
      fetch: (page, options) => suppliers({ page, size: 10, sortId: sort }, options),
      read: (data) => ({ items: (data.suppliersList ?? []) as Loose<{ supplierName: string }>[], pages: Number(data.Record) }),
    })
  const names = (list: PagedList<Loose<{ supplierName: string }>>) => list.items.value.map((s) => s.supplierName)

  beforeEach(() => {
    sort = '0'
  })

  it('pages to the last page and asks no further, with the footer following', async () => {
    const { api } = await withPage(listOf)
    const list = api()
    await list.refresh()
    expect(list.status.value).toBe('loadmore')
    await list.loadMore()
    await list.loadMore()
    // Pages count from 0 and hold 10 rows: 10, 10 and 6 make 26. The fourth call finds the list at
    // its end and sends nothing.
    expect(list.items.value).toHaveLength(26)
    expect(list.status.value).toBe('nomore')
    await list.loadMore()
    expect(sent(servers().control, 'GetSuppliers').map((b) => b.page)).toEqual([0, 1, 2])
  })

  it('stops at an empty page even when the page count promises more', async () => {
    const { api } = await withPage(listOf)
    const list = api()
    // The reply promises 5 pages but holds no rows; the missing rows win, or the footer would go
    // on asking.
    servers().control.override('GetSuppliers', { reply: { success: true, data: { suppliersList: [], Record: 5 } } }, { times: 1 })
    await list.refresh()
    expect(list.status.value).toBe('nomore')
    await list.loadMore()
    expect(sent(servers().control, 'GetSuppliers')).toHaveLength(1)
  })

  it('asks one next page at a time, and drops it when a refresh came in between', async () => {
    const { api } = await withPage(listOf)
    const list = api()
    await list.refresh()
    // Only the next request is slowed, so page 1 of sort '0' is still on its way when the refresh
    // for sort '12' is answered.
    servers().control.override('GetSuppliers', { delayMs: 200 }, { times: 1 })
    const late = list.loadMore()
    // Ignored because a next page is already being fetched; the requests listed at the end hold
    // ['0', 1] once.
    void list.loadMore()
    sort = '12'
    await list.refresh()
    await late
    expect(list.items.value).toHaveLength(10)
    // The late page neither appended its rows nor moved the counter, so the next ask is page 1 of
    // the new sort, not page 2.
    expect(list.page.value).toBe(0)
    await list.loadMore()
    expect(sent(servers().control, 'GetSuppliers').map((b) => [b.sortId, b.page])).toEqual([['0', 0], ['0', 1], ['12', 0], ['12', 1]])
  })

  it('keeps the newest first page when an older one answers last', async () => {
    const { api } = await withPage(listOf)
    const list = api()
    // The first refresh takes the slow reply and the second the quick one, so the answers arrive
    // in the opposite order to the requests.
    servers().control.override('GetSuppliers', { delayMs: 200 }, { times: 1 })
    const old = list.refresh()
    sort = '2'
    await list.refresh()
    const newest = names(list)
    await old
    expect(names(list)).toEqual(newest)
  })

  // A refusal is still an answer, so the list is ready and empty. A dropped connection says
  // nothing about the rows, so it must not show as empty.
  it.each([
    ['a refusal', { reply: { success: false, code: 1, msg: '不行' } }, 'ready', true],
    ['a dead server', { drop: true }, 'failed', false],
  ])('tells an empty result from a failed one: %s', async (_name, response, state, empty) => {
    const { api } = await withPage(listOf)
    const list = api()
    servers().control.override('GetSuppliers', response as OverrideResponse)
    await list.refresh()
    expect(list.state.value).toBe(state)
    expect(list.empty.value).toBe(empty)
  })

  it('ends the pull-down whatever the outcome', async () => {
    const { kit, api } = await withPage(listOf)
    api()
    const page = kit.stack.top()!.ctx
    // Covers a lost connection, a refusal and the server's normal answer; a spinner left on after
    // one of them would fail the wait.
    for (const response of [{ drop: true }, { reply: { success: false, code: 1 } }, {}]) {
      servers().control.override('GetSuppliers', response as OverrideResponse, { times: 1 })
      page.refreshing.value = true
      callHook(page, 'pullDownRefresh')
      await vi.waitFor(() => expect(page.refreshing.value).toBe(false))
    }
  })

  it('drops a reply to a page that was closed, with no toast and no overlay left', async () => {
    const { api } = await withPage(listOf)
    const list = api()
    servers().control.override('GetSuppliers', { delayMs: 200, reply: { success: false, code: 1, msg: '迟到' } })
    const pending = list.refresh({ loading: true })
    // Waits until the overlay is really up; otherwise the page could close before the request had
    // shown it and the check after closing would prove nothing.
    await vi.waitFor(() => expect(feedbackState.loading.count).toBe(1))
    await navigateBack()
    await vi.waitFor(() => expect(feedbackState.loading.visible).toBe(false))
    await pending
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
    expect(feedbackState.toast).toBeNull()
    // The dropped reply wrote nothing: as a refusal it would have made the state 'ready'.
    expect(list.state.value).toBe('loading')
  })
})

describe('the paged list that pages as its replies say', () => {
  // Page indexes start at 0, so index 2 of 3 pages is the last. In the second row the reply to
  // page 0 names page 1, so page 2 is asked next, and its reply names 3 of 4, which ends the list.
  it.each([
    ['stops where the reply says it has reached the last page', [{ PageIndex: 2, Record: 3 }], [0]],
    ['asks for the page after the one the reply names', [{ PageIndex: 1, Record: 4 }, { PageIndex: 3, Record: 4 }], [0, 2]],
    ['never goes back to a page it has had when a reply names an earlier one', [{ PageIndex: 0, Record: 3 }, { PageIndex: 0, Record: 3 }, { PageIndex: 0, Record: 3 }], [0, 1, 2]],
    ['counts on itself when the reply names no page', [{ Record: 2 }, { Record: 2 }], [0, 1]],
  ])('%s', async (_name, replies, asked) => {
    const asks: number[] = []
    const row = { supplierName: 's' }
    const { api } = await withPage(() =>
      usePagedList({
        // Each page answers with the next paging block of the table.
        fetch: async (page) => {
          // Recorded before the reply is built, so the first ask takes entry 0 of the table, the
          // second entry 1.
          asks.push(page)
          // Ten rows every time, so an empty page can't be what ends the list; only the paging
          // fields can.
          const data: { suppliersList: typeof row[]; Record?: number; PageIndex?: number } = { suppliersList: Array(10).fill(row), ...replies[asks.length - 1] }
          return { ok: true, status: 'ok', data, msg: '', code: 0, reply: {} } as const
        },
        read: (data) => ({ items: data.suppliersList ?? [], pages: Number(data.Record), pageIndex: data.PageIndex }),
        pageFromReply: true,
      }),
    )
    const list = api()
    await list.refresh()
    // No row of the table needs more than two further pages, so the spare calls would expose a
    // request past the end.
    for (let i = 0; i < 4; i++) await list.loadMore()
    expect(list.status.value).toBe('nomore')
    expect(asks).toEqual(asked)
  })
})

describe('the record load', () => {
  const detail = defineCall(wire<{ id: string }, { order?: { oid?: string } }>('APPShopApi', 'GetSuppliers', 'success'))
  const loadOf = (keep = false) =>
    useRecord({
      fetch: (options) => detail({ id: '1' }, options),
      // A successful reply without an order id gives null here, which the load reports as
      // 'refused' with an empty message.
      read: (data) => (data.order?.oid ? { oid: data.order.oid } : null),
      initial: () => ({ oid: '' }),
      keep,
      pullDown: true,
    })
  // Serves one request only, so each reload needs its own answer set beforehand.
  const answer = (response: object) => servers().control.override('GetSuppliers', response, { times: 1 })
  const shows = (load: RecordLoad<{ oid: string }, unknown>) => [load.state.value, load.record.value.oid, load.msg.value]

  // 'refused' means the server answered without giving the record; 'failed' means no usable answer
  // came, be it a lost connection, an HTTP error or a body that can't be parsed.
  it.each([
    ['a record', { reply: { success: true, data: { order: { oid: 'A1' } } } }, ['ready', 'A1', '']],
    ['a reply without the record', { reply: { success: true, data: {} } }, ['refused', '', '']],
    ['a reply with null data', { reply: { success: true, data: null } }, ['refused', '', '']],
    ['a refusal with its word', { reply: { success: false, code: 1, msg: '订单不存在' } }, ['refused', '', '订单不存在']],
    ['a dead server', { drop: true }, ['failed', '', '']],
    ['an HTTP error', { status: 500 }, ['failed', '', '']],
    ['a body that is not JSON', { rawBody: '<html>' }, ['failed', '', '']],
  ])('shows %s as it is', async (_name, response, expected) => {
    const { api } = await withPage(() => loadOf())
    answer(response)
    await api().reload()
    expect(shows(api())).toEqual(expected)
  })

  // The first reload always succeeds with A1; the second one's outcome decides. With `keep` the
  // state stays 'ready' even after a refusal.
  it.each([
    ['kept where asked', true, { drop: true }, ['ready', 'A1', '']],
    ['kept where asked, after a refusal', true, { reply: { success: false, code: 1, msg: '不行' } }, ['ready', 'A1', '']],
    ['replaced by the failure otherwise', false, { drop: true }, ['failed', '', '']],
  ])('a failed reload: what was shown is %s', async (_name, keep, response, expected) => {
    const { api } = await withPage(() => loadOf(keep))
    answer({ reply: { success: true, data: { order: { oid: 'A1' } } } })
    await api().reload()
    answer(response)
    await api().reload()
    expect(api().state.value).toBe(expected[0])
    if (expected[0] === 'ready') expect(api().record.value.oid).toBe('A1')
  })

  it('takes the newest reply when an older one answers last, and none after its page closed', async () => {
    const { api } = await withPage(() => loadOf())
    answer({ delayMs: 200, reply: { success: true, data: { order: { oid: 'OLD' } } } })
    const old = api().reload()
    // The slow request must have reached the server before the next override is set, so that each
    // request gets the reply meant for it.
    await vi.waitFor(() => expect(sent(servers().control, 'GetSuppliers')).toHaveLength(1))
    answer({ reply: { success: true, data: { order: { oid: 'NEW' } } } })
    await api().reload()
    // An overtaken reload resolves to null, so its caller can tell that its reply was not used.
    expect(await old).toBeNull()
    expect(api().record.value.oid).toBe('NEW')
    answer({ delayMs: 200, reply: { success: true, data: { order: { oid: 'LATE' } } } })
    const late = api().reload()
    await navigateBack()
    expect(await late).toBeNull()
    expect(api().record.value.oid).toBe('NEW')
  })

  it('leaves the state alone on an expired login', async () => {
    const { api } = await withPage(() => loadOf())
    // An expired login is not treated as an ordinary refusal, which would have set the state to
    // 'refused'.
    answer({ reply: { success: false, code: 91001, msg: '登录失效' } })
    expect(await api().reload()).toBeNull()
    expect(api().state.value).toBe('loading')
  })

  it('loads again on the pull-down and ends it on every outcome', async () => {
    const { kit, api } = await withPage(() => loadOf())
    const page = kit.stack.top()!.ctx
    for (const response of [{ drop: true }, { reply: { success: false, code: 1 } }, { reply: { success: true, data: { order: { oid: 'P' } } } }]) {
      answer(response)
      page.refreshing.value = true
      callHook(page, 'pullDownRefresh')
      await vi.waitFor(() => expect(page.refreshing.value).toBe(false))
    }
    expect(api().record.value.oid).toBe('P')
    // Three pulls, three requests: the composable sends none of its own when the page opens.
    expect(sent(servers().control, 'GetSuppliers')).toHaveLength(3)
  })
})

describe('the page owner', () => {
  it('stops its timers when the app stops without unloading the page', async () => {
    const fired = vi.fn()
    const { kit, api } = await withPage(() => usePageOwner())
    api().later(fired, 30)
    // The app is unmounted with the page still on the stack, so no navigation ends the owner. The
    // wait of 60 ms then outlasts the 30 ms timer.
    kit.unmount()
    await new Promise((r) => setTimeout(r, 60))
    expect(fired).not.toHaveBeenCalled()
    expect(api().ended).toBe(true)
  })
})

describe('the login check', () => {
  it('lets a member through, and sends a guest to the login page with this page as the way back', async () => {
    const t = testApp({
      routes: [{ path: '/pages/login/login/login', style: { title: '登录' } }],
      pages: {
        '/pages/a/a': async () => defineComponent({ setup: () => ((login = useLogin()), () => h('div', 'a')) }),
        '/pages/login/login/login': async () => defineComponent({ render: () => h('div', 'login') }),
      },
    })
    // Assigned by the page's setup above, which runs only once the page is opened, after this
    // declaration.
    let login: Login | undefined
    await mountKit({ ...t.config, setupApp: (app) => void app.use(getAppStore() as never) })
    // The encoded "&" must stay encoded in the stored way back; decoded, it would split the value
    // of `y` into another parameter.
    await navigateTo({ url: '/pages/a/a?x=1&y=%26' })
    expect(login!.loggedIn.value).toBe(false)
    expect(login!.requireLogin()).toBe(false)
    // `requireLogin` answers false at once while the navigation finishes later, hence the wait.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login/login'))
    expect(getAppStore().getters.cacheUrl).toBe('/pages/a/a?x=1&y=%26')
    // The login object made while the visitor was a guest follows the store, so it needs no new
    // page; the numeric id 1 reads as the text '1'.
    getAppStore().commit('userModules/SET_USERAUTH', { uid: 1, token: 't' })
    expect(login!.requireLogin()).toBe(true)
    expect(login!.uid.value).toBe('1')
  })
})

describe('hand-overs', () => {
  it('are read once, and a stored value of the wrong shape reads as nothing', () => {
    indexToCategory.put({ cateId: 7, index: 2 })
    // `peek` leaves the value in place, while `take` removes it, so the second `take` finds null.
    expect(indexToCategory.peek()).toEqual({ cateId: 7, index: 2 })
    expect(indexToCategory.take()).toEqual({ cateId: 7, index: 2 })
    expect(indexToCategory.take()).toBeNull()
    // Written straight to storage to get past the typed `put`, as a leftover value might.
    storage.set('checkAddress', { name: 'no id' })
    expect(checkAddress.take()).toBeNull()
    // The rejected value is removed as well, so it can't turn up again at the next read.
    expect(storage.get('checkAddress')).toBe('')
    storage.set('checkAddress', 'text')
    expect(checkAddress.take()).toBeNull()
  })
})

describe('a submit', () => {
  it('is ignored while one is on its way and, when asked, after it succeeded', async () => {
    const submit = useSubmit({ once: true })
    let release: (ok: boolean) => void = () => {}
    // Each call stays pending until `release` is called with its outcome, which lets the test hold
    // a submit open while it tries another.
    const send = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const first = submit.run(send)
    expect(await submit.run(send)).toBe(false)
    // A false outcome counts as a failure and opens the submit again, even with `once`.
    release(false)
    expect(await first).toBe(false)
    const second = submit.run(send)
    release(true)
    expect(await second).toBe(true)
    expect(await submit.run(send)).toBe(false)
    // Four runs but two sends: one was ignored while the first was pending, one after the success.
    expect(send).toHaveBeenCalledTimes(2)
    expect(submit.done.value).toBe(true)
  })
})
