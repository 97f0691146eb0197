// For the wallet pages' tests: the app's route table with the real pages
// where they are built and a stand-in page everywhere else, the stand-in
// servers, the demo member logged in before each test, and the pages
// unloaded after it (a page's two-second return would otherwise fire into
// the next test).
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { activeStack, callHook, type KitConfig } from '@/kit'
import type { OpenedPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { resetAppStore } from '@/store'
import { builtPages, stubAppConfig } from '@/testing/appConfig'
import { loginAs } from '@/testing/login'
import { sent, settle as settleLog } from '@/testing/pageTesting'
import { useServers, type ServersHandle } from '@/testing/useServers'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'

export const walletConfig: KitConfig = { ...kitConfig, pages: { ...stubAppConfig().pages, ...builtPages() }, onLaunch: undefined }

export function useWalletPages(): () => ServersHandle {
  vi.setConfig({ testTimeout: 30000 })
  const servers = useServers()
  beforeEach(() => {
    resetAppStore()
    storage.set(LAUNCH_FLAG, '1')
    loginAs(servers().control)
  })
  afterEach(() => {
    for (const inst of [...(activeStack()?.live ?? [])]) callHook(inst.ctx, 'unload')
  })
  return servers
}

export function fire(p: OpenedPage, hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  callHook(p.stack.top()!.ctx, hook)
}

export async function until(check: () => void, timeout = 10000): Promise<void> {
  await vi.waitFor(check, { timeout, interval: 20 })
}

/** The bodies of an action the server received since the log was last cleared. */
export function bodies(servers: () => ServersHandle, action: string): Record<string, unknown>[] {
  return sent(servers().control, action)
}

export function settle(servers: () => ServersHandle, p: OpenedPage): Promise<void> {
  return settleLog(servers().control, p.flush)
}

/** The button whose visible text is `text`. */
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)
  expect(found, `a button "${text}"`).toBeTruthy()
  return found!
}

export async function click(p: OpenedPage, el: HTMLElement): Promise<void> {
  el.click()
  await p.flush()
}

export async function type(p: OpenedPage, name: string, value: string, root: ParentNode = p.el): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  expect(input, `an input "${name}"`).toBeTruthy()
  input!.value = value
  input!.dispatchEvent(new Event('input', { bubbles: true }))
  input!.dispatchEvent(new Event('change', { bubbles: true }))
  await p.flush()
}
