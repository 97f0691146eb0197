// The address book's list: the member's addresses, the default, deletes
// after a confirmation, and, opened by the checkout, picking one to hand back.
import { ref } from 'vue'
import { onLoad, onShow } from '@/kit'
import { deleteUserAddress, getUserAddressList, setUserAddressDefault, type UserAddress } from '@/api/address'
import type { Id, Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { checkAddress, type AddressHandover } from '@/utils/handover'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'

export type ListedAddress = Loose<UserAddress> & Record<string, unknown>

const FORM = '/pages/setUp/addressAdd/addressAdd'

function hasId(a: ListedAddress): a is ListedAddress & { AddressId: Id } {
  return typeof a.AddressId === 'number' || (typeof a.AddressId === 'string' && a.AddressId !== '')
}

export function useAddressList() {
  const owner = usePageOwner()
  // Loaded on every show and pull-down. A refused or lost reload keeps the
  // list shown; a first load refused shows the server's word, a lost one "重新加载".
  const list = useRecord({
    owner,
    keep: true,
    pullDown: true,
    fetch: (options) => getUserAddressList({}, options),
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
    nextPage(FORM, { userAddress: address })
  }

  function setNowAddress(address: ListedAddress): void {
    if (!isPayment.value || !hasId(address)) return
    checkAddress.put(address as AddressHandover)
    goTypePage(1)
  }

  function addAddress(): void {
    nextPage(FORM)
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
