// The rewarded video of the task centre: the advertising account's ids and
// the plug-in's debug switch, build-time settings (VITE_...). The debug
// switch is off unless the setting turns it on: a build for the shops must
// never play the network's test videos or log its traffic.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

/** "1" only for the setting's own "1" (or "true"); anything else is off. */
export function debugSwitch(value: string | undefined): '0' | '1' {
  const text = String(value ?? '').trim().toLowerCase()
  return text === '1' || text === 'true' ? '1' : '0'
}

export const REWARDED_VIDEO = {
  appId: env.VITE_REWARDED_VIDEO_APP_ID || 'zv-ad-app-000000',
  placementId: env.VITE_REWARDED_VIDEO_PLACEMENT_ID || 'zv-ad-reward-000000',
  debug: debugSwitch(env.VITE_REWARDED_VIDEO_DEBUG),
} as const
