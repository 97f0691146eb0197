// The app-wide event channel: the one thing, besides storage, that pages and
// natively drawn views share.
export type EventHandler = (payload?: any) => void

const channel = new Map<string, EventHandler[]>()

export function $on(name: string, fn: EventHandler): void {
  const list = channel.get(name) ?? []
  list.push(fn)
  channel.set(name, list)
}

export function $once(name: string, fn: EventHandler): void {
  const wrapper: EventHandler = (payload) => {
    $off(name, wrapper)
    fn(payload)
  }
  // Remember the original so that `$off(name, fn)` also removes a pending once-handler.
  ;(wrapper as EventHandler & { original?: EventHandler }).original = fn
  $on(name, wrapper)
}

/** Removes one registration of this handler only; the name's other handlers stay. */
export function $off(name: string, fn: EventHandler): void {
  const list = channel.get(name)
  if (!list) return
  const at = list.findIndex((h) => h === fn || (h as EventHandler & { original?: EventHandler }).original === fn)
  if (at >= 0) list.splice(at, 1)
  if (list.length === 0) channel.delete(name)
}

/** Removes every handler of the name. */
export function $offAll(name: string): void {
  channel.delete(name)
}

export function $emit(name: string, payload?: unknown): void {
  // A snapshot: handlers added or removed while sending take effect next time.
  const list = [...(channel.get(name) ?? [])]
  for (const fn of list) {
    try {
      fn(payload)
    } catch (e) {
      console.error(`event "${name}": a handler failed`, e)
    }
  }
}

/** Drops every handler of every name (between tests). */
export function resetEvents(): void {
  channel.clear()
}
