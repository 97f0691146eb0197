// A guest's search history, kept on the phone: keyword texts, newest first,
// without repeats and without a length limit. One list per search page.
import { storage } from '@/utils/storage'

export function readHistory(key: string): string[] {
  const value = storage.get<unknown>(key)
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string' && k !== '') : []
}

/** The list with `keyword` in front and any older copy of it taken out. */
export function withNewest(list: string[], keyword: string): string[] {
  return [keyword, ...list.filter((k) => k !== keyword)]
}

/** Puts the keyword in front of the stored list and stores the whole list. */
export function rememberKeyword(key: string, keyword: string): string[] {
  const next = withNewest(readHistory(key), keyword)
  storage.set(key, next)
  return next
}

export function clearHistory(key: string): string[] {
  storage.set(key, [])
  return []
}
