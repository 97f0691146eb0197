// The sandbox behind the phone services that a browser lacks. Each service
// asks through `ask`: an answer queued by a test is taken at once, otherwise
// a small sheet is put up (SandboxLayer draws it) and the user's choice is
// the answer. Nothing here pretends that money moved: payment notifies the
// merchant's server, which decides what is paid.
import { reactive } from 'vue'

export type ServiceName =
  | 'payment'
  | 'oauth'
  | 'alipay'
  | 'share'
  | 'install'
  | 'appStore'
  | 'openURL'
  | 'contacts'
  | 'location'
  | 'rewardedVideo'
  | 'phoneCall'

export interface SheetChoice { key: string; label: string; detail?: string; data?: Record<string, unknown> }
export interface SandboxSheet {
  id: number
  service: ServiceName
  title: string
  detail?: string
  choices: SheetChoice[]
  resolve: (answer: SandboxAnswer) => void
}
/** What a service gets back: the chosen key, and for a record answer its fields. */
export interface SandboxAnswer { key: string; data?: Record<string, unknown> }
export interface SandboxNotification { id: number; title: string; content: string; payload: unknown }
export interface SandboxCall { service: string; args: unknown }

/** A queued answer: a choice key ("pay", "cancel", ...) or a record (the chosen contact, the user's fields). */
export type QueuedAnswer = string | Record<string, unknown>

export const sandboxState = reactive({
  sheets: [] as SandboxSheet[],
  notifications: [] as SandboxNotification[],
  /** Every service call with its arguments, oldest first, for tests to read. */
  calls: [] as SandboxCall[],
})

const queue = new Map<ServiceName, QueuedAnswer[]>()
let seq = 0

export function record(service: string, args: unknown): void {
  sandboxState.calls.push({ service, args: cloneArgs(args) })
}

function cloneArgs(args: unknown): unknown {
  try {
    return args === undefined ? undefined : JSON.parse(JSON.stringify(args))
  } catch {
    return args
  }
}

/** Queues the answer of the next call of a service, so that no sheet shows. */
export function queueAnswer(service: ServiceName, answer: QueuedAnswer): void {
  const list = queue.get(service) ?? []
  list.push(answer)
  queue.set(service, list)
}

function fromQueued(answer: QueuedAnswer): SandboxAnswer {
  if (typeof answer === 'string') return { key: answer }
  const { key, ...data } = answer as { key?: unknown }
  return { key: typeof key === 'string' ? key : 'ok', data }
}

export function ask(service: ServiceName, title: string, choices: SheetChoice[], detail?: string): Promise<SandboxAnswer> {
  const queued = queue.get(service)?.shift()
  if (queued !== undefined) return Promise.resolve(fromQueued(queued))
  return new Promise((resolve) => {
    sandboxState.sheets.push({ id: ++seq, service, title, detail, choices, resolve })
  })
}

/** Answers the sheet on screen (its buttons, or a test). Returns false when none is open. */
export function answerSheet(key: string, data?: Record<string, unknown>): boolean {
  const sheet = sandboxState.sheets.shift()
  if (!sheet) return false
  const choice = sheet.choices.find((c) => c.key === key)
  sheet.resolve({ key, data: data ?? choice?.data })
  return true
}

export function addNotification(n: Omit<SandboxNotification, 'id'>): SandboxNotification {
  const note = { ...n, id: ++seq }
  sandboxState.notifications.push(note)
  return note
}

export function removeNotification(id: number): SandboxNotification | undefined {
  const at = sandboxState.notifications.findIndex((n) => n.id === id)
  return at >= 0 ? sandboxState.notifications.splice(at, 1)[0] : undefined
}

export function resetSandboxCore(): void {
  queue.clear()
  while (answerSheet('cancel')) {
    /* drain: open sheets answer as cancelled */
  }
  sandboxState.notifications.splice(0)
  sandboxState.calls.splice(0)
}

export const CANCEL: SheetChoice = { key: 'cancel', label: '取消' }
