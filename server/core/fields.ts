// Reading request fields. The app sends numbers as numbers or as text, and
// form bodies carry text only; anything of the wrong type or out of range
// ends the action with a clear message instead of a wrong result.
//
// Each reader takes a body and the name of one of its fields: a handler's
// body (./types RequestBody) has the fields of its wire record only, so a
// reader cannot ask for a field the record does not declare.
import { round2 } from '../../src/api/wire/money'
import { ActionError } from './reply'
import type { Fields } from './types'

/** The name of a field of `B`. */
export type FieldOf<B> = keyof B & string

function valueOf<B extends object>(body: B, key: FieldOf<B>): unknown {
  return (body as Record<string, unknown>)[key]
}

function missing(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

export interface IntOptions {
  min?: number
  max?: number
  /** Used when the field is absent; without it the field is required. */
  default?: number
  label?: string
}

export function int<B extends object>(body: B, key: FieldOf<B>, opts: IntOptions = {}): number {
  const v = valueOf(body, key)
  const label = opts.label ?? key
  if (missing(v)) {
    if (opts.default !== undefined) return opts.default
    throw new ActionError(`缺少参数${label}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isSafeInteger(n)) throw new ActionError(`参数${label}格式错误`)
  if (opts.min !== undefined && n < opts.min) throw new ActionError(`参数${label}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw new ActionError(`参数${label}不能大于${opts.max}`)
  return n
}

export function money<B extends object>(body: B, key: FieldOf<B>, opts: { min?: number; max?: number; default?: number; label?: string } = {}): number {
  const v = valueOf(body, key)
  const label = opts.label ?? key
  if (missing(v)) {
    if (opts.default !== undefined) return opts.default
    throw new ActionError(`缺少参数${label}`)
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d{1,2})?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n)) throw new ActionError(`参数${label}格式错误`)
  if (n < (opts.min ?? 0)) throw new ActionError(`参数${label}不能小于${opts.min ?? 0}`)
  if (opts.max !== undefined && n > opts.max) throw new ActionError(`参数${label}不能大于${opts.max}`)
  return round2(n)
}

export function text<B extends object>(body: B, key: FieldOf<B>, opts: { default?: string; max?: number; label?: string } = {}): string {
  const v = valueOf(body, key)
  const label = opts.label ?? key
  if (missing(v)) {
    if (opts.default !== undefined) return opts.default
    throw new ActionError(`缺少参数${label}`)
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new ActionError(`参数${label}格式错误`)
  const s = String(v)
  if (opts.max !== undefined && s.length > opts.max) throw new ActionError(`参数${label}过长`)
  return s
}

/** A nested record, which form bodies carry as JSON text. */
export function record<B extends object>(body: B, key: FieldOf<B>, label: string = key): Record<string, unknown> {
  let v = valueOf(body, key)
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      throw new ActionError(`参数${label}格式错误`)
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new ActionError(missing(valueOf(body, key)) ? `缺少参数${label}` : `参数${label}格式错误`)
  return v as Record<string, unknown>
}

/** Page number and size of a paged list; the page counts from `first` (0 or 1). */
export function paging(body: Fields<'page' | 'size'>, size = 20, first = 0): { page: number; size: number } {
  return {
    page: int(body, 'page', { min: first, default: first, label: 'page' }),
    size: int(body, 'size', { min: 1, max: 100, default: size, label: 'size' }),
  }
}

/** The paging block of member, order and shop lists, for `total` rows. */
export function pageModel(total: number, page: number, size: number) {
  return { PageIndex: page, PageSize: size, TotalPage: Math.ceil(total / size), TotalRecord: total }
}

/** One page of a list, with the paging block of member, order and shop lists. */
export function pageOf<T>(list: T[], page: number, size: number, first = 0) {
  const index = page - first
  const rows = list.slice(index * size, index * size + size)
  return { rows, pageModel: pageModel(list.length, page, size) }
}

/** A picture path of this server made absolute, as the app shows it. */
export function absUrl(baseUrl: string, path: unknown): string {
  const p = typeof path === 'string' ? path : ''
  if (p === '' || /^[a-z]+:/i.test(p)) return p
  return baseUrl + (p.startsWith('/') ? p : '/' + p)
}
