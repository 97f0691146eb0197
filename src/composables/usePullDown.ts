// The page's pull-down: runs `refresh` and ends the pull-down indicator on
// every outcome, a throw included, so that it never spins on.
import { onPullDownRefresh, stopPullDownRefresh } from '@/kit'

/** Call in a page's setup (or a composable it calls). */
export function usePullDown(refresh: () => unknown): void {
  onPullDownRefresh(async () => {
    try {
      await refresh()
    } finally {
      stopPullDownRefresh()
    }
  })
}
