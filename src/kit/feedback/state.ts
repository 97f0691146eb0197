// Reactive state of the app's feedback (toast, modal, loading overlay, action
// sheet, waiting dialog). The functions work without FeedbackLayer mounted;
// the layer only draws what is here.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export type ToastPosition = 'center' | 'top' | 'bottom'

export interface ToastState { id: number; title: string; icon: ToastIcon; image?: string; position: ToastPosition; mask: boolean; duration: number }
export interface ModalRequest {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  resolve: (r: { confirm: boolean; cancel: boolean }) => void
}
export interface ActionSheetRequest { id: number; itemList: string[]; itemColor?: string; resolve: (tapIndex: number) => void }

export const feedbackState = reactive({
  toast: null as ToastState | null,
  /** Dialogs waiting for an answer; the first one is shown. */
  modals: [] as ModalRequest[],
  loading: { visible: false, title: '', mask: false, count: 0 },
  actionSheet: null as ActionSheetRequest | null,
  waiting: null as { id: number; title: string } | null,
  preview: null as { urls: string[]; index: number; loop: boolean } | null,
})

let seq = 0
export function nextId(): number {
  return ++seq
}

/** Something is on screen (or about to be) that the layer has to draw. */
export function feedbackShowing(): boolean {
  const s = feedbackState
  return !!(s.toast || s.modals.length || s.loading.visible || s.loading.count || s.actionSheet || s.waiting || s.preview)
}
