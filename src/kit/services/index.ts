// Phone services with a sandbox implementation each, and the sandbox's test controls.
import { queueAnswer, answerSheet, sandboxState, resetSandboxCore, type ServiceName, type QueuedAnswer } from './sandbox'
import { deliverPush, clickPush, tapNotification, setPushClientId, resetPush, forgetSignedIn, type PushMessage } from './phone'
import { installedApps, resetInstalledApps, type OutsideApp } from './apps'

export {
  requestPayment,
  getProvider,
  oauthLogin,
  getOAuthUserInfo,
  share,
  push,
  installPackage,
  openURL,
  openAppStore,
  canOpenURL,
  pickContact,
  chooseLocation,
  showRewardedVideo,
  makePhoneCall,
  DEMO_CONTACTS,
  DEMO_PLACES,
  REWARD_DUE,
  REWARD_CLOSED,
} from './phone'
export type {
  PaymentOptions,
  PaymentProvider,
  OAuthProvider,
  OAuthResult,
  OAuthUserInfo,
  ShareOptions,
  PushMessage,
  PushHandler,
  Contact,
  Place,
  RewardedVideoResult,
} from './phone'
export { isAppInstalled } from './apps'
export { requireNativePlugin } from './plugins'
export type { ZorvoAlipayPlugin, VerodarPlugin, ZorvoPlugin, FnSdkAdPlugin, IosAlipayResult, AndroidAlipayResult } from './plugins'
export type { Callbacks as KitCallbacks } from './callbacks'
export type { ServiceName, QueuedAnswer, SandboxSheet, SandboxNotification, SandboxCall } from './sandbox'

/** Test controls of the sandbox phone. */
export const sandbox = {
  /** Queues the answer of the next call of a service, so no sheet shows: a choice key or a record. */
  next(service: ServiceName, answer: QueuedAnswer): void {
    queueAnswer(service, answer)
  },
  /** Answers the sheet on screen with a choice key; false when none is open. */
  answer(key: string): boolean {
    return answerSheet(key)
  },
  /** The sheet on screen, if any. */
  get sheet() {
    return sandboxState.sheets[0] ?? null
  },
  /** Every service call with its arguments, oldest first. */
  get calls() {
    return sandboxState.calls
  },
  callsOf(service: string): unknown[] {
    return sandboxState.calls.filter((c) => c.service === service).map((c) => c.args)
  },
  /** The local notification banners on screen. */
  get notifications() {
    return sandboxState.notifications
  },
  /** Delivers a message to the push receive handlers, as the push service does while the app runs. */
  deliverPush(msg: PushMessage): void {
    deliverPush(msg)
  },
  /** Runs the push click handlers as a tap on a system notification does. */
  clickPush(msg: PushMessage): void {
    clickPush(msg)
  },
  /** Taps a banner (the oldest when no id is given); false when none shows. */
  tapNotification(id?: number): boolean {
    return tapNotification(id)
  },
  setInstalled(app: OutsideApp, installed: boolean): void {
    installedApps[app] = installed
  },
  setClientId(id: string): void {
    setPushClientId(id)
  },
}

/** Empties the queue, closes sheets as cancelled, drops handlers, banners and the call log. */
export function resetSandbox(): void {
  resetSandboxCore()
  resetPush()
  resetInstalledApps()
  forgetSignedIn()
}
