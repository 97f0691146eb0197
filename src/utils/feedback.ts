// Overlay and toast helpers with the app's defaults.
import { hideLoading as kitHideLoading, showLoading, showToast as kitShowToast } from '@/kit'

export function showloading(title = '加载中...', mask = true): void {
  try {
    // Promise.resolve accepts a promise or a plain result alike. A rejection ends silently in the
    // empty handler instead of surfacing as unhandled, while a synchronous throw reaches the outer
    // catch and is logged.
    void Promise.resolve(showLoading({ title, mask })).catch(() => {})
  } catch (err) {
    console.error('showLoading failed', err)
  }
}

export function hideLoading(delay = 500): void {
  try {
    kitHideLoading(delay)
  } catch (err) {
    console.error('hideLoading failed', err)
  }
}

export type ToastPosition = 'center' | 'top' | 'bottom'
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export function showToast(
  title: string,
  position: ToastPosition = 'bottom',
  mask = false,
  icon: ToastIcon = 'none',
  duration = 2000,
): void {
  try {
    // Failures are split as in showloading: rejections are dropped, throws logged, so a toast that
    // cannot show does not stop the caller.
    void Promise.resolve(kitShowToast({ title, position, mask, icon, duration })).catch(() => {})
  } catch (err) {
    console.error('showToast failed', err)
  }
}
