// Puts the kit's services back to their start between tests: storage (both
// kinds), the event channel, feedback, the sandbox and the device profile.
import { clearStorageSync, nativeStorage } from '../storage'
import { resetEvents } from '../events'
import { resetFeedback } from '../feedback'
import { resetSandbox } from '../services'
import { resetDeviceProfile } from '../device'

export function resetServices(): void {
  clearStorageSync()
  nativeStorage.clear()
  resetEvents()
  resetFeedback()
  resetSandbox()
  resetDeviceProfile()
}
