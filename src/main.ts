// Entry: the kit configuration installs the store and the global plug-in
// (setupApp); the kit then opens the entry tab and App's launch handler runs.
import { createKitApp, sandbox } from '@/kit'
import { kitConfig } from '@/config/kit'
import { watchAppVisibility } from '@/App.vue'
import { setRequestSession } from '@/utils/request'
import { storeSession } from '@/store'

setRequestSession(storeSession())

// The HTML draws the first screen's frame (title bar, search field, tab bar)
// before this script runs; the app's own, drawn in the same places beneath
// it, takes over once its first page has been painted (or the start failed).
const takeOver = () => requestAnimationFrame(() => requestAnimationFrame(() => document.getElementById('boot')?.remove()))

const kit = createKitApp(kitConfig)
void kit.ready.then(takeOver)
kit.mount('#app').catch((err: unknown) => {
  console.error('the app failed to start', err)
  takeOver()
})
watchAppVisibility()

// Browser tests play the phone's push service; only a build made for them
// (VITE_E2E_HOOKS=1) carries this handle.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  ;(window as unknown as Record<string, unknown>).__zorvoTest = { kit, sandbox }
}
