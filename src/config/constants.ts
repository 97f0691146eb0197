// Compiled-in constants of the app. The server addresses and the store links
// are build-time settings (VITE_...); the defaults point at the local
// stand-in servers so that a plain checkout runs end to end.

export const APP_NAME = '佐沃商城'

export const IOS_VERSION = '2.6.5'
export const ANDROID_VERSION = '2.6.4'

/** Request, socket, upload and download time-out of the whole app (ms). */
export const NETWORK_TIMEOUT = 60000

const env = import.meta.env ?? {}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** Base address of the main API server, scheme and host, no trailing "/". */
export let REQUEST_URL = trimSlash(env.VITE_REQUEST_URL || 'http://localhost:8080')
/** Base address of the promotion server. */
export let HD_REQUEST_URL = trimSlash(env.VITE_HD_REQUEST_URL || 'http://localhost:8081')

/** The app's entry in the App Store, opened through the store's URL scheme. */
export const APP_STORE_URL: string = env.VITE_APP_STORE_URL || 'itms-apps://itunes.apple.com/cn/app/id0000000000'
/** The web page of the same entry, for when the scheme cannot be opened. */
export const APP_STORE_PAGE: string =
  (env as Record<string, string | undefined>).VITE_APP_STORE_PAGE || 'https://apps.apple.com/cn/app/id0000000000'

/** The mall's WeChat mini program, which shared goods cards open. */
export const MINI_PROGRAM_ID: string = (env as Record<string, string | undefined>).VITE_MINI_PROGRAM_ID || 'gh_zorvo00000000'
/** The web shop's host, whose home page older WeChat versions show in place of a mini-program card. */
export const WEB_SHOP_URL: string = trimSlash((env as Record<string, string | undefined>).VITE_WEB_SHOP_URL || 'https://m.zorvo.example')

/** The customer-service hotline that the invoice sheet, the identity page and the promotion refund notice name. */
export const SERVICE_HOTLINE: string = (env as Record<string, string | undefined>).VITE_SERVICE_HOTLINE || '400-820-8820'

/** Points the request layer at other servers (tests start theirs on free ports). */
export function setServerUrls(main: string, promo: string): void {
  REQUEST_URL = trimSlash(main)
  HD_REQUEST_URL = trimSlash(promo)
}
