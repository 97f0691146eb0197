// For the order pages' tests: the app's route table with the real pages
// where they are built and a stand-in page everywhere else, so that the
// pages an order page opens (repeat payment, customer service, the carts)
// can be seen opening; a logged-in demo member; and the orders of the seed.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { KitConfig } from '@/kit'
import { activeStack, callHook } from '@/kit'
import { kitConfig } from '@/config/kit'
import { builtPages, stubAppConfig } from '@/testing/appConfig'
import { loginAs } from '@/testing/login'
import type { OpenedPage } from '@/kit/testing/mount'
import { useServers, type ServersHandle } from '@/testing/useServers'
import { resetAppStore } from '@/store'
import type { Order } from '../../../../server/core/records'

export function withStubs(): KitConfig {
  return { ...kitConfig, pages: { ...stubAppConfig().pages, ...builtPages() }, onLaunch: undefined }
}

export function demoMember(servers: () => ServersHandle) {
  return loginAs(servers().control)
}

/**
 * For a test file of the order pages: the stand-in servers, the demo member
 * logged in before each test, and the pages unloaded after it.
 */
export function useOrderPages(): () => ServersHandle {
  // Each test waits on real replies of the stand-in servers, some on a page's two-second step.
  vi.setConfig({ testTimeout: 30000 })
  const servers = useServers()
  unloadPagesAfterEach()
  beforeEach(() => {
    resetAppStore()
    demoMember(servers)
  })
  return servers
}

/** The demo member's seeded orders of a status, in seed order. */
export function seededOrders(servers: () => ServersHandle, status: string): Order[] {
  return servers().control.db().orders.filter((o: Order) => o.uid === '100001' && o.status === status)
}

export function fire(p: OpenedPage, hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  callHook(p.stack.top()!.ctx, hook)
}

export async function until(check: () => void, timeout = 10000): Promise<void> {
  await vi.waitFor(check, { timeout, interval: 20 })
}

/** Taps the confirmation alert's "确认". */
export async function confirmAlert(p: OpenedPage): Promise<void> {
  const button = p.el.querySelector<HTMLElement>('.alert-modal [data-role="confirm"]')
  expect(button, 'the alert is open').not.toBeNull()
  button!.click()
  await p.flush()
}


/**
 * Unloads the pages still open when a test ends. Unmounting a kit does not
 * unload its pages, so a page's delayed step (the return two seconds after a
 * save) would otherwise fire into the next test's pages.
 */
export function unloadPagesAfterEach(): void {
  afterEach(() => {
    for (const inst of [...(activeStack()?.live ?? [])]) callHook(inst.ctx, 'unload')
  })
}
