import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $on, getCurrentPages, navigateTo, navigateBack, redirectTo, switchTab } from '@/kit'
import { mountKit, flush } from '@/kit/testing/mount'
import { getAppStore, resetAppStore } from '@/store'
import { stubAppConfig } from '@/testing/appConfig'
import { HELP_CLICK, onBarEvent, RIGHT_BUTTON_CLICK, UPDATE_AUDIT, usePageEmitter } from './barEvents'

const FEEDBACK = '/pages/me/feedback/feedback'
const SIGN_IN = '/pages/me/signIn/signIn'

/**
 * Notes the id of the page that heard the tap, not just a count, so two open copies of one route
 * can be told apart.
 */
function listeningPage(event: string, taps: number[]) {
  return defineComponent({
    setup() {
      // Read during setup, while the page being built is the last on the stack; read inside the
      // handler, it would name whichever page is on top at the tap.
      const id = getCurrentPages().at(-1)?.id ?? -1
      onBarEvent(event, () => taps.push(id))
      return () => h('div', { class: 'listening-page' })
    },
  })
}

let sendAudit: ((a: unknown) => void) | undefined
const homePage = defineComponent({
  setup() {
    const emit = usePageEmitter()
    // The sender took its page id in setup, so a test can call this later, outside any component,
    // and still reach the home page's bar. Each new mount of the page replaces it.
    sendAudit = (audit) => emit(UPDATE_AUDIT, audit)
    return () => h('div')
  },
})

async function start(taps: number[]) {
  resetAppStore()
  const config = stubAppConfig()
  // `stubAppConfig` builds a new `pages` object on each call, so these replacements do not carry
  // over to the next test.
  config.pages[FEEDBACK] = async () => listeningPage(RIGHT_BUTTON_CLICK, taps)
  config.pages[SIGN_IN] = async () => listeningPage(HELP_CLICK, taps)
  config.pages['/pages/index/index'] = async () => homePage
  return mountKit(config)
}

/** The right control of the bar over the top page (bars of covered pages stay mounted, hidden). */
function topBarButton(root: HTMLElement): HTMLElement {
  const buttons = [...root.querySelectorAll<HTMLElement>('.nav-right')]
  return buttons.at(-1)!
}

describe('natively drawn bars', () => {
  it('a tap reaches only the page under that bar', async () => {
    const taps: number[] = []
    const kit = await start(taps)
    await navigateTo({ url: FEEDBACK })
    await navigateTo({ url: FEEDBACK })
    await flush()
    // The skipped first entry is the home page: the stack is home, feedback, feedback.
    const [, first, second] = getCurrentPages()
    topBarButton(kit.root).click()
    expect(taps).toEqual([second.id])
    await navigateBack({})
    await flush()
    topBarButton(kit.root).click()
    expect(taps).toEqual([second.id, first.id])
  })

  it('opening the page again listens afresh, once', async () => {
    const taps: number[] = []
    const kit = await start(taps)
    await navigateTo({ url: FEEDBACK })
    await navigateBack({})
    await navigateTo({ url: FEEDBACK })
    await flush()
    topBarButton(kit.root).click()
    expect(taps).toHaveLength(1)
    await redirectTo({ url: '/pages/about/about' })
    await flush()
    const { $emit } = await import('@/kit')
    // Sent bare, without a page id, so `listen` would pass it to a handler of any page. The count
    // staying at 1 therefore shows that the handler was removed, not merely that the ids differed.
    $emit(RIGHT_BUTTON_CLICK)
    expect(taps).toHaveLength(1)
  })

  it('the sign-in bar sends "helpClick" to its page', async () => {
    const taps: number[] = []
    const kit = await start(taps)
    await navigateTo({ url: SIGN_IN })
    await flush()
    topBarButton(kit.root).click()
    topBarButton(kit.root).click()
    expect(taps).toHaveLength(2)
  })

  it("the mini-program-code bar's save reaches its own page only, not the poster's under it", async () => {
    const kit = await start([])
    const heard: unknown[] = []
    // Listens on the raw channel instead of through `onBarEvent`, which would filter by page and
    // hand over only the payload.
    $on(RIGHT_BUTTON_CLICK, (e: unknown) => heard.push(e))
    await navigateTo({ url: '/pages/wechat/poster/poster' })
    await navigateTo({ url: '/pages/wechat/qrcode/qrcode' })
    await flush()
    const qrcode = getCurrentPages().at(-1)!
    const button = topBarButton(kit.root)
    expect(button.textContent).toContain('保存')
    button.click()
    expect(heard).toEqual([{ pageId: qrcode.id }])
  })

  it("the bar's back button closes its own page only", async () => {
    const kit = await start([])
    await navigateTo({ url: '/pages/about/about' })
    await navigateTo({ url: FEEDBACK })
    await flush()
    const backs = [...kit.root.querySelectorAll<HTMLElement>('.nav-left')]
    backs.at(-1)!.click()
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/index/index', '/pages/about/about']))
  })

  it('the home bar shows nothing before the first audit, then the last one sent', async () => {
    const kit = await start([])
    await switchTab({ url: '/pages/index/index' })
    await flush()
    const bar = () => kit.root.querySelector<HTMLElement>('.home-bar')!
    expect(bar().querySelector('.home-avatar')).toBeNull()
    expect(bar().querySelector('.home-name')).toBeNull()
    sendAudit!({ face_pic: 'https://img.example/a.png', shop_name: '小店' })
    await flush()
    expect(bar().querySelector('.home-name')!.textContent).toBe('小店')
    expect(bar().querySelector('.home-avatar')!.getAttribute('src')).toBe('https://img.example/a.png')
    // An undefined audit still travels inside an event with a page id, so it reaches the bar and
    // clears the name.
    sendAudit!(undefined)
    await flush()
    expect(bar().querySelector('.home-name')).toBeNull()
  })

  it("the home bar's shop and messages open their pages", async () => {
    const kit = await start([])
    await flush()
    kit.root.querySelector<HTMLElement>('.home-message')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.path).toBe('/pages/message/messageList/messageList'))
    await navigateBack({})
    await flush()
    kit.root.querySelector<HTMLElement>('.home-shop')!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.path).toBe('/pages/me/shopMessage/shopMessage'))
    // The bar records its return address in its own store, never in the pages'.
    expect(getAppStore().getters.cacheUrl).toBe('')
  })
})
