import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { feedbackState, getClipboardData, navigateBack, navigateTo, sandbox, saveImageToPhotosAlbum, setClipboardData } from '@/kit'
import { mountKit } from '@/kit/testing/mount'
import { testApp } from '@/kit/testing/fixture'
import { globalPlugin } from '@/plugins/globalPlugin'
import { getAppStore, resetAppStore } from '@/store'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import { sent, toast } from '@/testing/pageTesting'
import { posterDeps, type PosterCanvas } from './poster'
import SharePopup from './share-popup.vue'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, saveImageToPhotosAlbum: vi.fn(async ({ filePath }: { filePath: string }) => ({ errMsg: 'saveImageToPhotosAlbum:ok', path: `album:${filePath}` })) }
})

const servers = useServers()
const saved = vi.mocked(saveImageToPhotosAlbum)

interface HostState {
  show: boolean
  money: string | number
  goodsDetails: Record<string, unknown>
  pid: string | number
  source: string
  wxshow: boolean
  postshow: boolean
}

const original = { ...posterDeps }
let drawn: string[][]
beforeEach(() => {
  resetAppStore()
  saved.mockClear()
  drawn = []
  // A canvas that draws nothing but says what it was asked; the pictures are "fetched" at once.
  posterDeps.fetchPicture = async (url: string) => `local:${url}`
  posterDeps.painter = (): PosterCanvas => ({
    setup: (...a) => void drawn.push(['setup', String(a[3])]),
    drawImage: async (path) => void drawn.push(['image', path]),
    drawText: (text) => void drawn.push(['text', text]),
    toFile: async () => 'blob:poster',
  })
})
afterEach(() => Object.assign(posterDeps, original))

/** A page of its own that places the pop-up as a goods page does. */
async function host(init: Partial<HostState>) {
  const g = servers().control.db().goods[4]
  const state = reactive<HostState>({
    show: true,
    money: 0,
    goodsDetails: { images: [{ pic_path: 'http://x/goods-1.svg' }], product_name: g.product_name, unit_price: '10-15' },
    pid: g.pid,
    source: 'Index',
    wxshow: true,
    postshow: true,
    ...init,
  })
  const t = testApp({
    pages: {
      '/pages/a/a': async () => defineComponent({ setup: () => () => h(SharePopup as never, { ...state, 'onUpdate:show': (v: boolean) => (state.show = v) }) }),
    },
  })
  const kit = await mountKit({ ...t.config, setupApp: (app) => void app.use(getAppStore() as never).use(globalPlugin, { store: getAppStore() }) })
  await navigateTo({ url: '/pages/a/a' })
  const root = kit.root
  const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('button')]
  const tap = async (name: string) => {
    const b = buttons().find((x) => x.textContent?.replace(/\s+/g, ' ').trim() === name || x.getAttribute('aria-label') === name)
    if (!b) throw new Error(`no button "${name}"`)
    b.click()
    await vi.waitFor(() => Promise.resolve())
  }
  const ways = () => [...root.querySelectorAll('.share-popup__way')].map((b) => b.textContent?.trim())
  return { state, root, tap, ways, g }
}

const log = (action: string) => sent(servers().control, action)
const posterShown = (root: HTMLElement) => root.querySelector<HTMLImageElement>('.share-popup__poster-img')?.getAttribute('src')

describe('the share sheet', () => {
  it('offers the three ways, and only the share code where a page allows no card and no poster', async () => {
    expect((await host({})).ways()).toEqual(['微信', '二维码海报', '复制链接'])
  })

  it('offers only the share code without card and poster', async () => {
    expect((await host({ wxshow: false, postshow: false })).ways()).toEqual(['复制链接'])
  })

  it('offers no card while WeChat is not installed', async () => {
    sandbox.setInstalled('weixin', false)
    expect((await host({})).ways()).toEqual(['二维码海报', '复制链接'])
  })

  it.each([
    [0, null],
    ['0', null],
    ['', null],
    ['¥0', null],
    ['¥0.00', null],
    [5, '分享后好友购买至少赚5'],
    ['¥2.5', '分享后好友购买至少赚¥2.5'],
  ])('with money %o shows %o', async (money, line) => {
    const { root } = await host({ money })
    expect(root.querySelector('.share-popup__earn')?.textContent ?? null).toBe(line)
    if (line) expect(root.querySelector('.share-popup__amount')?.textContent).toBe(String(money))
  })

  it('closes by "取 消"', async () => {
    const { tap, state } = await host({})
    await tap('取 消')
    expect(state.show).toBe(false)
  })
})

describe('the WeChat card', () => {
  it('opens the channel’s mini-program page with the goods, the sharer and the sharer’s shop', async () => {
    const { uid } = loginAs(servers().control)
    getAppStore().commit('userModules/SET_USERINFO', { franchiserId: 8 })
    sandbox.next('share', 'share')
    const { tap, g } = await host({})
    await tap('微信')
    await vi.waitFor(() => expect(sandbox.callsOf('share')).toHaveLength(1))
    expect(sandbox.callsOf('share')[0]).toMatchObject({
      provider: 'weixin',
      type: 'miniProgram',
      title: g.product_name,
      imageUrl: 'http://x/goods-1.svg',
      miniProgram: { path: `/pages/supplier/detail/index?source=Index&pid=${g.pid}&shareUid=${uid}&uid=8`, webUrl: expect.stringMatching(/\/MobileShop\/MIndex\.html$/) },
    })
  })

  it.each([['TJ'], ['QZV'], ['promotion']])('answers "敬请期待" for %s', async (source) => {
    const { tap } = await host({ source })
    await tap('微信')
    expect(toast()).toBe('敬请期待')
    expect(sandbox.callsOf('share')).toEqual([])
  })
})

describe('the poster', () => {
  it('is drawn once with the code of the goods, then shown again without a request', async () => {
    getAppStore().commit('appModules/SET_SYSTEM_INFO', { pixelRatio: 3 })
    const { tap, root, g } = await host({})
    await tap('二维码海报')
    await vi.waitFor(() => expect(posterShown(root)).toBe('blob:poster'))
    expect(log('GetProductWxacodeAction')).toEqual([expect.objectContaining({ pid: g.pid, source: 'Index' })])
    expect(drawn[0]).toEqual(['setup', '2'])
    expect(drawn.slice(1).map((d) => d[1])).toEqual(['local:http://x/goods-1.svg', '￥', '10-15', g.product_name, expect.stringMatching(/^local:http.*\/img\/wxacode\/goods-Index-\d+-\w+\.png$/)])
    expect(feedbackState.loading.visible).toBe(false)

    root.querySelector<HTMLElement>('.share-popup__poster-close')!.click()
    await vi.waitFor(() => expect(root.querySelector('.share-popup__poster')?.getAttribute('style') ?? '').toContain('display: none'))
    await tap('二维码海报')
    await vi.waitFor(() => expect(posterShown(root)).toBe('blob:poster'))
    expect(log('GetProductWxacodeAction')).toHaveLength(1)
    expect(drawn.filter((d) => d[0] === 'setup')).toHaveLength(1)
  })

  it('stops at a step that fails, keeps nothing, and draws anew at the next tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { tap, root } = await host({})
    posterDeps.fetchPicture = async (url: string) => {
      if (url.includes('wxacode')) throw new Error('404')
      return url
    }
    await tap('二维码海报')
    await vi.waitFor(() => expect(toast()).toBe('生成失败！请选择其他方式分享或重试'))
    expect(root.querySelector('.share-popup__poster-body')).toBeNull()
    expect(drawn.some((d) => d[0] === 'image' && d[1].includes('wxacode'))).toBe(false)
    expect(feedbackState.loading.visible).toBe(false)

    posterDeps.fetchPicture = async (url: string) => `local:${url}`
    await tap('二维码海报')
    await vi.waitFor(() => expect(posterShown(root)).toBe('blob:poster'))
    expect(log('GetProductWxacodeAction')).toHaveLength(2)
  })

  it.each([
    ['a code still being made', { reply: { code: 0, data: '' } }, '二维码生成中..'],
    ['a refusal', { reply: { code: 1, msg: '商品不存在' } }, '商品不存在'],
  ])('after %s says so and draws nothing', async (_, response, text) => {
    servers().control.override('GetProductWxacodeAction', response)
    const { tap } = await host({})
    await tap('二维码海报')
    await vi.waitFor(() => expect(toast()).toBe(text))
    expect(drawn).toEqual([])
    expect(feedbackState.loading.visible).toBe(false)
  })

  it.each([['TJ'], ['QZV'], ['JD']])('answers "敬请期待" for %s', async (source) => {
    const { tap } = await host({ source })
    await tap('二维码海报')
    expect(toast()).toBe('敬请期待')
    expect(log('GetProductWxacodeAction')).toEqual([])
  })

  it('saves once for a picture share; saving later says it is saved without saving again', async () => {
    const { tap, root } = await host({})
    await tap('二维码海报')
    await vi.waitFor(() => expect(posterShown(root)).toBe('blob:poster'))
    sandbox.next('share', 'share')
    await tap('分享到微信')
    await vi.waitFor(() => expect(sandbox.callsOf('share')).toHaveLength(1))
    expect(sandbox.callsOf('share')[0]).toMatchObject({ type: 'image', imageUrl: 'album:blob:poster' })
    await tap('保存到相册')
    expect(toast()).toBe('图片已保存到本地相册')
    expect(saved).toHaveBeenCalledTimes(1)
  })

  it('saves to the album, and says why it could not', async () => {
    const { tap, root } = await host({})
    await tap('二维码海报')
    await vi.waitFor(() => expect(posterShown(root)).toBe('blob:poster'))
    await tap('保存到相册')
    expect(saved).toHaveBeenCalledWith({ filePath: 'blob:poster' })
    expect(toast()).toBe('图片已保存到本地相册')
    saved.mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail 无权限' })
    await tap('保存到相册')
    await vi.waitFor(() => expect(toast()).toBe('saveImageToPhotosAlbum:fail 无权限'))
  })

  it('says so when a picture share cannot save the poster first, and shares nothing', async () => {
    const { tap, root } = await host({})
    await tap('二维码海报')
    await vi.waitFor(() => expect(posterShown(root)).toBe('blob:poster'))
    saved.mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail' })
    await tap('分享到微信')
    await vi.waitFor(() => expect(toast()).toBe('海报保存失败，无法分享'))
    expect(sandbox.callsOf('share')).toEqual([])
  })
})

describe('the share code', () => {
  it('goes to the clipboard in the form the app reads back', async () => {
    loginAs(servers().control)
    const { tap, g } = await host({})
    await tap('复制链接')
    await vi.waitFor(() => expect(toast()).toBe('分享链接已复制'))
    const code = (await getClipboardData()).data
    expect(code).toMatch(/^ZV[2-9A-HJ-NP-Z]{4}$/)
    expect(servers().control.db().shareCodes.find((s: { code: string }) => s.code === code)).toMatchObject({ pid: g.pid, source: 'Index', uid: '100001' })
  })

  it('ends quietly when the server gives none', async () => {
    await setClipboardData({ data: 'mine' })
    servers().control.override('ShareCoder', { reply: { code: 1, msg: '口令生成失败' } })
    const { tap } = await host({})
    await tap('复制链接')
    await vi.waitFor(() => expect(log('ShareCoder')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(toast()).toBeUndefined()
    expect((await getClipboardData()).data).toBe('mine')
  })

  it('drops a code that comes after its page was closed, and leaves no overlay', async () => {
    await setClipboardData({ data: 'mine' })
    loginAs(servers().control)
    servers().control.override('ShareCoder', { delayMs: 200 }, { times: 1 })
    const { tap } = await host({})
    await tap('复制链接')
    await vi.waitFor(() => expect(feedbackState.loading.count).toBe(1))
    await navigateBack()
    await vi.waitFor(() => expect(feedbackState.loading.visible).toBe(false))
    await vi.waitFor(() => expect(log('ShareCoder')).toHaveLength(1))
    await new Promise((r) => setTimeout(r, 300))
    expect(toast()).toBeUndefined()
    expect((await getClipboardData()).data).toBe('mine')
  })
})
