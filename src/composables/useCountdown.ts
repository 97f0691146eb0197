// A countdown to an instant: every tick reckons what is left from the end
// and the clock, so that a late or a skipped tick (a page in the
// background) never makes it drift; it stops at the end and when its page
// goes. The zone storefronts and their activities count down with it.
import { computed, ref } from 'vue'
import { durationParts } from '@/api/wire/activityTime'
import { usePageOwner, type PageOwner } from './usePageOwner'

export interface CountdownOptions {
  /** The page whose end stops it; by default the page whose setup calls this. */
  owner?: PageOwner
  /** How often it is reckoned again, in ms (1000 by default). */
  tick?: number
  /** The clock, in ms. */
  now?: () => number
}

export function useCountdown(opts: CountdownOptions = {}) {
  const owner = opts.owner ?? usePageOwner()
  const tick = opts.tick ?? 1000
  const now = opts.now ?? (() => Date.now())
  /** What is left, in ms. */
  const left = ref(0)
  const running = ref(false)
  let end = NaN
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearTimeout(timer)
    timer = undefined
    running.value = false
  }

  function reckon(): void {
    left.value = Math.max(0, end - now())
    if (left.value <= 0) {
      stop()
      return
    }
    // The next tick comes at the next whole step of what is left.
    timer = setTimeout(reckon, left.value % tick || tick)
  }

  /** Counts down to the instant `endAt` (ms); an instant that is no number counts nothing. */
  function start(endAt: number): void {
    stop()
    end = endAt
    if (!Number.isFinite(endAt) || owner.ended) {
      left.value = 0
      return
    }
    running.value = true
    reckon()
  }

  owner.onEnd(stop)
  const parts = computed(() => durationParts(left.value))
  return { left, running, parts, start, stop }
}
