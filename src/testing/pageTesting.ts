// Small helpers for the pages' tests: type, tap, read the toast, the page on
// top and the bodies that reached the stand-in server, pick pictures.
import { nextTick } from 'vue'
import { feedbackState, getCurrentPages } from '@/kit'
import type { TestControl } from '../../server/core/types'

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

/** Waits until the page has sent all it sends on its own (the log stops growing), then clears the log. */
export async function settle(control: TestControl, flush: () => Promise<void>): Promise<void> {
  let seen = -1
  while (control.log().length !== seen) {
    seen = control.log().length
    await new Promise((r) => setTimeout(r, 40))
    await flush()
  }
  control.clearLog()
}

/** What the stand-in server answers to a body, asked directly (to compare a page with the truth). */
export async function serverAnswer(baseUrl: string, endpoint: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${baseUrl}/WebServices/${endpoint}.ashx`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** The visible texts of every element matching `selector`, trimmed. */
export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')
}

/** The query of the page on top, as it opened. */
export function topQuery(): Record<string, string> {
  return getCurrentPages().at(-1)?.query ?? {}
}

// The smallest bytes the stand-in server takes for a PNG picture.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1])

/** Picks pictures in an upload control's file input, as a shopper would. */
export function choosePictures(input: HTMLInputElement, count = 1): void {
  const files = Array.from({ length: count }, (_, i) => new File([PNG], `p${i}.png`, { type: 'image/png' }))
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change', { bubbles: true }))
}
