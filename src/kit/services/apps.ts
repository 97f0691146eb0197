// Which outside apps the sandbox phone has, and the URL schemes they answer.
import { reactive } from 'vue'

export type OutsideApp = 'weixin' | 'alipay'

const APP_KEYS: Record<string, OutsideApp> = {
  weixin: 'weixin',
  wechat: 'weixin',
  'com.tencent.mm': 'weixin',
  'weixin://': 'weixin',
  alipay: 'alipay',
  'com.eg.android.alipaygphone': 'alipay',
  'alipay://': 'alipay',
  'alipays://': 'alipay',
}

export const installedApps = reactive<Record<OutsideApp, boolean>>({ weixin: true, alipay: true })

/** Maps a name, an Android package name or a URL scheme to the app it means. */
export function appOf(name: string): OutsideApp | undefined {
  const t = String(name ?? '').trim().toLowerCase()
  if (APP_KEYS[t]) return APP_KEYS[t]
  const scheme = t.match(/^([a-z][a-z0-9+.-]*):/)?.[1]
  return scheme ? APP_KEYS[`${scheme}://`] : undefined
}

export interface InstalledQuery { pkgName?: string; action?: string; name?: string }

/**
 * Whether an app is installed: by name ("weixin"), Android package name
 * ("com.tencent.mm") or URL scheme ("weixin://"), or a record of those.
 */
export function isAppInstalled(q: string | InstalledQuery): boolean {
  const names = typeof q === 'string' ? [q] : [q.pkgName, q.action, q.name].filter((v): v is string => !!v)
  return names.some((n) => {
    const app = appOf(n)
    return app !== undefined && installedApps[app]
  })
}

export function resetInstalledApps(): void {
  installedApps.weixin = true
  installedApps.alipay = true
}
