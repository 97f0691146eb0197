import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getClipboardData, getCurrentPages, navigateTo, setClipboardData } from '@/kit'
import { flush, mountKit } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import type { KitConfig } from '@/kit'
import { useServers } from '@/testing/useServers'
import { sent, settle } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG, SYSTEM_COPY_INFO } from '@/utils/storageKeys'
import { readShareCode } from '@/utils/shareCode'

const servers = useServers()
const POPUP = '/pages/popup/popup'
const PROMOTION = '/pages/promotion/goodsDetailsPromotion/goodsDetails'

beforeEach(() => {
  resetAppStore()
  // Marks the first start as done. Without it the share code reader would hold back, as the last
  // test of this file shows.
  storage.set(LAUNCH_FLAG, 1)
  // The goods pages opened here still ask for their data when the test ends; those late failures are logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

const log = (action: string) => sent(servers().control, action)
const top = () => getCurrentPages().at(-1)

/** The app, with the promotion goods page (another part of the app) as a plain stand-in. */
const config: KitConfig = {
  ...kitConfig,
  pages: { ...kitConfig.pages, [PROMOTION]: async () => defineComponent({ setup: () => () => h('div', { class: 'promotion-stand-in' }) }) },
}

/**
 * Puts the goods where the popup finds them, so it has to run before openPopup. A test varies only
 * the source and the pid; the sharer and the goods' texts stay the same for the checks on them.
 */
function shared(source: string, pid: number | string) {
  storage.set(SYSTEM_COPY_INFO, {
    source,
    userInfo: { face_pic: 'http://x/face.svg', nick: '晓风' },
    proInfo: { pid, thumbnail: 'http://x/goods.svg', unit_price: 59.9, product_name: '佐沃真无线蓝牙耳机 限量款礼盒装' },
  })
}

/** The app on its home tab, once the home page has asked all it asks. */
async function start() {
  const kit = await mountKit(config)
  await settle(servers().control, flush)
  return kit
}

async function openPopup() {
  const kit = await start()
  await navigateTo({ url: POPUP })
  // Looked up anew on each call, because the overlay may not exist yet when navigateTo resolves.
  const layer = () => kit.root.querySelector<HTMLElement>('.kit-app__overlay')
  await vi.waitFor(() => expect(layer()?.querySelector('.shared-goods')).not.toBeNull())
  return { kit, layer: () => layer()! }
}

describe('the shared-goods page', () => {
  it('shows the sharer and the goods over the current page', async () => {
    shared('Index', 10005)
    const { layer } = await openPopup()
    expect(layer().querySelector('.shared-goods__nick')?.textContent).toBe('晓风的分享')
    expect(layer().querySelector('.shared-goods__price')?.textContent).toBe('59.9元')
    expect(layer().querySelector('.shared-goods__name')?.textContent).toBe('佐沃真无线蓝牙耳机 限量款礼盒装')
    expect(layer().querySelector('.shared-goods__picture')?.getAttribute('src')).toBe('http://x/goods.svg')
    // The popup is a page of its own on the stack, although it shows as a layer with the home page
    // beneath it.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index', POPUP])
  })

  // The source alone picks the detail page. The expected path must also be the only one above the
  // home page, so the popup was replaced: going back from the goods leads home and not to the
  // popup again.
  it.each([
    ['promotion', 12, PROMOTION],
    ['Index', 10005, '/pages/goods/goodsDetails/goodsDetails'],
    ['JD', 10700, '/pages/goods/jdGoodsDetails/goodsDetails'],
  ])('leads a %s goods to its page, in its own place', async (source, pid, page) => {
    shared(source, pid)
    const { layer } = await openPopup()
    layer().querySelector<HTMLElement>('.shared-goods__detail')!.click()
    // The detail page is built on first use, which takes a while on a busy machine.
    await vi.waitFor(() => expect(top()?.path).toBe(page), { timeout: 8000 })
    expect(top()?.fullPath).toBe(`${page}?pid=${pid}&source=${source}`)
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index', page])
    // The goods page asks its data; the test ends once it has.
    await settle(servers().control, flush)
  })

  it('goes back by a tap beside the card', async () => {
    shared('Index', 10005)
    const { layer } = await openPopup()
    layer().querySelector<HTMLElement>('.shared-goods__mask')!.click()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index']))
  })
})

describe('a share code on the clipboard at start', () => {
  it('opens the shared goods and leaves a blank on the clipboard', async () => {
    await start()
    await setClipboardData({ data: ' ZV8K2Q\n' })
    // The blank and the line break around the code are cut off before it is sent: " ZV8K2Q\n"
    // reaches the server as "ZV8K2Q".
    expect(await readShareCode()).toBe(true)
    expect(log('ShareDecoder')).toEqual([expect.objectContaining({ code: 'ZV8K2Q' })])
    expect(top()?.path).toBe(POPUP)
    expect(getAppStore().getters.copyInfo).toMatchObject({ proInfo: { pid: expect.anything() } })
    expect((await getClipboardData()).data).toBe(' ')
  })

  // The clipboard counts only when the whole text is a code. A sentence, an eleven-digit number, a
  // code in small letters and a code behind other words all stay on the device, and the clipboard
  // keeps them.
  it.each([['一段自己的文字'], ['13800138000'], ['zv8k2q'], ['看看 ZV8K2Q']])('sends no other text to the server: %s', async (text) => {
    await start()
    await setClipboardData({ data: text })
    expect(await readShareCode()).toBe(false)
    expect(log('ShareDecoder')).toEqual([])
    expect((await getClipboardData()).data).toBe(text)
    expect(top()?.path).toBe('/pages/index/index')
  })

  // This text has the form of a code, so it is sent once, unlike the texts above. The clipboard is
  // blanked only after the server knew the code, hence "ZV2222" is still there.
  it('keeps the clipboard and opens nothing for a code the server does not know', async () => {
    await start()
    await setClipboardData({ data: 'ZV2222' })
    expect(await readShareCode()).toBe(false)
    expect(log('ShareDecoder')).toHaveLength(1)
    expect((await getClipboardData()).data).toBe('ZV2222')
    expect(getAppStore().getters.copyInfo).toEqual({})
  })

  it('waits while the guide shows on the first start', async () => {
    // Replaces the 1 stored by beforeEach. The app isn't mounted here: the reader has to stop at
    // the flag by itself, before it asks the server.
    storage.set(LAUNCH_FLAG, '')
    await setClipboardData({ data: 'ZV8K2Q' })
    expect(await readShareCode()).toBe(false)
    expect(log('ShareDecoder')).toEqual([])
  })
})
