// The task centre: a rewarded video earns 佐豆. A guest is sent to the login
// page first. Each playback is claimed once, however often the plug-in
// reports its reward, under the playback's own id, which the server credits
// once; what the plug-in reports is told in the page's own words.
import { REWARD_CLOSED, REWARD_DUE, requireNativePlugin } from '@/kit'
import { addBeanlog } from '@/api/services'
import { REWARDED_VIDEO } from '@/config/rewardedVideo'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { showToast } from '@/utils/feedback'

/** What the plug-in reports; only `code` (and the playback's id, where it names one) is read. */
export interface VideoResult {
  code?: unknown
  transId?: unknown
}

export const TASKS = [
  { look: 'primary', enabled: true },
  { look: 'plain', enabled: true },
  { look: 'grey', enabled: false },
] as const

const NOT_FINISHED = '视频未看完，暂不能获得奖励'
const NOT_PLAYED = '视频暂时无法播放，请稍后再试'

let made = 0
/** An id for a playback the plug-in names none for: one per call of the plug-in. */
function localPlaybackId(): string {
  return `RV-local-${Date.now().toString(36)}-${(++made).toString(36)}`
}

export function useTaskCenter() {
  const owner = usePageOwner()
  const { uid, requireLogin } = useLogin()
  /** Playbacks claimed from this page, by id. */
  const claimed = new Set<string>()

  // Nothing to fetch: the pull-down ends at once.
  usePullDown(() => undefined)

  async function claim(transId: string): Promise<void> {
    const result = await addBeanlog({ uid: uid.value, transId }, { owner })
    if (result.ok) showToast(result.msg || '奖励已到账')
  }

  function onResult(result: VideoResult | null | undefined, playback: { id: string; claimed: boolean }): void {
    if (owner.ended) return
    const code = Number(result?.code)
    if (code !== REWARD_DUE) {
      showToast(code === REWARD_CLOSED ? NOT_FINISHED : NOT_PLAYED)
      return
    }
    const id = typeof result?.transId === 'string' && result.transId ? result.transId : playback.id
    if (playback.claimed || claimed.has(id)) return
    playback.claimed = true
    claimed.add(id)
    void claim(id)
  }

  function watchVideo(index: number): void {
    if (!TASKS[index]?.enabled) return
    if (!requireLogin()) return
    const plugin = requireNativePlugin('fn-sdk-ad')
    if (!plugin) {
      showToast(NOT_PLAYED)
      return
    }
    const playback = { id: localPlaybackId(), claimed: false }
    const params = { appId: REWARDED_VIDEO.appId, placementId: REWARDED_VIDEO.placementId, userId: uid.value, debug: REWARDED_VIDEO.debug, test: '0' }
    try {
      plugin.rewardedVideoAd(params, (result) => onResult(result, playback))
    } catch (err) {
      console.error('the rewarded video did not start', err)
      showToast(NOT_PLAYED)
    }
  }

  return { watchVideo }
}
