import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, getCurrentPages, navigateTo, saveImageToPhotosAlbum } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { toast } from '@/testing/pageTesting'
import { until, useShopPages, withStubs } from '@/testing/shopPages'
import type { CanvasPainter } from '@/utils/canvasPainter'
import { posterDeps } from './usePoster'

vi.mock('@/kit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/kit')>()
  return { ...kit, saveImageToPhotosAlbum: vi.fn(async ({ filePath }: { filePath: string }) => ({ errMsg: 'saveImageToPhotosAlbum:ok', path: filePath })) }
})

// The shopkeeper logged in, the pages unloaded after each test.
useShopPages()
const config = withStubs()
const saved = vi.mocked(saveImageToPhotosAlbum)

const POSTER = '/pages/wechat/poster/poster'

/** The right control of the bar over the top page. */
const barButton = (p: OpenedPage) => [...p.root.querySelectorAll<HTMLElement>('.nav-right')].at(-1)!

beforeEach(() => {
  saved.mockClear()
})

describe('the poster', () => {
  let calls: [string, ...unknown[]][]
  let exported: () => Promise<string>
  const original = { ...posterDeps }

  beforeEach(() => {
    calls = []
    exported = async () => 'blob:poster'
    posterDeps.painter = (): CanvasPainter => ({
      setup: (...a) => void calls.push(['setup', ...a]),
      drawImage: async (path, ...rest) => {
        calls.push(['image', path, ...rest])
        if (path.includes('broken')) throw { errMsg: 'loadImage:fail broken' }
      },
      drawText: () => {},
      toFile: async () => 'blob:unused',
    })
    posterDeps.exportCanvas = () => exported()
  })
  afterEach(() => Object.assign(posterDeps, original))

  async function openPoster(query = { bgImg: 'local:bg.svg', qrCode: 'local:code.png' }): Promise<OpenedPage> {
    const p = await openPage(config, POSTER, query, { withEntry: true })
    await until(() => expect(calls.filter(([c]) => c === 'image')).toHaveLength(2))
    await until(() => expect(feedbackState.loading.visible).toBe(false))
    return p
  }

  const dialog = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.alert-modal')
  const dialogOpen = (p: OpenedPage) => !!dialog(p) && dialog(p)!.style.display !== 'none'
  const confirm = (p: OpenedPage) => p.el.querySelector<HTMLButtonElement>('.alert-modal [data-role="confirm"]')!.click()

  it('draws the background over the whole poster and the code over its plate', async () => {
    await openPoster()
    expect(calls).toEqual([
      ['setup', 343, 609, '#F2F2F4', 3],
      ['image', 'local:bg.svg', 0, 0, 343, 609, 0],
      ['image', 'local:code.png', 130, 511, 88, 88, 10],
    ])
  })

  it('says why a picture cannot be drawn, draws the rest, and takes the waiting mask down', async () => {
    await openPoster({ bgImg: 'local:broken.svg', qrCode: 'local:code.png' })
    expect(toast()).toBe('loadImage:fail broken')
    expect(calls.at(-1)).toEqual(['image', 'local:code.png', 130, 511, 88, 88, 10])
  })

  it('asks once however often the bar’s save is tapped, and keeps the poster after a refused first try', async () => {
    const p = await openPoster()
    expect(barButton(p).textContent).toContain('保存')
    barButton(p).click()
    barButton(p).click()
    await p.flush()
    expect(dialogOpen(p)).toBe(true)
    expect(p.el.querySelectorAll('.alert-modal')).toHaveLength(1)
    expect(dialog(p)!.textContent).toContain('是否保存当前生成的海报？')

    saved.mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' })
    confirm(p)
    await until(() => expect(toast()).toBe('saveImageToPhotosAlbum:fail auth denied'))
    expect(dialogOpen(p)).toBe(true)
    confirm(p)
    await until(() => expect(toast()).toBe('海报保存成功'))
    expect(saved).toHaveBeenLastCalledWith({ filePath: 'blob:poster' })
    await until(() => expect(dialogOpen(p)).toBe(false))
  })

  it('keeps the question open when the poster cannot be exported, and "取消" closes it', async () => {
    const p = await openPoster()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    exported = async () => {
      throw { errMsg: 'canvasToTempFilePath:fail tainted' }
    }
    barButton(p).click()
    await p.flush()
    confirm(p)
    await until(() => expect(toast()).toBe('海报生成失败，请稍后重试'))
    expect(saved).not.toHaveBeenCalled()
    expect(dialogOpen(p)).toBe(true)
    p.el.querySelector<HTMLButtonElement>('.alert-modal [data-role="cancel"]')!.click()
    await p.flush()
    expect(dialogOpen(p)).toBe(false)
  })

  it('asks nothing of a poster under another one when the top one’s bar is tapped', async () => {
    const p = await openPoster()
    await navigateTo({ url: POSTER })
    await until(() => expect(getCurrentPages()).toHaveLength(3))
    barButton(p).click()
    await p.flush()
    // The poster underneath asks nothing: the tap was the top poster's.
    expect(dialogOpen(p)).toBe(false)
  })
})
