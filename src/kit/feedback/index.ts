import { feedbackState, nextId, type ToastIcon, type ToastPosition } from './state'
import { settle, type Callbacks } from '../services/callbacks'

export { feedbackState, feedbackShowing } from './state'
export type { ToastIcon, ToastPosition } from './state'

// ---- toast --------------------------------------------------------------

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title: string
  icon?: ToastIcon
  image?: string
  position?: ToastPosition
  mask?: boolean
  duration?: number
}

let toastTimer: ReturnType<typeof setTimeout> | undefined

// One toast at a time, as on a phone: a toast takes the loading overlay's
// place (the hides that only wait for their delay are done at once; an
// overlay of a request still running comes back when the toast has gone),
// and the loading overlay takes a toast's place.

/** The toast has left the screen: an overlay still counted shows again. */
function toastGone(): void {
  const l = feedbackState.loading
  if (l.count > 0) l.visible = true
}

export function showToast(opts: ToastOptions): Promise<{ errMsg: string }> {
  clearTimeout(toastTimer)
  settlePendingHides()
  if (feedbackState.loading.count > 0) feedbackState.loading.visible = false
  const id = nextId()
  const duration = opts.duration ?? 1500
  feedbackState.toast = {
    id,
    title: String(opts.title ?? ''),
    icon: opts.icon ?? 'none',
    image: opts.image,
    position: opts.position ?? 'center',
    mask: !!opts.mask,
    duration,
  }
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id !== id) return
    feedbackState.toast = null
    toastGone()
  }, duration)
  return settle('showToast', Promise.resolve({ errMsg: 'showToast:ok' }), opts)
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  if (!feedbackState.toast) return
  feedbackState.toast = null
  toastGone()
}

// ---- modal --------------------------------------------------------------

export interface ModalOptions extends Callbacks<{ confirm: boolean; cancel: boolean }> {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/** A dialog asked while another one is open waits its turn. */
export function showModal(opts: ModalOptions = {}): Promise<{ confirm: boolean; cancel: boolean }> {
  const answer = new Promise<{ confirm: boolean; cancel: boolean }>((resolve) => {
    feedbackState.modals.push({
      id: nextId(),
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor,
      cancelColor: opts.cancelColor,
      resolve,
    })
  })
  return settle('showModal', answer, opts)
}

/** Answers the dialog on screen (the layer's buttons, or tests). Returns false when none is open. */
export function answerModal(confirm: boolean): boolean {
  const modal = feedbackState.modals.shift()
  if (!modal) return false
  modal.resolve({ confirm, cancel: !confirm })
  return true
}

// ---- loading overlay ------------------------------------------------------

export interface LoadingOptions extends Callbacks<{ errMsg: string }> {
  title?: string
  mask?: boolean
}

const pendingHides = new Set<ReturnType<typeof setTimeout>>()

function takeOneLoading(): void {
  const l = feedbackState.loading
  l.count = Math.max(0, l.count - 1)
  if (l.count === 0) {
    l.visible = false
    l.mask = false
  }
}

/** Runs the hides that still wait for their delay now. */
function settlePendingHides(): void {
  for (const t of pendingHides) {
    clearTimeout(t)
    takeOneLoading()
  }
  pendingHides.clear()
}

/**
 * One overlay for the whole app, counted: each show adds one, each hide takes
 * one away after its delay, and the overlay closes only at zero, so the first
 * request to finish never unmasks another one that is still running.
 */
export function showLoading(opts: LoadingOptions = {}): Promise<{ errMsg: string }> {
  // Hides still waiting for their delay are settled now, without closing:
  // the overlay stays up without a flicker and the count stays true.
  for (const t of pendingHides) {
    clearTimeout(t)
    feedbackState.loading.count = Math.max(0, feedbackState.loading.count - 1)
  }
  pendingHides.clear()
  // The overlay takes the place of the toast on screen.
  clearTimeout(toastTimer)
  feedbackState.toast = null
  const l = feedbackState.loading
  l.count += 1
  l.title = opts.title ?? ''
  l.mask = !!opts.mask
  l.visible = true
  return settle('showLoading', Promise.resolve({ errMsg: 'showLoading:ok' }), opts)
}

export function hideLoading(delayMs = 0): void {
  if (delayMs <= 0) {
    takeOneLoading()
    return
  }
  const t = setTimeout(() => {
    pendingHides.delete(t)
    takeOneLoading()
  }, delayMs)
  pendingHides.add(t)
}

// ---- action sheet -----------------------------------------------------------

export interface ActionSheetOptions extends Callbacks<{ tapIndex: number }> {
  itemList: string[]
  itemColor?: string
}

/** Resolves `{ tapIndex }`; a cancel (the cancel row or the mask) gives -1. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  // Only one sheet at a time: a new one cancels the one on screen.
  feedbackState.actionSheet?.resolve(-1)
  const answer = new Promise<{ tapIndex: number }>((resolve) => {
    feedbackState.actionSheet = {
      id: nextId(),
      itemList: [...(opts.itemList ?? [])],
      itemColor: opts.itemColor,
      resolve: (tapIndex) => resolve({ tapIndex }),
    }
  })
  return settle('showActionSheet', answer, opts)
}

export function answerActionSheet(tapIndex: number): boolean {
  const sheet = feedbackState.actionSheet
  if (!sheet) return false
  feedbackState.actionSheet = null
  sheet.resolve(tapIndex >= 0 && tapIndex < sheet.itemList.length ? tapIndex : -1)
  return true
}

// ---- waiting dialog ---------------------------------------------------------

export interface WaitingHandle { setTitle(text: string): void; close(): void }

/** A waiting dialog whose title can change while it shows (a download's progress). */
export function showWaiting(title = ''): WaitingHandle {
  const id = nextId()
  feedbackState.waiting = { id, title }
  return {
    setTitle(text: string) {
      if (feedbackState.waiting?.id === id) feedbackState.waiting.title = text
    },
    close() {
      // An older handle never closes a newer dialog.
      if (feedbackState.waiting?.id === id) feedbackState.waiting = null
    },
  }
}

/** Drops every pending feedback (between tests); open dialogs answer as cancelled. */
export function resetFeedback(): void {
  hideToast()
  for (const t of pendingHides) clearTimeout(t)
  pendingHides.clear()
  Object.assign(feedbackState.loading, { visible: false, title: '', mask: false, count: 0 })
  while (answerModal(false)) {
    /* drain */
  }
  answerActionSheet(-1)
  feedbackState.waiting = null
  feedbackState.preview = null
}
