// For the tests of the member centre's community pages (lottery, sign-in,
// feedback, help, messages, customer service): the app's route table with
// the real pages where they are built and stand-ins elsewhere, the stand-in
// servers, a logged-in member before each test, the pages unloaded after it,
// and a stand-in for the server's page inside a web view.
import { afterEach, beforeEach, vi } from 'vitest'
import { activeStack, callHook, type KitConfig } from '@/kit'
import { kitConfig } from '@/config/kit'
import { REQUEST_URL } from '@/config/constants'
import type { OpenedPage } from '@/kit/testing/mount'
import { builtPages, stubAppConfig } from './appConfig'
import { loginAs } from './login'
import { useServers, type ServersHandle } from './useServers'
import { resetAppStore } from '@/store'

export const DEMO = '13800138000'
export const OTHER = '13900139000'

export function communityConfig(): KitConfig {
  return { ...kitConfig, pages: { ...stubAppConfig().pages, ...builtPages() }, onLaunch: undefined }
}

/** The servers, and `phone` logged in before each test (none for ''). */
export function useCommunityPages(phone = DEMO): () => ServersHandle {
  vi.setConfig({ testTimeout: 30000 })
  const servers = useServers()
  afterEach(() => {
    // A kit's unmount does not unload its pages: a page's delayed step would fire into the next test.
    for (const inst of [...(activeStack()?.live ?? [])]) callHook(inst.ctx, 'unload')
  })
  beforeEach(() => {
    resetAppStore()
    if (phone) loginAs(servers().control, phone)
  })
  return servers
}

export function fire(p: OpenedPage, hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  callHook(p.stack.top()!.ctx, hook)
}

export async function until(check: () => void, timeout = 10000): Promise<void> {
  await vi.waitFor(check, { timeout, interval: 20 })
}

/** The button of `root` whose text is `text`. */
export function buttonOf(root: ParentNode, text: string): HTMLButtonElement | undefined {
  return [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
}

export interface FakeWebPage {
  /** What the app posted to the page, with the target origin. */
  posted: { data: unknown; origin: string }[]
  /** The page posts `data` to the app, from `origin` (by default the server's). */
  say(data: unknown, origin?: string): void
  frame: HTMLIFrameElement
}

/**
 * Stands in for the server's page in the web view of `p` (the test DOM loads
 * no frames): what the app posts to it is recorded, and it can post to the app.
 */
export function fakeWebPage(p: OpenedPage): FakeWebPage {
  const frame = p.el.querySelector<HTMLIFrameElement>('iframe.kit-web-view')
  if (!frame) throw new Error('no web view on the page')
  const posted: FakeWebPage['posted'] = []
  const own = { postMessage: (data: unknown, origin: string) => posted.push({ data, origin }) }
  Object.defineProperty(frame, 'contentWindow', { value: own, configurable: true })
  return {
    posted,
    frame,
    say(data, origin = new URL(REQUEST_URL).origin) {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: own as unknown as MessageEventSource }))
    },
  }
}
