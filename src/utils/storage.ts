// The storage helper every page reaches as `storage`. The kit already keeps a
// value's shape; this layer only makes sure a failing storage never breaks the
// caller: it is logged and swallowed, and `get` then gives the empty text.
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/kit'

function logFailure(op: string, key: string, err: unknown): void {
  // The value may be a login record: only the key goes to the console.
  console.error(`storage.${op} failed for "${key}"`, err instanceof Error ? err.message : err)
}

export const storage = {
  set(key: string, value: unknown): void {
    try {
      setStorageSync(key, value)
    } catch (err) {
      logFailure('set', key, err)
    }
  },
  get<T = any>(key: string): T | '' {
    try {
      return getStorageSync(key) as T | ''
    } catch (err) {
      logFailure('get', key, err)
      return ''
    }
  },
  remove(key: string): void {
    try {
      removeStorageSync(key)
    } catch (err) {
      logFailure('remove', key, err)
    }
  },
  clear(): void {
    try {
      clearStorageSync()
    } catch (err) {
      logFailure('clear', '*', err)
    }
  },
}

export type StorageHelper = typeof storage

/** A stored record, or an empty record when the key holds nothing usable. */
export function readRecord<T extends object = Record<string, any>>(key: string): T {
  const value = storage.get(key)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ({} as T)
}

export default storage
