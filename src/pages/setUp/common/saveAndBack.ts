// How the password change and the identity form end a save: the server's
// word is shown whatever it says, and a save that took goes back one page
// two seconds later (never after the page has closed).
import type { Result } from '@/api/call'
import type { PageOwner } from '@/composables/usePageOwner'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'

export const BACK_DELAY_MS = 2000

/** Answers whether the save took; a save that had no answer says nothing. */
export function endSave(result: Result<unknown>, owner: PageOwner): boolean {
  if (result.status !== 'ok' && result.status !== 'refused') return false
  if (result.msg) showToast(result.msg)
  if (result.ok) owner.later(() => goTypePage(1), BACK_DELAY_MS)
  return result.ok
}
