// Puts the kit's services back to their start between tests: storage (both
// kinds), the event channel, feedback, the sandbox, the device profile and
// the app's show and hide handlers.
import { clearStorageSync, nativeStorage } from '../storage'
import { resetEvents } from '../events'
import { resetFeedback } from '../feedback'
import { resetSandbox } from '../services'
import { resetDeviceProfile } from '../device'
import { resetAppHooks } from '../app'

export function resetServices(): void {
  clearStorageSync()
  nativeStorage.clear()
  resetEvents()
  resetFeedback()
  resetSandbox()
  resetDeviceProfile()
  resetAppHooks()
}
