import { beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, saveImageToPhotosAlbum } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog, toast, topPath, topQuery } from '@/testing/pageTesting'
import { until, useShopPages, withStubs } from '@/testing/shopPages'
import { fetchPicture } from '@/utils/canvasPainter'

vi.mock('@/utils/canvasPainter', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/canvasPainter')>()
  return { ...real, fetchPicture: vi.fn(async (url: string) => `local:${url}`) }
})
vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, saveImageToPhotosAlbum: vi.fn(async ({ filePath }: { filePath: string }) => ({ errMsg: 'saveImageToPhotosAlbum:ok', path: filePath })) }
})

const servers = useShopPages()
const config = withStubs()
const copies = vi.mocked(fetchPicture)
const saved = vi.mocked(saveImageToPhotosAlbum)

const APPLET = '/pages/wechat/wechatApplet/wechatApplet'
const QRCODE = '/pages/wechat/qrcode/qrcode'
const POSTER = '/pages/wechat/poster/poster'
const NO_CODE = '二维码未生成，请到佐沃云店小程序中生成'

const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const button = (p: OpenedPage, name: string) => [...p.el.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name)!
/** The right control of the bar over the top page. */
const barButton = (p: OpenedPage) => [...p.root.querySelectorAll<HTMLElement>('.nav-right')].at(-1)!

beforeEach(() => {
  copies.mockClear()
  copies.mockImplementation(async (url: string) => `local:${url}`)
  saved.mockClear()
})

async function openApplet(phone = '13800138000'): Promise<OpenedPage> {
  loginAs(servers().control, phone)
  const p = await openPage(config, APPLET, {}, { withEntry: true })
  await until(() => expect(p.el.querySelectorAll('.qrcode-swiper__card')).toHaveLength(4))
  await settle(p)
  return p
}

describe('the mini-program code page', () => {
  it('lays the shop’s code over each background and opens the bare code page without parameters', async () => {
    const p = await openApplet()
    const code = `${servers().mainUrl}/img/wxacode/shop-5001.png`
    expect([...p.el.querySelectorAll<HTMLImageElement>('.qrcode-swiper__code')].map((i) => i.getAttribute('src'))).toEqual([code, code, code, code])
    button(p, '查看二维码').click()
    await until(() => expect(topPath()).toBe(QRCODE))
    expect(topQuery()).toEqual({})
  })

  it('hands the third background’s copy and the code’s copy to the poster after a swipe to it', async () => {
    const p = await openApplet()
    button(p, '第3张海报').click()
    await p.flush()
    expect(p.el.querySelectorAll('.qrcode-swiper__card')[2].classList.contains('is-current')).toBe(true)
    button(p, '查看海报').click()
    await until(() => expect(topPath()).toBe(POSTER))
    expect(copies.mock.calls.map(([url]) => url)).toEqual([`${servers().mainUrl}/img/poster/3.svg`, `${servers().mainUrl}/img/wxacode/shop-5001.png`])
    expect(topQuery()).toEqual({ bgImg: `local:${servers().mainUrl}/img/poster/3.svg`, qrCode: `local:${servers().mainUrl}/img/wxacode/shop-5001.png` })
  })

  it('turns round: after the last background comes the first', async () => {
    const p = await openApplet()
    const track = p.el.querySelector<HTMLElement>('.qrcode-swiper__track')!
    const swipe = (dx: number) => {
      track.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }))
      track.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, bubbles: true }))
    }
    swipe(80)
    await p.flush()
    expect(p.el.querySelectorAll('.qrcode-swiper__card')[3].classList.contains('is-current')).toBe(true)
    swipe(-80)
    swipe(-10)
    await p.flush()
    expect(p.el.querySelectorAll('.qrcode-swiper__card')[0].classList.contains('is-current')).toBe(true)
  })

  it('says where to make a code when the member has none, and opens nothing', async () => {
    const p = await openApplet('13900139000')
    expect(p.el.querySelector('.qrcode-swiper__code')).toBeNull()
    button(p, '查看二维码').click()
    expect(toast()).toBe(NO_CODE)
    button(p, '查看海报').click()
    expect(toast()).toBe(NO_CODE)
    await p.flush()
    expect(topPath()).toBe(APPLET)
    expect(copies).not.toHaveBeenCalled()
  })

  it('opens no poster when a picture cannot be copied, and says so', async () => {
    const p = await openApplet()
    copies.mockImplementation(async (url: string) => {
      if (url.includes('wxacode')) throw new Error('picture answered 404')
      return `local:${url}`
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    button(p, '查看海报').click()
    await until(() => expect(toast()).toBe('海报素材下载失败，请稍后重试'))
    expect(topPath()).toBe(APPLET)
    expect(feedbackState.loading.visible).toBe(false)
  })

  it('opens no poster for a code without backgrounds', async () => {
    servers().control.override('GetwxacodePureAction', { reply: { success: true, data: { list: [], png: 'http://x/code.png' } } }, { times: 1 })
    const p = await openPage(config, APPLET, {}, { withEntry: true })
    await until(() => expect(p.el.querySelector('.wechat-applet__none')).not.toBeNull())
    button(p, '查看海报').click()
    await p.flush()
    expect(topPath()).toBe(APPLET)
    expect(copies).not.toHaveBeenCalled()
  })

  it('says a refusal’s word and stays empty', async () => {
    servers().control.override('GetwxacodePureAction', { reply: { success: false, code: 1, msg: '小程序码生成失败' } }, { times: 1 })
    const p = await openPage(config, APPLET, {}, { withEntry: true })
    await until(() => expect(toast()).toBe('小程序码生成失败'))
    expect(p.el.querySelectorAll('.qrcode-swiper__card')).toHaveLength(0)
  })
})

describe('the bare code page', () => {
  it('asks the server again, shows the same code, and its bar’s save keeps it in the album', async () => {
    const p = await openPage(config, QRCODE, {}, { withEntry: true })
    await until(() => expect(p.el.querySelector<HTMLImageElement>('.qrcode-page__code')?.getAttribute('src')).toBe(`${servers().mainUrl}/img/wxacode/shop-5001.png`))
    expect(sent(servers().control, 'GetwxacodePureAction')).toHaveLength(1)
    expect(p.el.textContent).toContain('扫描小程序码进入云店')
    barButton(p).click()
    await until(() => expect(toast()).toBe('小程序码已保存到相册'))
    expect(saved).toHaveBeenCalledWith({ filePath: `local:${servers().mainUrl}/img/wxacode/shop-5001.png` })
  })

  it('saves nothing without a code', async () => {
    loginAs(servers().control, '13900139000')
    const p = await openPage(config, QRCODE, {}, { withEntry: true })
    await settle(p)
    barButton(p).click()
    await p.flush()
    expect(toast()).toBe(NO_CODE)
    expect(saved).not.toHaveBeenCalled()
  })
})
