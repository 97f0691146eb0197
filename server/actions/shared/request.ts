// Reading the fields of the catalogue's requests: ids, paging, sort codes,
// texts and channels. A wrong value ends the action with "参数…不正确".
import type { Db } from '../../core/db'
import { ActionError } from '../../core/reply'
import { isSortCode, type SortCode } from '../../../src/api/wire/sortCodes'
import { zonesOf } from './catalogue'

export type { SortCode }
const MAX_PAGE_SIZE = 50

/** A whole number from `min` to `max`; `fallback` when absent, or required without one. */
export function wholeNumber(value: unknown, name: string, fallback: number | undefined, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value === null || value === '') {
    if (fallback === undefined) throw new ActionError(`缺少参数${name}`)
    return fallback
  }
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < min || n > max) throw new ActionError(`参数${name}不正确`)
  return n
}

/** Page (from 0) and size (10 unless given, at most 50) of a goods or supplier list. */
export function listPaging(body: Record<string, any>): { page: number; size: number } {
  return { page: wholeNumber(body.page, 'page', 0, 0), size: wholeNumber(body.size, 'size', 10, 1, MAX_PAGE_SIZE) }
}

export function sortCode(value: unknown): SortCode {
  if (value === undefined || value === null || value === '') return '0'
  const text = String(value)
  if (typeof value !== 'string' && typeof value !== 'number') throw new ActionError('参数sortId不正确')
  if (!isSortCode(text)) throw new ActionError('参数sortId不正确')
  return text
}

/** An id above 0, or null when absent. */
export function optionalId(value: unknown, name: string): number | null {
  if (value === undefined || value === null || value === '') return null
  return wholeNumber(value, name, undefined, 1)
}

/** A trimmed text; '' when absent. */
export function optionalText(value: unknown, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new ActionError(`参数${name}不正确`)
  return String(value).trim()
}

const MAIN_SOURCES = ['Index', 'Supplier']

/** The channel a request names ("Index" when none): the main mall, suppliers or a zone. */
export function knownSource(db: Db, value: unknown): string {
  const source = optionalText(value, 'source') || 'Index'
  if (MAIN_SOURCES.includes(source) || zonesOf(db).some((z) => z.source === source)) return source
  throw new ActionError('未知的频道')
}
