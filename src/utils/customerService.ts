// The way to customer service: the hand-over record that tells the service
// page what the question is about, then the page itself.
import { nextPage } from './navigation'
import { writeServiceHandover, type ServiceHandover } from './serviceHandover'

export const SERVICE_PAGE = '/pages/service/service'

/** Writes the record (JSON without spaces) and opens the customer-service page. */
export function openCustomerService(record: ServiceHandover): void {
  writeServiceHandover(record)
  nextPage(SERVICE_PAGE)
}
