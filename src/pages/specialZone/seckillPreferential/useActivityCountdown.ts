// The seckill activity's state and countdown, from the start and end texts of
// the index reply (China time). Before the start the activity has not
// begun, after the end it is over; while it runs, the days, hours and
// minutes left count down and the activity ends when they reach zero. A
// reply without both times (or with times that cannot be read) ends the
// activity: its state and its words change together, so that an ended sale
// can never be entered. Only a new reply changes a running countdown: the
// page keeps it while a reload is on its way, and when the reload fails.
import { computed, ref, watch } from 'vue'
import type { DurationParts } from '@/api/wire/activityTime'
import { parseServerTime } from '@/api/wire/serverTime'
import { useCountdown } from '@/composables/useCountdown'
import type { PageOwner } from '@/composables/usePageOwner'

/** 0 not started, 1 running, 2 ended. */
export type ActivityStatus = 0 | 1 | 2

export const NOT_STARTED = '活动未开始'
export const ENDED = '活动已结束'

/** What the countdown row shows: nothing known yet, a text, or the time left. */
export type CountdownRow = { kind: 'waiting' } | { kind: 'text'; text: string } | { kind: 'time'; parts: DurationParts }

export interface ActivityCountdownOptions {
  owner: PageOwner
  /** The clock, in ms. */
  now?: () => number
}

export function useActivityCountdown(opts: ActivityCountdownOptions) {
  const now = opts.now ?? (() => Date.now())
  const countdown = useCountdown({ owner: opts.owner, now })
  const activityStatus = ref<ActivityStatus>(0)
  /** The word of the flash-purchase entry while the activity does not run; "活动已结束" until the index has answered. */
  const alertTip = ref(ENDED)
  const text = ref<string | null>(null)

  function settle(status: 0 | 2): void {
    countdown.stop()
    activityStatus.value = status
    alertTip.value = status === 0 ? NOT_STARTED : ENDED
    text.value = alertTip.value
  }

  /** The activity of an index reply, by its start and end texts. */
  function initCountDown(start: unknown, end: unknown): void {
    const from = parseServerTime(start)
    const to = parseServerTime(end)
    const at = now()
    if (Number.isNaN(from) || Number.isNaN(to) || to < at) return settle(2)
    if (from > at) return settle(0)
    activityStatus.value = 1
    text.value = ''
    countdown.start(to)
    // An activity that ends this very moment is over at once.
    if (!countdown.running.value) settle(2)
  }

  // The last tick: the activity is over.
  watch(countdown.running, (running) => {
    if (!running && activityStatus.value === 1 && countdown.left.value <= 0) settle(2)
  })

  const row = computed<CountdownRow>(() => {
    if (text.value === null) return { kind: 'waiting' }
    if (activityStatus.value === 1) return { kind: 'time', parts: countdown.parts.value }
    return { kind: 'text', text: text.value }
  })

  return { activityStatus, alertTip, row, initCountDown }
}
