import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, callHook, getCurrentPages, switchTab } from '@/kit'
import { mountKit, openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { useServers } from '@/testing/useServers'
import { sent, serverAnswer, settle as settleLog, texts } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import * as feedback from '@/utils/feedback'

// The real overlay helpers, watched, so that a test can count the loading overlays shown.
vi.mock('@/utils/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/feedback')>()
  return { ...real, showloading: vi.fn(real.showloading) }
})

const servers = useServers()

beforeEach(() => {
  resetAppStore()
  vi.mocked(feedback.showloading).mockClear()
})

type Hook = 'reachBottom' | 'pullDownRefresh' | 'show'

function fire(p: OpenedPage, hook: Hook): void {
  callHook(p.stack.top()!.ctx, hook)
}

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const cards = (p: OpenedPage) => texts(p.el, '.shop-card__name')
const overlaysShown = () => vi.mocked(feedback.showloading).mock.calls.length

async function openHome(): Promise<OpenedPage> {
  const p = await openPage(kitConfig, '/pages/index/index')
  await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(10))
  return p
}

/** The supplier names the server gives for this sort and page. */
async function suppliersOf(sortId: string, page: number): Promise<string[]> {
  const reply = await serverAnswer(servers().mainUrl, 'APPShopApi', { action: 'GetSuppliers', sortId, page, size: 10 })
  return reply.data.suppliersList.map((s: { supplierName: string }) => s.supplierName)
}

/** A member who has not ordered yet: the new-user pop-up is for them. */
const NEW_MEMBER = '13700137000'

function logIn(phone = '13800138000'): void {
  getAppStore().commit('userModules/SET_USERAUTH', servers().control.login(phone))
}

/** Opens the home tab with one function entry per link. */
async function homeWithLinks(links: string[]): Promise<OpenedPage> {
  const index = await serverAnswer(servers().mainUrl, 'APPShopApi', { action: 'GetIndex' })
  const floors = links.map((link, i) => ({ funciton_image: '', funciton_name: `入口${i}`, funciton_link: link }))
  servers().control.override('GetIndex', { reply: { success: true, data: { ...index.data, funcitonFloor: { floors } } } })
  const p = await openHome()
  await settle(p)
  return p
}

async function tapEntry(p: OpenedPage, i: number): Promise<void> {
  p.el.querySelectorAll<HTMLElement>('.home-functions__item')[i].click()
  await p.flush()
}

describe('home page', () => {
  it('fills the floors from a full index reply and asks the pop-up once', async () => {
    logIn(NEW_MEMBER)
    const p = await openHome()
    const rows = p.el.querySelectorAll('.home-strip__row')
    expect([...rows].map((r) => r.querySelectorAll('.home-strip__item').length)).toEqual([5, 5])
    expect(p.el.querySelectorAll('.home-hot__row')[0].querySelectorAll('.home-hot__goods').length).toBe(5)
    expect(p.el.querySelectorAll('.home-hot__row')[1].querySelectorAll('.home-hot__goods').length).toBe(3)
    expect(p.el.querySelectorAll('.home-functions__item').length).toBe(5)
    expect(p.el.querySelector('.home-rec__name')?.textContent).toContain('华宸数码专营店')
    expect(log('GetIndexPopup')).toEqual([expect.objectContaining({ action: 'GetIndexPopup', promotionId: 9509 })])
    expect(log('GetSuppliers')[0]).toMatchObject({ sortId: '0', page: 0, size: 10 })
    expect(cards(p)).toEqual(await suppliersOf('0', 0))
    // The seeded activity is live for a member who has not ordered yet: the pop-up covers the page, its close button hides it.
    expect(p.el.querySelector('.home-activity')).not.toBeNull()
    p.el.querySelector<HTMLElement>('.home-activity__close')!.click()
    await p.flush()
    expect(p.el.querySelector('.home-activity')).toBeNull()
  })

  it.each([
    ['a guest', null],
    ['a member who has ordered', '13800138000'],
  ])('shows no pop-up to %s', async (_name, phone) => {
    if (phone) logIn(phone)
    const p = await openHome()
    await vi.waitFor(() => expect(log('GetIndexPopup')).toHaveLength(1))
    await settle(p)
    expect(p.el.querySelector('.home-activity')).toBeNull()
  })

  it('shows the pop-up once a day: a new launch the same day has none', async () => {
    logIn(NEW_MEMBER)
    const first = await openHome()
    await vi.waitFor(() => expect(first.el.querySelector('.home-activity')).not.toBeNull())
    const again = await openHome()
    await vi.waitFor(() => expect(log('GetIndexPopup')).toHaveLength(2))
    await settle(again)
    expect(again.el.querySelector('.home-activity')).toBeNull()
  })

  it('shows a sparse index: no hot-sale block, an empty notice, 3 categories in one row, empty half tiles', async () => {
    const floors = [1, 2, 3, 4, 5].map((n) => ({ promotion_image: `http://127.0.0.1:1/p${n}.svg`, promotion_link: 'pages/specialZone/jd/jd' }))
    servers().control.override('GetIndex', {
      reply: {
        success: true,
        data: { categoryList: [1, 2, 3].map((n) => ({ cateId: n, name: `类${n}`, cateImage: '' })), promotionFloor: { floors }, hornList: [] },
      },
    })
    const p = await openHome()
    expect([...p.el.querySelectorAll('.home-strip__row')].map((r) => r.querySelectorAll('.home-strip__item').length)).toEqual([3, 0])
    expect(p.el.querySelector('.home-hot')).toBeNull()
    const halves = p.el.querySelectorAll<HTMLElement>('.home-promo__tile--half')
    expect([...halves].map((h) => h.getAttribute('style') ?? '')).toEqual(['', ''])
    const before = getCurrentPages().length
    halves[0].click()
    await p.flush()
    expect(getCurrentPages().length).toBe(before)
    expect(p.el.querySelector('.home-notice')?.textContent?.trim()).toBe('')
  })

  it.each([
    ['fields of the wrong shape', { success: true, data: { banner: 'x', categoryList: [null, 1, { cateId: 1, name: '甲' }], newFloor: { title: '新', floors: [null] }, funcitonFloor: { floors: 'y' }, hornList: [null], explosive: 'z', supplierFloor: 5 } }],
    ['no data at all', { success: true, data: null }],
    ['a refusal', { success: false, code: 1, msg: '维护中' }],
  ])('keeps the page standing on an index reply with %s', async (_name, reply) => {
    servers().control.override('GetIndex', { reply })
    servers().control.override('GetSuppliers', { reply: { success: true, data: { suppliersList: [null, { supplierId: 3, supplierName: '乙', background_color: 9, label: null, products: 'no' }], PageIndex: 0, Record: 1 } } })
    const p = await openPage(kitConfig, '/pages/index/index')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(1))
    expect(cards(p)).toEqual(['乙'])
    expect(p.el.querySelector('.header-view')).not.toBeNull()
    expect(p.el.querySelector('.load-failed')).toBeNull()
  })

  it('offers "重新加载" instead of empty floors when the index cannot be loaded, and fills them on a retry', async () => {
    servers().control.override('GetIndex', { drop: true })
    servers().control.override('GetSuppliers', { status: 502 })
    const p = await openPage(kitConfig, '/pages/index/index')
    await vi.waitFor(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    await settle(p)
    expect(p.el.querySelectorAll('.load-failed')).toHaveLength(1)
    expect(p.el.querySelector('.home-strip')).toBeNull()
    expect(p.el.querySelector('.empty-view')).toBeNull()
    servers().control.clearOverrides()
    const retry = [...p.el.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!
    retry.click()
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(10))
    expect(p.el.querySelector('.load-failed')).toBeNull()
    expect(p.el.querySelectorAll('.home-strip__item').length).toBe(10)
  })

  it('asks quietly on show and with the loading overlay on a pull-down, a sort or a next page', async () => {
    const p = await openHome()
    await settle(p)
    expect(overlaysShown()).toBe(0)
    await switchTab({ url: '/pages/category/category' })
    await settle(p)
    vi.mocked(feedback.showloading).mockClear()
    await switchTab({ url: '/pages/index/index' })
    await settle(p)
    expect(overlaysShown()).toBe(0)
    fire(p, 'pullDownRefresh')
    await settle(p)
    expect(overlaysShown()).toBe(2)
    p.el.querySelector<HTMLElement>('.sticky-bar [data-kind="new"]')!.click()
    await settle(p)
    expect(overlaysShown()).toBe(3)
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(20))
    expect(overlaysShown()).toBe(4)
  })

  it('asks for the index once as it opens (before it is first drawn) and once on each return to the tab', async () => {
    servers().control.clearLog()
    // the app as it starts, on its entry tab
    await mountKit(kitConfig)
    await vi.waitFor(() => expect(document.querySelectorAll('.shop-card').length).toBe(10))
    const flush = () => new Promise<void>((r) => setTimeout(r, 100))
    await flush()
    expect(log('GetIndex')).toHaveLength(1)
    expect(log('GetSuppliers')).toHaveLength(1)
    await switchTab({ url: '/pages/category/category' })
    await switchTab({ url: '/pages/index/index' })
    await vi.waitFor(() => expect(log('GetIndex')).toHaveLength(2))
    await flush()
    expect(log('GetSuppliers')).toHaveLength(2)
  })

  it('built beneath a page opened at its address, asks for nothing until it is uncovered', async () => {
    const before = location.href
    history.replaceState(null, '', '#/pages/about/about')
    try {
      // a returning user: no guide on this start
      storage.set(LAUNCH_FLAG, true)
      servers().control.clearLog()
      const kit = await mountKit(kitConfig, { mirrorAddress: true })
      await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/about/about']))
      await new Promise((r) => setTimeout(r, 150))
      expect(log('GetIndex')).toHaveLength(0)
      // the phone's back button
      await kit.stack.userBack()
      await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
      await vi.waitFor(() => expect(log('GetIndex')).toHaveLength(1))
      await vi.waitFor(() => expect(document.querySelectorAll('.shop-card').length).toBe(10))
      expect(log('GetIndex')).toHaveLength(1)
    } finally {
      history.replaceState(null, '', before)
    }
  })

  it('closes the activity pop-up on a tap on its picture and opens its page', async () => {
    logIn(NEW_MEMBER)
    const p = await openHome()
    p.el.querySelector<HTMLElement>('.home-activity__pic')!.click()
    await p.flush()
    expect(p.el.querySelector('.home-activity')).toBeNull()
    // The seeded page is not built yet, so it fails to open; the address it asked for stays recorded.
    expect(getAppStore().getters.cacheUrl).toBe('/pages/specialZone/NewUser/NewUser')
  })

  it('pages the supplier cards to the last page and asks nothing past it', async () => {
    const p = await openHome()
    await settle(p)
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(20))
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(26))
    fire(p, 'reachBottom')
    await p.flush()
    expect(log('GetSuppliers').map((b) => b.page)).toEqual([1, 2])
    expect(cards(p)).toEqual([...(await suppliersOf('0', 0)), ...(await suppliersOf('0', 1)), ...(await suppliersOf('0', 2))])
    // Appended cards are drawn like the first page's: two colours, split labels.
    const last = p.el.querySelectorAll<HTMLElement>('.shop-card')[25]
    expect(last.getAttribute('style')).toContain('linear-gradient')
    expect(last.querySelectorAll('.shop-card__label').length).toBeGreaterThan(0)
  })

  it('shows the first supplier page again on a return to the tab and on a pull-down', async () => {
    const p = await openHome()
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(20))
    await switchTab({ url: '/pages/category/category' })
    await switchTab({ url: '/pages/index/index' })
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(10))
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(20))
    await settle(p)
    fire(p, 'pullDownRefresh')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(10))
    expect(log('GetIndex')).toHaveLength(1)
    expect(log('GetSuppliers').map((b) => b.page)).toEqual([0])
  })

  it('keeps the list when a later supplier page fails, and asks the same page again', async () => {
    const p = await openHome()
    await settle(p)
    servers().control.override('GetSuppliers', { status: 500 }, { times: 1 })
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(log('GetSuppliers')).toHaveLength(1))
    await p.flush()
    expect(p.el.querySelectorAll('.shop-card')).toHaveLength(10)
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card')).toHaveLength(20))
    expect(log('GetSuppliers').map((b) => b.page)).toEqual([1, 1])
  })

  it('empties the list on a refused first supplier page, and then asks no more', async () => {
    servers().control.override('GetSuppliers', { reply: { success: false, code: 1, msg: '维护中' } })
    const p = await openPage(kitConfig, '/pages/index/index')
    await settle(p)
    expect(p.el.querySelectorAll('.shop-card')).toHaveLength(0)
    expect(p.el.querySelector('.load-failed')).toBeNull()
    fire(p, 'reachBottom')
    await p.flush()
    expect(log('GetSuppliers')).toHaveLength(0)
  })

  it('reloads page 0 with each sort code of the sort bar', async () => {
    const p = await openHome()
    await settle(p)
    const sales = p.el.querySelector<HTMLElement>('.sticky-bar [data-kind="sales"]')!
    sales.click()
    await p.flush()
    sales.click()
    await vi.waitFor(() => expect(log('GetSuppliers')).toHaveLength(2))
    expect(log('GetSuppliers').map((b) => [b.sortId, b.page])).toEqual([['1', 0], ['2', 0]])
    await vi.waitFor(async () => expect(cards(p)).toEqual(await suppliersOf('2', 0)))
  })

  it('never appends a late next page of the old sort to the new sort\'s list', async () => {
    const p = await openHome()
    await settle(p)
    servers().control.override('GetSuppliers', { delayMs: 300 }, { times: 1 })
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(log('GetSuppliers')).toHaveLength(1))
    p.el.querySelector<HTMLElement>('.sticky-bar [data-kind="new"]')!.click()
    await vi.waitFor(() => expect(log('GetSuppliers')).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card')).toHaveLength(20))
    expect(log('GetSuppliers').map((b) => [b.sortId, b.page])).toEqual([['0', 1], ['11', 0], ['11', 1]])
    expect(cards(p)).toEqual([...(await suppliersOf('11', 0)), ...(await suppliersOf('11', 1))])
  })

  it('never lets a late first page of the old sort replace the newer list', async () => {
    const p = await openHome()
    await settle(p)
    servers().control.override('GetSuppliers', { delayMs: 300 }, { times: 1 })
    p.el.querySelector<HTMLElement>('.sticky-bar [data-kind="sales"]')!.click()
    await vi.waitFor(() => expect(log('GetSuppliers')).toHaveLength(1))
    p.el.querySelector<HTMLElement>('.sticky-bar [data-kind="new"]')!.click()
    await vi.waitFor(() => expect(log('GetSuppliers')).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 400))
    await p.flush()
    expect(await suppliersOf('1', 0)).not.toEqual(await suppliersOf('11', 0))
    expect(cards(p)).toEqual(await suppliersOf('11', 0))
  })

  it('sends the shop of each index reply to its title bar', async () => {
    const audits: unknown[] = []
    $on('updateAudit', (e: unknown) => audits.push(e && typeof e === 'object' && 'payload' in e ? e.payload : e))
    logIn()
    await openHome()
    await vi.waitFor(() => expect(audits.length).toBeGreaterThan(0))
    expect(audits.at(-1)).toMatchObject({ shop_name: '晓雯的佐沃小店' })
    expect((audits.at(-1) as { face_pic?: string }).face_pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
  })

  it('hands the category over and switches to the category tab', async () => {
    const p = await openHome()
    const sixth = p.el.querySelector<HTMLElement>('.home-strip__item[data-index="5"]')!
    const index = await serverAnswer(servers().mainUrl, 'APPShopApi', { action: 'GetIndex' })
    sixth.click()
    expect(storage.get<unknown>('INDEX_TO_CATEGORY')).toEqual({ cateId: index.data.categoryList[5].cateId, index: 5 })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/category/category'))
  })

  it.each([
    ['pages/specialZone/qzvShop/qzvShop', '/pages/specialZone/qzvShop/qzvShop'],
    ['pages/me/signIn/signIn', '/pages/me/signIn/signIn'],
  ])('sends a guest from %s to the login page and returns there afterwards', async (link, back) => {
    const p = await homeWithLinks([link])
    await tapEntry(p, 0)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login/login'))
    expect(getAppStore().getters.cacheUrl).toBe(back)
    expect(log('CheckMaster')).toEqual([])
  })

  it('lets a shopkeeper through to the sub-mall after the check', async () => {
    logIn('13800138000')
    const p = await homeWithLinks(['pages/specialZone/qzvShop/qzvShop'])
    await tapEntry(p, 0)
    // The home asks before it opens the sub-mall (which then asks again for its own content).
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/specialZone/qzvShop/qzvShop'))
    expect(log('CheckMaster').length).toBeGreaterThanOrEqual(1)
  })

  it('stops a member who is no shopkeeper at the sub-mall with the server\'s message', async () => {
    logIn('13900139000')
    const p = await homeWithLinks(['pages/specialZone/qzvShop/qzvShop'])
    const before = getCurrentPages().length
    await tapEntry(p, 0)
    await vi.waitFor(() => expect(document.body.textContent).toContain('您还不是店主'))
    expect(log('CheckMaster')).toHaveLength(1)
    expect(getCurrentPages().length).toBe(before)
  })

  it('ignores and logs server links to an outside address, a script or a page that does not exist', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await homeWithLinks(['https://evil.example/x', 'javascript:alert(1)', 'pages/nowhere/nowhere'])
    const before = location.href
    const cacheBefore = getAppStore().getters.cacheUrl
    for (const i of [0, 1, 2]) await tapEntry(p, i)
    expect(location.href).toBe(before)
    expect(getCurrentPages().map((x) => x.route)).toEqual(['pages/index/index'])
    expect(getAppStore().getters.cacheUrl).toBe(cacheBefore)
    expect(warn).toHaveBeenCalledTimes(3)
    warn.mockRestore()
  })

  it('shows no pop-up for an activity that is off or has no link', async () => {
    servers().control.override('GetIndexPopup', { reply: { code: 0, data: { status: 1, pic_path: 'x', pic_link: '' } } }, { endpoint: 'PromotionApi' })
    const p = await openHome()
    expect(p.el.querySelector('.home-activity')).toBeNull()
  })
})
