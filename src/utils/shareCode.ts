// A share code that a friend sent: copied from a chat, it is on the
// clipboard when the app starts. The app then shows the shared goods over
// its first page. Only a text of the share code's own form is sent to be
// decoded; anything else on the clipboard stays where it is.
import { navigateTo } from '@/kit'
import { getAppStore } from '@/store'
import { storage } from './storage'
import { LAUNCH_FLAG } from './storageKeys'

export const SHARED_GOODS_PAGE = '/pages/popup/popup'

/** At start: a share code on the clipboard opens the shared-goods page. True when it did. */
export async function readShareCode(): Promise<boolean> {
  // On the first start the guide comes first; the code waits for the next start.
  if (!storage.get(LAUNCH_FLAG)) return false
  try {
    await getAppStore().dispatch('appModules/setCopyInfo')
  } catch {
    return false
  }
  // Pushed directly, like the guide: a floating page is never an address to return to.
  try {
    await navigateTo({ url: SHARED_GOODS_PAGE })
  } catch (err) {
    console.error('opening the shared goods failed', err)
    return false
  }
  return true
}
