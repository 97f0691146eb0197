// For the account pages' tests: the app's route table with the real pages
// where they are built and a stand-in elsewhere (so that the pages they
// open can be seen opening), a fresh store, and the pages unloaded after
// each test so that a page's delayed step never fires into the next.
import { beforeEach, expect, vi } from 'vitest'
import { callHook, type KitConfig } from '@/kit'
import type { OpenedPage } from '@/kit/testing/mount'
import { settle as settleLog } from '@/testing/pageTesting'
import { useServers, type ServersHandle } from '@/testing/useServers'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { unloadPagesAfterEach, withStubs } from '../../order/common/testing'

export { choosePictures, topQuery } from '@/testing/pageTesting'

export const config: KitConfig = withStubs()

/** For a test file of the account pages: the servers, a fresh store before each test, the pages unloaded after it. */
export function useAccountPages(): () => ServersHandle {
  vi.setConfig({ testTimeout: 20000 })
  const servers = useServers()
  beforeEach(() => {
    resetAppStore()
    storage.set(LAUNCH_FLAG, '1')
  })
  unloadPagesAfterEach()
  return servers
}

export const until = (check: () => void, timeout = 5000) => vi.waitFor(check, { timeout, interval: 20 })

export function settle(servers: () => ServersHandle, p: OpenedPage): Promise<void> {
  return settleLog(servers().control, p.flush)
}

export function fire(p: OpenedPage, hook: 'show' | 'load'): void {
  callHook(p.stack.top()!.ctx, hook)
}

/** The button or element of `selector` whose text is `text`, clicked. */
export async function tapText(p: OpenedPage, selector: string, text: string): Promise<void> {
  const el = [...p.el.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim().includes(text))
  expect(el, `"${text}" in ${selector}`).toBeTruthy()
  el!.click()
  await p.flush()
}

/** The file input of the next picture choice (the kit's chooser puts one into the document). */
export function nextPictureChoice(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    const find = () => document.querySelector<HTMLInputElement>('input[data-kit-choose-image]')
    const observer = new MutationObserver(() => {
      const input = find()
      if (!input) return
      observer.disconnect()
      resolve(input)
    })
    observer.observe(document.body, { childList: true, subtree: true })
  })
}
