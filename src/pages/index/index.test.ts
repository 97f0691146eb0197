import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $on, callHook, getCurrentPages, switchTab } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import * as api from '@/utils/api'

// The real wrappers, watched, so that a test can read the options each request went out with.
vi.mock('@/utils/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/api')>()
  return { ...real, getActionData: vi.fn(real.getActionData), getPromotionData: vi.fn(real.getPromotionData) }
})

const servers = useServers()

/** Whether each request of `action` so far showed the loading overlay (the wrappers' default is yes). */
function overlays(action: string): boolean[] {
  return [...vi.mocked(api.getActionData).mock.calls, ...vi.mocked(api.getPromotionData).mock.calls]
    .filter(([body]) => body?.action === action)
    .map(([, options]) => options?.loading ?? true)
}

beforeEach(() => {
  resetAppStore()
  vi.mocked(api.getActionData).mockClear()
  vi.mocked(api.getPromotionData).mockClear()
})

type Hook = 'reachBottom' | 'pullDownRefresh' | 'show'

function fire(p: OpenedPage, hook: Hook): void {
  callHook(p.stack.top()!.ctx, hook)
}

function sent(action: string) {
  return servers()
    .control.log()
    .filter((r) => r.action === action)
    .map((r) => r.body)
}

/** Waits until the page has sent all it sends on its own, then clears the log. */
async function settle(p: OpenedPage): Promise<void> {
  let seen = -1
  while (servers().control.log().length !== seen) {
    seen = servers().control.log().length
    await new Promise((r) => setTimeout(r, 40))
    await p.flush()
  }
  servers().control.clearLog()
}

async function openHome(): Promise<OpenedPage> {
  const p = await openPage(kitConfig, '/pages/index/index')
  await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(10))
  return p
}

const vm = (p: OpenedPage) => p.vm as any

async function logIn(phone = '13800138000'): Promise<void> {
  getAppStore().commit('userModules/SET_USERAUTH', servers().control.login(phone))
}

describe('home page', () => {
  it('fills the floors from a full index reply and asks the pop-up once, without the loading overlay', async () => {
    const p = await openHome()
    const rows = p.el.querySelectorAll('.home-strip__row')
    expect([...rows].map((r) => r.querySelectorAll('.home-strip__item').length)).toEqual([5, 5])
    expect(p.el.querySelectorAll('.home-hot__row')[0].querySelectorAll('.home-hot__goods').length).toBe(5)
    expect(p.el.querySelectorAll('.home-hot__row')[1].querySelectorAll('.home-hot__goods').length).toBe(3)
    expect(p.el.querySelectorAll('.home-functions__item').length).toBe(5)
    expect(p.el.querySelector('.home-rec__name')?.textContent).toContain('华宸数码专营店')
    expect(sent('GetIndexPopup')).toEqual([expect.objectContaining({ action: 'GetIndexPopup', promotionId: 9509 })])
    expect(sent('GetSuppliers')[0]).toMatchObject({ sortId: '0', page: 0, size: 10 })
    // The seeded activity is live: the pop-up covers the page, its close icon hides it.
    expect(p.el.querySelector('.home-activity')).not.toBeNull()
    p.el.querySelector('.home-activity__close')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await p.flush()
    expect(p.el.querySelector('.home-activity')).toBeNull()
  })

  it('shows a sparse index: no hot-sale block, an empty notice, 3 categories in one row, empty half tiles', async () => {
    const floors = [1, 2, 3, 4, 5].map((n) => ({ promotion_image: `http://127.0.0.1:1/p${n}.svg`, promotion_link: 'pages/specialZone/jd/jd' }))
    servers().control.override('GetIndex', {
      reply: {
        success: true,
        data: {
          categoryList: [1, 2, 3].map((n) => ({ cateId: n, name: `类${n}`, cateImage: '' })),
          promotionFloor: { floors },
          hornList: [],
        },
      },
    })
    const p = await openHome()
    const v = vm(p)
    expect(v.categoryList.map((r: unknown[]) => r.length)).toEqual([3, 0])
    expect(v.explosive).toBeNull()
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
    expect(p.el.querySelector('.shop-card__name')?.textContent).toBe('乙')
    expect(p.el.querySelector('.header-view')).not.toBeNull()
  })

  it('asks quietly on show and with the loading overlay on a pull-down, a sort or a next page', async () => {
    const p = await openHome()
    await settle(p)
    expect(overlays('GetIndexPopup')).toEqual([false])
    for (const action of ['GetIndex', 'GetSuppliers']) expect(overlays(action).every((shown) => !shown)).toBe(true)
    await switchTab({ url: '/pages/category/category' })
    await settle(p)
    vi.mocked(api.getActionData).mockClear()
    await switchTab({ url: '/pages/index/index' })
    await settle(p)
    expect([overlays('GetIndex'), overlays('GetSuppliers')]).toEqual([[false], [false]])
    fire(p, 'pullDownRefresh')
    await settle(p)
    p.el.querySelector<HTMLElement>('.sticky-bar [data-kind="new"]')!.click()
    await settle(p)
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(vm(p).suppliersList.length).toBe(20))
    expect(overlays('GetIndex')).toEqual([false, true])
    expect(overlays('GetSuppliers')).toEqual([false, true, true, true])
    expect(vi.mocked(api.getPromotionData)).toHaveBeenCalledTimes(1)
  })

  it('closes the activity pop-up on a tap on its picture and opens its page', async () => {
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
    await vi.waitFor(() => expect(vm(p).suppliersList.length).toBe(20))
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(vm(p).suppliersList.length).toBe(26))
    expect(vm(p).PageIndex).toBe(2)
    fire(p, 'reachBottom')
    await p.flush()
    expect(sent('GetSuppliers').map((b) => b.page)).toEqual([1, 2])
    // Appended cards are split like the first page's.
    expect(vm(p).suppliersList[25].background_color).toHaveLength(2)
    expect(Array.isArray(vm(p).suppliersList[25].label)).toBe(true)
  })

  it('shows the first supplier page again on a return to the tab and on a pull-down', async () => {
    const p = await openHome()
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(vm(p).suppliersList.length).toBe(20))
    await switchTab({ url: '/pages/category/category' })
    await switchTab({ url: '/pages/index/index' })
    await vi.waitFor(() => expect(vm(p).suppliersList.length).toBe(10))
    expect(vm(p).PageIndex).toBe(0)
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(vm(p).suppliersList.length).toBe(20))
    await settle(p)
    fire(p, 'pullDownRefresh')
    await vi.waitFor(() => expect(vm(p).suppliersList.length).toBe(10))
    expect(sent('GetIndex')).toHaveLength(1)
    expect(sent('GetSuppliers').map((b) => b.page)).toEqual([0])
  })

  it('keeps the list when a later supplier page fails, and asks the same page again', async () => {
    const p = await openHome()
    await settle(p)
    servers().control.override('GetSuppliers', { status: 500 }, { times: 1 })
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(sent('GetSuppliers')).toHaveLength(1))
    await p.flush()
    expect(vm(p).suppliersList).toHaveLength(10)
    fire(p, 'reachBottom')
    await vi.waitFor(() => expect(vm(p).suppliersList).toHaveLength(20))
    expect(sent('GetSuppliers').map((b) => b.page)).toEqual([1, 1])
  })

  it('empties the list on a refused first supplier page, and then asks no more', async () => {
    servers().control.override('GetSuppliers', { reply: { success: false, code: 1, msg: '维护中' } })
    const p = await openPage(kitConfig, '/pages/index/index')
    await settle(p)
    expect(vm(p).suppliersList).toEqual([])
    expect(vm(p).PageIndex).toBe(1)
    fire(p, 'reachBottom')
    await p.flush()
    expect(sent('GetSuppliers')).toHaveLength(0)
  })

  it('reloads page 0 with each sort code of the sort bar', async () => {
    const p = await openHome()
    await settle(p)
    const sales = p.el.querySelector<HTMLElement>('.sticky-bar [data-kind="sales"]')!
    sales.click()
    await p.flush()
    sales.click()
    await vi.waitFor(() => expect(sent('GetSuppliers')).toHaveLength(2))
    expect(sent('GetSuppliers').map((b) => [b.sortId, b.page])).toEqual([['1', 0], ['2', 0]])
  })

  it('sends the shop of each index reply to its title bar', async () => {
    const audits: unknown[] = []
    $on('updateAudit', (e: any) => audits.push(e?.payload ?? e))
    await logIn()
    await openHome()
    await vi.waitFor(() => expect(audits.length).toBeGreaterThan(0))
    expect(audits.at(-1)).toMatchObject({ shop_name: '晓雯的佐沃小店' })
    expect((audits.at(-1) as any).face_pic).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)
  })

  it('hands the category over and switches to the category tab', async () => {
    const p = await openHome()
    const sixth = p.el.querySelector<HTMLElement>('.home-strip__item[data-index="5"]')!
    sixth.click()
    const handed = storage.get<any>('INDEX_TO_CATEGORY')
    const cats = vm(p).categoryList.flat()
    expect(handed).toEqual({ cateId: cats[5].cateId, index: 5 })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/category/category'))
  })

  it.each([
    ['pages/specialZone/qzvShop/qzvShop', '/pages/specialZone/qzvShop/qzvShop'],
    ['pages/me/signIn/signIn', '/pages/me/signIn/signIn'],
  ])('sends a guest from %s to the login page and returns there afterwards', async (link, back) => {
    const p = await openHome()
    await settle(p)
    await vm(p).goNextPage(link)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/login/login/login'))
    expect(getAppStore().getters.cacheUrl).toBe(back)
    expect(sent('CheckMaster')).toEqual([])
  })

  it('lets a shopkeeper through to the sub-mall after the check', async () => {
    await logIn('13800138000')
    const p = await openHome()
    await settle(p)
    await vm(p).goNextPage('pages/specialZone/qzvShop/qzvShop')
    await p.flush()
    expect(sent('CheckMaster')).toHaveLength(1)
    // The sub-mall is not built yet: the address it was asked for is what nextPage recorded.
    expect(getAppStore().getters.cacheUrl).toBe('/pages/specialZone/qzvShop/qzvShop')
  })

  it('stops a member who is no shopkeeper at the sub-mall with the server\'s message', async () => {
    await logIn('13900139000')
    const p = await openHome()
    await settle(p)
    const before = getCurrentPages().length
    await vm(p).goNextPage('pages/specialZone/qzvShop/qzvShop')
    await p.flush()
    expect(sent('CheckMaster')).toHaveLength(1)
    expect(getCurrentPages().length).toBe(before)
    expect(document.body.textContent).toContain('您还不是店主')
  })

  it.each([
    ['an outside address', 'https://evil.example/x'],
    ['a script', 'javascript:alert(1)'],
    ['a page that does not exist', 'pages/nowhere/nowhere'],
  ])('ignores and logs a server link to %s', async (_name, link) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const p = await openHome()
    const before = location.href
    const cacheBefore = getAppStore().getters.cacheUrl
    await vm(p).goNextPage(link)
    await p.flush()
    expect(location.href).toBe(before)
    expect(getAppStore().getters.cacheUrl).toBe(cacheBefore)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('shows no pop-up for an activity that is off or has no link', async () => {
    servers().control.override('GetIndexPopup', { reply: { code: 0, data: { status: 1, pic_path: 'x', pic_link: '' } } }, { endpoint: 'PromotionApi' })
    const p = await openHome()
    expect(p.el.querySelector('.home-activity')).toBeNull()
  })
})
