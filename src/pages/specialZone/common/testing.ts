// For the zone pages' tests: the app's route table with the real pages where
// they are built and a stand-in page everywhere else (so that the search,
// cart, goods and credentials pages can be seen opening), the stand-in
// servers, the demo member (a shopkeeper) logged in unless a test says
// otherwise, and the pages unloaded after each test.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { activeStack, callHook, getCurrentPages, resetSandbox, sandbox, type KitConfig } from '@/kit'
import { kitConfig } from '@/config/kit'
import { builtPages, stubAppConfig } from '@/testing/appConfig'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog } from '@/testing/pageTesting'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { useServers, type ServersHandle } from '@/testing/useServers'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import type { CatalogueGoods } from '../../../../server/core/records'

export const SHOPKEEPER = '13800138000'
export const MEMBER = '13900139000'

export function zoneConfig(): KitConfig {
  return { ...kitConfig, pages: { ...stubAppConfig().pages, ...builtPages() }, onLaunch: undefined }
}

export function useZonePages(): () => ServersHandle {
  vi.setConfig({ testTimeout: 30000 })
  const servers = useServers()
  beforeEach(() => {
    resetAppStore()
    storage.set(LAUNCH_FLAG, 1)
    loginAs(servers().control, SHOPKEEPER)
    resetSandbox()
    // The pages a zone opens are stand-ins here; their openings may be logged.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  afterEach(() => {
    for (const inst of [...(activeStack()?.live ?? [])]) callHook(inst.ctx, 'unload')
    vi.restoreAllMocks()
  })
  return servers
}

export interface ZoneTest {
  log: (action: string) => ReturnType<typeof sent>
  /** `withEntry`: over the home tab, so that the page can go back. */
  open: (path: string, query?: Record<string, string>, opts?: { withEntry?: boolean }) => Promise<OpenedPage>
  settle: (p: OpenedPage) => Promise<void>
  goods: () => CatalogueGoods[]
}

export function zoneTest(servers: () => ServersHandle): ZoneTest {
  const config = zoneConfig()
  return {
    log: (action) => sent(servers().control, action),
    open: (path, query = {}, opts = {}) => openPage(config, path, query, opts),
    settle: (p) => settleLog(servers().control, p.flush),
    goods: () => servers().control.db().goods as CatalogueGoods[],
  }
}

export function fire(p: OpenedPage, hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  callHook(p.stack.top()!.ctx, hook)
}

export async function until(check: () => void, timeout = 10000): Promise<void> {
  await vi.waitFor(check, { timeout, interval: 20 })
}

/** Taps the button (or another element) whose text is `text`. */
export async function tapText(p: OpenedPage, text: string, selector = 'button'): Promise<void> {
  const root = p.root
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === text)
  expect(el, `"${text}" among ${selector}`).toBeTruthy()
  el!.click()
  await p.flush()
}

export function topPage(): { path: string; query: Record<string, string> } {
  const top = getCurrentPages().at(-1)
  return { path: top?.path ?? '', query: top?.query ?? {} }
}

/** The cards of the goods list, by their goods id. */
export function cardIds(p: OpenedPage): string[] {
  return [...p.el.querySelectorAll<HTMLElement>('.zone-goods .goods-card')].map((c) => c.dataset.pid ?? '')
}

export function footer(p: OpenedPage): string | undefined {
  return p.el.querySelector<HTMLElement>('.goods-list__more')?.dataset.status
}

/** The share cards sent to WeChat. */
export function shares(): { title?: string; imageUrl?: string; miniProgram?: { path?: string } }[] {
  return sandbox.callsOf('share') as { title?: string }[]
}

/** Ends the login of the store (a guest from here on). */
export function logOut(): void {
  getAppStore().commit('userModules/RESET_USERAUTH')
}

/** Whether the page's alert dialog is open. */
export function alertShown(p: OpenedPage): boolean {
  const el = p.root.querySelector<HTMLElement>('.alert-modal')
  return !!el && el.style.display !== 'none'
}
