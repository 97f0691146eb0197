// Helpers for page tests: mount the kit in happy-dom and open a page of a
// route table in it, as the app would.
//
// With fake timers: call `vi.useFakeTimers()` before `openPage`. Time then
// moves only when the test moves it (`vi.advanceTimersByTime(2000)`), and
// `flush()` runs just the timers that are due now instead of waiting for a
// real macrotask. For replies of a real server, wait with
// `vi.waitFor(() => ...)`, which advances fake timers by itself.
import { nextTick, type App, type ComponentPublicInstance } from 'vue'
import { vi } from 'vitest'
import type { KitConfig, PageRecord } from '../types'
import { createKitApp, type KitAppOptions } from '../app'
import { navigateTo, parsePageUrl, queryText, switchTab, type KitStackController } from '../stack'
import { setDeviceProfile, type DeviceProfile } from '../device'

export interface MountKitOptions extends KitAppOptions {
  /** The first page (a url, query allowed); default `config.entry`. */
  entry?: string
  device?: Partial<DeviceProfile>
}

export interface MountedKit {
  app: App
  root: HTMLElement
  stack: KitStackController
  unmount(): void
}

const mounted = new Set<MountedKit>()

/**
 * Mounts the kit into a fresh element of the document and opens its first
 * page. The address mirror is off unless asked for, so tests do not share
 * the document's address.
 */
export async function mountKit(config: KitConfig, opts: MountKitOptions = {}): Promise<MountedKit> {
  if (opts.device) setDeviceProfile(opts.device)
  const root = document.createElement('div')
  document.body.appendChild(root)
  const kit = createKitApp({ ...config, entry: opts.entry ?? config.entry }, { mirrorAddress: opts.mirrorAddress ?? false, layers: opts.layers })
  const handle: MountedKit = {
    app: kit.app,
    root,
    stack: kit.stack,
    unmount() {
      if (!mounted.delete(handle)) return
      kit.unmount()
      root.remove()
    },
  }
  mounted.add(handle)
  await kit.mount(root)
  return handle
}

/** Unmounts every kit the helpers mounted (the shared test set-up calls it after each test). */
export function unmountAllKits(): void {
  for (const kit of [...mounted]) kit.unmount()
}

async function settlePromises(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

/** Lets pending promises settle and the DOM update; with fake timers, runs the timers due now. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await settlePromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise<void>((r) => setTimeout(r, 0))
  }
  await nextTick()
}

export interface OpenedPage extends MountedKit {
  page: PageRecord
  /** The page's frame. */
  el: HTMLElement
  vm: ComponentPublicInstance | null
  flush(): Promise<void>
}

export interface OpenPageOptions extends MountKitOptions {
  /** Open the entry tab first and push the page over it (so it has a back arrow). */
  withEntry?: boolean
}

/** Builds "path?k=v" with every value encoded once, so the page's load gets them back as given. */
export function pageUrl(path: string, query: Record<string, string | number | boolean> = {}): string {
  const q = queryText(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))
  return q ? `${path}?${q}` : path
}

/** Mounts the kit with the page `path` on top (opened with `query`) and waits for its load. */
export async function openPage(
  config: KitConfig,
  path: string,
  query: Record<string, string | number | boolean> = {},
  opts: OpenPageOptions = {},
): Promise<OpenedPage> {
  const url = pageUrl(path, query)
  const target = config.routes.find((r) => r.path === parsePageUrl(path).path)
  if (!target) throw new Error(`openPage: "${path}" is not in the route table`)
  let kit: MountedKit
  if (target.tab) {
    kit = await mountKit(config, opts)
    await switchTab({ url: path })
  } else if (opts.withEntry) {
    kit = await mountKit(config, opts)
    await navigateTo({ url })
  } else {
    kit = await mountKit(config, { ...opts, entry: url })
  }
  const top = kit.stack.top()
  if (!top || top.ctx.record.path !== target.path) {
    kit.unmount()
    throw new Error(`openPage: "${path}" did not open (see the log)`)
  }
  // Promises only: a page's timers are the test's to run.
  await settlePromises()
  const el = kit.root.querySelector<HTMLElement>(`[data-route="${top.ctx.record.route}"]:not([style*="display: none"])`)
  return { ...kit, page: top.ctx.record, el: el ?? kit.root, vm: top.vm, flush }
}
