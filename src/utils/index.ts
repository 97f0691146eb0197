// The small helpers every page uses, by kind: navigation, measures, time,
// colour, feedback and storage; this module gathers them under one name.
import { hideToast, setClipboardData } from '@/kit'
import { showToast } from './feedback'

export { showloading, hideLoading, showToast } from './feedback'
export { storage } from './storage'
export { htmlToNodes, handleHtmlStr, type RichNode } from './html'
export * from './navigation'
export * from './measure'
export * from './colour'
export * from './time'

export function isDef(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export function isUndef(value: unknown): boolean {
  return !isDef(value)
}

/** Puts text on the clipboard and confirms with "复制成功" (or the given words) when that worked. */
export async function copyStr(text = '', done = '复制成功'): Promise<void> {
  try {
    await setClipboardData({ data: text })
  } catch (err) {
    console.error('copying failed', err)
    return
  }
  hideToast()
  showToast(done)
}
