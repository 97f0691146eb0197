// The address book's list: the member's addresses, the default, deletes
// after a confirmation, and, opened by the checkout, picking one to hand back.
import { ref } from 'vue'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/kit'
import { deleteUserAddress, getUserAddressList, setUserAddressDefault, type UserAddress } from '@/api/address'
import type { Id, Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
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
  const areaList = ref<ListedAddress[]>([])
  /** 'failed': the list never arrived and the last try failed by transport. */
  const state = ref<'idle' | 'ready' | 'failed'>('idle')
  const showAlert = ref(false)
  let activeAddressId: Id | '' = ''
  /** Opened by the checkout to pick an address. */
  const isPayment = ref(false)
  const deleting = useSubmit()

  async function getAreaData(): Promise<void> {
    const result = await getUserAddressList({}, { owner })
    if (result.ok) {
      areaList.value = records<ListedAddress>(result.data)
      state.value = 'ready'
    } else if (result.status === 'failed' && state.value !== 'ready') {
      state.value = 'failed'
    }
  }

  async function setDefaultAreaData(address: ListedAddress): Promise<void> {
    if (!hasId(address)) return
    const result = await setUserAddressDefault({ AddressId: address.AddressId }, { owner })
    if (!result.ok) return
    // The list is asked first: one toast at a time, and the answer must outlast the list's overlay.
    const listed = getAreaData()
    if (result.msg) showToast(result.msg)
    await listed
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
      const listed = getAreaData()
      if (result.msg) showToast(result.msg)
      await listed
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
  onShow(() => void getAreaData())
  onPullDownRefresh(async () => {
    try {
      await getAreaData()
    } finally {
      stopPullDownRefresh()
    }
  })

  return {
    areaList, state, showAlert, isPayment,
    getAreaData, setDefaultAreaData, clickDelBtn, cancelDelete, delAreaData, editAreaData, setNowAddress, addAddress,
  }
}
