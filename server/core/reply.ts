import type { Reply } from './types'

export function ok(data: unknown = {}, msg = '操作成功'): Reply {
  return { success: true, code: 0, msg, data }
}

export function fail(msg: string, code = 1, data: unknown = null): Reply {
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
