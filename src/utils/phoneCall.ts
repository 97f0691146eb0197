// Calling a number shown on a card: offered only where there is a number,
// and the call's outcome is the phone's business.
import { makePhoneCall } from '@/kit'

/** The number to call, trimmed; '' when there is none. */
export function dialable(number: unknown): string {
  return typeof number === 'string' || typeof number === 'number' ? String(number).trim() : ''
}

/** Starts the phone's call to the number; nothing without one. */
export function callPhone(number: unknown): void {
  const phoneNumber = dialable(number)
  if (!phoneNumber) return
  makePhoneCall({ phoneNumber }).catch((err: unknown) => console.info('the call did not start', err))
}
