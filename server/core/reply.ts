import type { Reply } from './types'

/** A reply that says "done", carrying its data. */
export interface Done<D> extends Reply {
  success: true
  code: 0
  data: D
}

/** A reply that says "no". */
export interface Refusal extends Reply {
  success: false
}

export function ok<D = Record<never, never>>(data: D = {} as D, msg = '操作成功'): Done<D> {
  return { success: true, code: 0, msg, data }
}

export function fail(msg: string, code = 1, data: unknown = null): Refusal {
  return { success: false, code, msg, data }
}

/** Thrown inside a handler to end it with a failure reply. */
export class ActionError extends Error {
  constructor(
    msg: string,
    public code = 1,
  ) {
    super(msg)
  }
}
