// For the shopkeeper pages' tests: the stand-in servers, the demo
// shopkeeper logged in before each test, the pages unloaded after it, and a
// canvas that draws (happy-dom's has no 2d context) and tells which code it
// drew last.
import { afterEach, beforeEach, vi } from 'vitest'
import { useOrderPages } from '@/pages/order/common/testing'
import type { OpenedPage } from '@/kit/testing/mount'
import type { ServersHandle } from './useServers'

export { fire, until, withStubs } from '@/pages/order/common/testing'

export function useShopPages(): () => ServersHandle {
  return useOrderPages()
}

/** A 2d context that keeps the characters drawn on it; `drawn()` is the code of the last drawing. */
export function useDrawingCanvas(): { drawn(): string; drawings(): number; broken(on: boolean): void } {
  let texts: string[] = []
  let count = 0
  let fails = false
  beforeEach(() => {
    texts = []
    count = 0
    fails = false
    const ctx = new Proxy({} as Record<string | symbol, unknown>, {
      get(target, key) {
        if (key in target) return target[key]
        if (key === 'fillRect') return () => {
          texts = []
          count++
        }
        if (key === 'fillText') return (t: string) => void texts.push(t)
        return () => {}
      },
      set(target, key, value) {
        target[key] = value
        return true
      },
    })
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => (fails ? null : ctx) as never)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
  return {
    drawn: () => texts.join(''),
    drawings: () => count,
    broken: (on) => void (fails = on),
  }
}

/** Opens the period filter with the button `opener` and taps the entry `name`. */
export async function chooseScreen(p: OpenedPage, opener: string, name: string): Promise<void> {
  p.el.querySelector<HTMLElement>(opener)!.click()
  await p.flush()
  const entry = [...p.el.querySelectorAll<HTMLElement>('.shop-screen__row')].find((b) => b.textContent?.trim() === name)
  if (!entry) throw new Error(`no period "${name}"`)
  entry.click()
  await p.flush()
}
