// Records that one page leaves in storage for another (the category the home
// strip chose, the address picked in the address book). Each has one key and
// one shape; `take` reads it once and removes it, and a stored value of the
// wrong shape reads as nothing.
import type { UserAddress } from '@/api/wire/address'
import { storage } from './storage'
import { CHECK_ADDRESS, INDEX_TO_CATEGORY } from './storageKeys'

export interface Handover<T> {
  readonly key: string
  put(value: T): void
  /** The record, removed from storage; null when there is none or it is not of its shape. */
  take(): T | null
  /** The record, left in storage. */
  peek(): T | null
  clear(): void
}

export function defineHandover<T>(key: string, isValid: (value: unknown) => value is T): Handover<T> {
  const read = (): T | null => {
    const value = storage.get(key)
    return value !== '' && isValid(value) ? value : null
  }
  return {
    key,
    put: (value) => storage.set(key, value),
    take() {
      const value = read()
      storage.remove(key)
      return value
    },
    peek: read,
    clear: () => storage.remove(key),
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The category chosen on the home strip: its id, and its place in the strip. */
export interface CategoryHandover {
  cateId: number | string
  index?: number
}

export const indexToCategory = defineHandover<CategoryHandover>(
  INDEX_TO_CATEGORY,
  (v): v is CategoryHandover => isRecord(v) && (typeof v.cateId === 'number' || typeof v.cateId === 'string'),
)

/**
 * The address picked in the address book for the checkout: the list's
 * `userAddress` record whole, so it always carries its `AddressId`. Fields
 * the server added beyond the known ones travel with it.
 */
export interface AddressHandover extends UserAddress {
  AddressId: number | string
  [field: string]: unknown
}

export const checkAddress = defineHandover<AddressHandover>(
  CHECK_ADDRESS,
  (v): v is AddressHandover => isRecord(v) && (typeof v.AddressId === 'number' || typeof v.AddressId === 'string'),
)
