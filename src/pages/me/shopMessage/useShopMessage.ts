// The card of the shop the member belongs to, loaded once; its number shows
// masked until the picture code reveals it in the pop-up.
import { ref } from 'vue'
import { makePhoneCall, onLoad } from '@/kit'
import { getAuditInfo, type AuditInfo } from '@/api/shop'
import type { Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { recordOf } from '@/utils/records'

/** The first three and the last four characters of a number around "****"; empty for none. */
export function handleMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  if (!text) return ''
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** A field of the card as text: what the server left out shows empty. */
export function field(info: Loose<AuditInfo>, key: keyof AuditInfo): string {
  const value = info[key]
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useShopMessage() {
  const owner = usePageOwner()
  const showSeePhone = ref(false)

  const audit = useRecord({
    owner,
    fetch: (options) => getAuditInfo({}, options),
    read: (data) => recordOf<AuditInfo>(data.auditInfo) as Loose<AuditInfo>,
    initial: (): Loose<AuditInfo> => ({}),
  })

  onLoad(() => void audit.reload())

  function onSeePhone(): void {
    showSeePhone.value = true
  }

  function callService(): void {
    makePhoneCall({ phoneNumber: field(audit.record.value, 'service_mobile') }).catch(() => {})
  }

  return { auditInfo: audit.record, state: audit.state, msg: audit.msg, reload: audit.reload, showSeePhone, onSeePhone, callService }
}
