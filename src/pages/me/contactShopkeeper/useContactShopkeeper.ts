// Contact the shopkeeper: the card of the shop the member belongs to.
import { onLoad } from '@/kit'
import { getAuditInfo, type AuditInfo } from '@/api/shop'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { recordOf } from '@/utils/records'

export type ShopCard = Loose<AuditInfo>

export function useContactShopkeeper() {
  const owner = usePageOwner()
  const shop = useRecord({
    owner,
    fetch: (options) => getAuditInfo({}, options),
    read: (data) => recordOf<ShopCard>(data.auditInfo),
    // No field of the card is required, so `{}` stands in until a reply is read, and readers must
    // allow for missing values.
    initial: (): ShopCard => ({}),
  })
  // Nothing here waits for the reload, hence the `void`.
  onLoad(() => void shop.reload())
  return { shop }
}
