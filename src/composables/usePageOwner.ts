// The open page as the owner of its calls and timers: when it unloads, late
// replies are dropped, its loading overlay comes down and its timers stop.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/kit'
import type { CallOwner } from '@/api/call'

export interface PageOwner extends CallOwner {
  /** A timer that never fires after the page has unloaded. */
  later(fn: () => void, ms: number): void
}

export function createOwner(): PageOwner & { end(): void } {
  let ended = false
  const enders = new Set<() => void>()
  const owner = {
    get ended() {
      return ended
    },
    onEnd(fn: () => void) {
      if (ended) {
        fn()
        return () => {}
      }
      enders.add(fn)
      return () => void enders.delete(fn)
    },
    later(fn: () => void, ms: number) {
      if (ended) return
      const timer = setTimeout(() => {
        undo()
        fn()
      }, ms)
      const undo = owner.onEnd(() => clearTimeout(timer))
    },
    end() {
      if (ended) return
      ended = true
      for (const fn of [...enders]) fn()
      enders.clear()
    },
  }
  return owner
}

/** Call in a page's setup (or a component inside it). */
export function usePageOwner(): PageOwner {
  const owner = createOwner()
  onUnload(() => owner.end())
  // The page also ends when it is taken down without an unload (the whole app stopping).
  if (getCurrentInstance()) onBeforeUnmount(() => owner.end())
  return owner
}
