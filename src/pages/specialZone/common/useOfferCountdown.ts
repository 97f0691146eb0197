// The countdown of a zone's offer (a storefront's activity, the new users'
// offer): it shows while now lies strictly between the record's two times,
// read in China time, and counts the days, hours and minutes to the end by
// itself; a new record starts it again from its own times.
import { ref, watch, type WatchSource } from 'vue'
import { activityLeft } from '@/api/wire/activityTime'
import { parseServerTime } from '@/api/wire/serverTime'
import { useCountdown } from '@/composables/useCountdown'
import type { PageOwner } from '@/composables/usePageOwner'

export interface OfferTimes {
  start_time?: unknown
  end_time?: unknown
}

export function useOfferCountdown(owner: PageOwner, times: WatchSource<OfferTimes>) {
  const countdown = useCountdown({ owner })
  /** The offer runs: its countdown shows. */
  const isProgress = ref(false)
  watch(times, (r) => {
    const left = activityLeft(r?.start_time, r?.end_time, Date.now())
    isProgress.value = left !== null
    if (left === null) countdown.stop()
    else countdown.start(parseServerTime(r.end_time))
  })
  return { isProgress, countdown: countdown.parts }
}
