// An address form: a new address, or the list's record edited and sent
// back whole, to the server of its book (the mall's or the promotion
// server's); deleting one is the main server's, for both. The record arrives as JSON in one page parameter, decoded once
// by the kit, so names and addresses with "&", "#" or "%" come through as typed.
import { computed, reactive, ref } from 'vue'
import { chooseLocation, onLoad } from '@/kit'
import { deleteUserAddress, type UserAddress } from '@/api/address'
import type { CallOptions, Result } from '@/api/call'
import type { RegionPick } from '@/components/area-select/types'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { isPhone } from '@/utils/validators'

/** The record being edited: the known fields, and whatever else the server sent with it. */
export type AddressForm = UserAddress & Record<string, unknown>

const TEXT_FIELDS = ['Consignee', 'Mobile', 'Province', 'City', 'Street', 'Address', 'Zip_code'] as const

/** The list's record from its parameter; null when there is none or it is no record. */
export function parseAddress(param: unknown): Record<string, unknown> | null {
  if (typeof param !== 'string' || param === '') return null
  try {
    const value: unknown = JSON.parse(param)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    console.warn('addressAdd: the address parameter is not a record')
    return null
  }
}

/** The first field check that fails, as its toast; '' when all pass. */
export function checkRules(form: Pick<UserAddress, 'Consignee' | 'Mobile' | 'Province' | 'Address'>): string {
  if (!form.Consignee) return '收货人不能为空'
  if (!form.Mobile) return '手机号码不能为空'
  if (!isPhone(form.Mobile)) return '请输入正确的手机号'
  if (!form.Province) return '请选择省市县'
  if (!form.Address) return '请输入详细地址'
  return ''
}

export interface AddressFormOptions {
  /** Saves the whole record. */
  save: (fields: { userAddress: UserAddress }, options: CallOptions) => Promise<Result<unknown>>
}

export function useAddressForm(opts: AddressFormOptions) {
  const owner = usePageOwner()
  const login = useLogin()
  const form = reactive<AddressForm>({
    Uid: '', Consignee: '', Mobile: '', Province: '', City: '', Street: '', Address: '', Zip_code: '', Set_default: false,
  })
  /** The region the picker opens on: the one the form was loaded with. */
  const region = ref<string[]>([])
  const showArea = ref(false)
  const showAlert = ref(false)
  const showDelBtn = ref(false)
  const saving = useSubmit({ once: true })
  const deleting = useSubmit({ once: true })

  const regionText = computed(() => (form.Province ? `${form.Province}/${form.City}/${form.Street}` : ''))

  onLoad((query) => {
    const uid = login.uid.value
    form.Uid = uid
    const given = parseAddress(query.userAddress)
    if (!given) return
    Object.assign(form, given)
    // The address is always the logged-in member's, whatever the page's address says.
    form.Uid = uid
    for (const key of TEXT_FIELDS) form[key] = given[key] === undefined || given[key] === null ? '' : String(given[key])
    region.value = [form.Province, form.City, form.Street]
    showDelBtn.value = true
  })

  function seclectedRegion(pick: RegionPick): void {
    form.Province = pick.province?.label ?? ''
    form.City = pick.city?.label ?? ''
    form.Street = pick.area?.label ?? ''
    showArea.value = false
  }

  async function getLocationData(): Promise<void> {
    const place = await chooseLocation({ fail: () => {} })
    if (!place) return
    form.Address = `${place.address}${place.name}`
  }

  /** Ignored while a save is on its way, and after one succeeded (the page is about to close). */
  function saveData(): Promise<boolean> {
    return saving.run(async () => {
      const problem = checkRules(form)
      if (problem) {
        showToast(problem)
        return false
      }
      const result = await opts.save({ userAddress: { ...form } }, { owner })
      if (!result.ok) return false
      if (result.msg) showToast(result.msg)
      owner.later(() => goTypePage(1), 2000)
      return true
    })
  }

  function delAreaData(): Promise<boolean> {
    const id = form.AddressId
    if (id === undefined || id === '') return Promise.resolve(false)
    return deleting.run(async () => {
      const result = await deleteUserAddress({ AddressId: id }, { owner })
      // A refusal's reason is shown by the call, and the confirmation stays.
      if (!result.ok) return false
      if (result.msg) showToast(result.msg)
      showAlert.value = false
      owner.later(() => goTypePage(1), 2000)
      return true
    })
  }

  return { form, region, regionText, showArea, showAlert, showDelBtn, seclectedRegion, getLocationData, saveData, delAreaData }
}
