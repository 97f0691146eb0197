// The callback convention shared by every kit operation that finishes later:
// optional success / fail / complete, and a promise either way.
export interface KitFailure { errMsg: string }

export interface Callbacks<T> {
  success?: (result: T) => void
  fail?: (err: KitFailure) => void
  complete?: (resultOrErr: T | KitFailure) => void
}

/** Turns anything thrown into the `{ errMsg }` shape, prefixed with the operation's name. */
export function toFailure(op: string, err: unknown): KitFailure {
  if (err && typeof err === 'object' && typeof (err as KitFailure).errMsg === 'string') return err as KitFailure
  const text = err instanceof Error ? err.message : err === undefined ? '' : String(err)
  return { errMsg: `${op}:fail${text ? ' ' + text : ''}` }
}

/**
 * Runs the callbacks of `cb` once `work` settles. With a `fail` callback a
 * failure is handed to it and the promise resolves to undefined (typed as T
 * for the callers that await without one); without it the promise rejects.
 */
export function settle<T>(op: string, work: Promise<T>, cb: Callbacks<T> = {}): Promise<T> {
  return work.then(
    (result) => {
      safeCall(() => cb.success?.(result))
      safeCall(() => cb.complete?.(result))
      return result
    },
    (raw) => {
      const err = toFailure(op, raw)
      safeCall(() => cb.fail?.(err))
      safeCall(() => cb.complete?.(err))
      if (cb.fail) return undefined as unknown as T
      throw err
    },
  )
}

function safeCall(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    // A throwing callback of the caller must not turn a success into a failure.
    console.error(e)
  }
}
