// Small helpers for the login pages' tests: type, tap, read the toast and the
// bodies that reached the stand-in server.
import { nextTick } from 'vue'
import { feedbackState, getCurrentPages } from '@/kit'
import type { TestControl } from '../../../../server/core/types'

export async function typeInto(root: HTMLElement, name: string, value: string): Promise<void> {
  const input = root.querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no input "${name}"`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}

export async function tap(root: HTMLElement, selector: string): Promise<void> {
  const el = root.querySelector<HTMLElement>(selector)
  if (!el) throw new Error(`nothing matches "${selector}"`)
  el.click()
  await nextTick()
}

export function toast(): string | undefined {
  return feedbackState.toast?.title
}

export function toastIcon(): string | undefined {
  return feedbackState.toast?.icon
}

/** Bodies of one action as the server received them, oldest first. */
export function sent(control: TestControl, action: string): Record<string, any>[] {
  return control.log().filter((r) => r.action === action).map((r) => r.body)
}

export function topPath(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.path
}

export function stackPaths(): string[] {
  return getCurrentPages().map((p) => p.path)
}
