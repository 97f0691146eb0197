// The record a page leaves for the server's customer-service page before it
// opens it: what the question is about. It lives in the phone's own string
// storage under "test", as JSON text.
import { nativeStorage } from '@/kit'

export const SERVICE_HANDOVER_KEY = 'test'

export interface ServiceHandover {
  /** "goodsDetails" from a goods page, "order" from the order pages; the service side leaves "back". */
  action: 'goodsDetails' | 'order' | 'back' | string
  pid?: string | number
  product_name?: string
  unit_price?: string | number
  img?: string
  source?: string
  supplierId?: string | number
  [field: string]: unknown
}

export function writeServiceHandover(record: ServiceHandover): void {
  try {
    nativeStorage.setItem(SERVICE_HANDOVER_KEY, JSON.stringify(record))
  } catch (err) {
    console.error('writing the service hand-over failed', err)
  }
}

/** The stored record; null when there is none or it is not a record. */
export function readServiceHandover(): ServiceHandover | null {
  const text = nativeStorage.getItem(SERVICE_HANDOVER_KEY)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) && typeof (value as ServiceHandover).action === 'string' ? (value as ServiceHandover) : null
  } catch {
    return null
  }
}

/** A goods page coming back from customer service makes the record about goods again. */
export function rearmServiceHandover(): void {
  const record = readServiceHandover()
  if (record?.action === 'back') writeServiceHandover({ ...record, action: 'goodsDetails' })
}
