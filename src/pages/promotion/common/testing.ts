// For the promotion pages' tests: the app's route table with the real pages
// where they are built and a stand-in everywhere else, so that the pages a
// promotion page opens can be seen opening; the stand-in servers; the demo
// member logged in (unless a test says otherwise); the seeded activities.
import { afterEach, beforeEach, vi } from 'vitest'
import { activeStack, callHook, getCurrentPages, type KitConfig } from '@/kit'
import { kitConfig } from '@/config/kit'
import { builtPages, stubAppConfig } from '@/testing/appConfig'
import { loginAs } from '@/testing/login'
import { useServers, type ServersHandle } from '@/testing/useServers'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import type { Order, PromotionActivityRecord } from '../../../../server/core/records'

export { PROMOTION_IDS } from '../../../../server/seed/promotionChannel'

export function promotionConfig(): KitConfig {
  return { ...kitConfig, pages: { ...stubAppConfig().pages, ...builtPages() }, onLaunch: undefined }
}

/** The stand-in servers for a test file, a fresh store before each test (with the demo member unless `guest`), the pages unloaded after it. */
export function usePromotionPages(opts: { guest?: boolean } = {}): () => ServersHandle {
  vi.setConfig({ testTimeout: 30000 })
  const servers = useServers()
  beforeEach(() => {
    resetAppStore()
    storage.set(LAUNCH_FLAG, 1)
    if (!opts.guest) loginAs(servers().control)
  })
  afterEach(() => {
    // A page's delayed step (a return after a save) must not fire into the next test.
    for (const inst of [...(activeStack()?.live ?? [])]) callHook(inst.ctx, 'unload')
  })
  return servers
}

export function activityOf(servers: () => ServersHandle, id: number): PromotionActivityRecord {
  return servers().control.db().promotionActivities.find((a) => a.promotionId === id)!
}

/** The demo member's activity orders of a status. */
export function promotionOrders(servers: () => ServersHandle, status?: string): Order[] {
  return servers().control.db().orders.filter((o) => o.uid === '100001' && o.source === 'promotion' && (status === undefined || o.status === status))
}

/** The page on top and its query. */
export function top(): { path: string; query: Record<string, string> } {
  const page = getCurrentPages().at(-1)
  return { path: page?.path ?? '', query: page?.query ?? {} }
}

/** Waits for what a page shows after the stand-in servers answered; a busy machine may take seconds. */
export function eventually<T>(check: () => T, timeout = 8000): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 20 })
}

/** Taps the button (or another element) whose text is `text`, blanks folded. */
export function tapText(root: ParentNode, text: string, selector = 'button'): void {
  const el = [...root.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === text)
  if (!el) throw new Error(`no "${text}" among ${selector}`)
  el.click()
}

export function textOf(root: ParentNode, selector: string): string {
  return root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}
