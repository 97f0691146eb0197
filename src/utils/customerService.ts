// The way to customer service: the hand-over record that tells the service
// page what the question is about, then the page itself.
import { nativeStorage } from '@/kit'
import { nextPage } from './navigation'

/** The key of the native string storage that holds the record. */
export const SERVICE_HANDOVER_KEY = 'test'
export const SERVICE_PAGE = '/pages/service/service'

/** What the question is about: the order kind is `{ action: 'order' }`. */
export interface ServiceHandOver {
  action: string
  [field: string]: unknown
}

/** Writes the record (JSON without spaces) and opens the customer-service page. */
export function openCustomerService(record: ServiceHandOver): void {
  nativeStorage.setItem(SERVICE_HANDOVER_KEY, JSON.stringify(record))
  nextPage(SERVICE_PAGE)
}
