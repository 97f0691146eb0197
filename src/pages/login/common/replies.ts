// Reading the replies of the login actions.
import type { ApiReply } from '@/utils/request'

/** For a failure that came without a word of its own. */
export const FALLBACK_FAILURE = '操作失败，请稍后再试'

export function replyMessage(res: Partial<ApiReply> | undefined): string {
  const msg = res?.msg
  return typeof msg === 'string' && msg !== '' ? msg : FALLBACK_FAILURE
}

/**
 * The login record of a successful reply, or null when it holds no usable
 * `uid` and `token`: storing such a record would greet the user as logged in
 * while every later page still saw a guest.
 */
export function authOf(res: Partial<ApiReply>): Record<string, unknown> | null {
  const data = res.data as Record<string, unknown> | null | undefined
  if (!data || typeof data !== 'object') return null
  const ok = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number'
  return ok(data.uid) && ok(data.token) ? data : null
}
