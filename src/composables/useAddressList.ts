// An address book's list: the member's addresses, the default, deletes
// after a confirmation, and, opened by a payment page, picking one to hand
// back. The mall's book and the promotion server's list the same addresses
// from their own server; making one the default and deleting one are the
// main server's, for both.
import { ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { deleteUserAddress, setUserAddressDefault, type UserAddress } from '@/api/address'
import type { CallOptions, Result } from '@/api/call'
import type { Id, Loose } from '@/api/wire/define'
import type { RoutePath } from '@/config/routes'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { checkAddress, type AddressHandover } from '@/utils/handover'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

/** An address as a list shows it; the promotion server marks the default "True". */
export type ListedAddress = Omit<Loose<UserAddress>, 'Set_default'> & { Set_default?: boolean | string } & Record<string, unknown>

export interface AddressListOptions {
  /** The list's request. */
  load: (fields: Record<never, never>, options: CallOptions) => Promise<Result<unknown>>
  /** The address form that adds and edits. */
  form: RoutePath
}

function hasId(a: ListedAddress): a is ListedAddress & { AddressId: Id } {
  return typeof a.AddressId === 'number' || (typeof a.AddressId === 'string' && a.AddressId !== '')
}

export function useAddressList(opts: AddressListOptions) {
  const owner = usePageOwner()
  // Loaded on every show and pull-down. A refused or lost reload keeps the
  // list shown; a first load refused shows the server's word, a lost one "重新加载".
  const list = useRecord({
    owner,
    keep: true,
    pullDown: true,
    fetch: (options) => opts.load({}, options),
    read: (data) => records<ListedAddress>(data),
    initial: (): ListedAddress[] => [],
  })
  const showAlert = ref(false)
  let activeAddressId: Id | '' = ''
  /** Opened by the checkout to pick an address. */
  const isPayment = ref(false)
  const deleting = useSubmit()
  const defaulting = useSubmit()

  /** Loads the list again; the answer of the action before it is toasted after the list is asked. */
  async function relist(msg: string): Promise<void> {
    // One toast at a time: the answer must outlast the list's overlay.
    const listed = list.reload()
    if (msg) showToast(msg)
    await listed
  }

  function setDefaultAreaData(address: ListedAddress): Promise<boolean> {
    if (!hasId(address)) return Promise.resolve(false)
    const id = address.AddressId
    return defaulting.run(async () => {
      const result = await setUserAddressDefault({ AddressId: id }, { owner })
      if (!result.ok) return false
      await relist(result.msg)
      return true
    })
  }

  function clickDelBtn(address: ListedAddress): void {
    if (!hasId(address)) return
    activeAddressId = address.AddressId
    showAlert.value = true
  }

  function cancelDelete(): void {
    showAlert.value = false
    activeAddressId = ''
  }

  async function delAreaData(): Promise<void> {
    if (activeAddressId === '') return
    const id = activeAddressId
    await deleting.run(async () => {
      const result = await deleteUserAddress({ AddressId: id }, { owner })
      // A refusal's reason is shown by the call, and the confirmation stays.
      if (!result.ok) return false
      showAlert.value = false
      activeAddressId = ''
      await relist(result.msg)
      return true
    })
  }

  function editAreaData(address: ListedAddress): void {
    // The record travels whole, as JSON in one encoded parameter.
    nextPage(opts.form, { userAddress: address })
  }

  function setNowAddress(address: ListedAddress): void {
    if (!isPayment.value || !hasId(address)) return
    checkAddress.put(address as unknown as AddressHandover)
    goTypePage(1)
  }

  function addAddress(): void {
    nextPage(opts.form)
  }

  onLoad((query) => {
    isPayment.value = !!query.is_payment
  })
  onShow(() => void list.reload())

  return {
    areaList: list.record, state: list.state, msg: list.msg, showAlert, isPayment,
    reload: list.reload, setDefaultAreaData, clickDelBtn, cancelDelete, delAreaData, editAreaData, setNowAddress, addAddress,
  }
}
