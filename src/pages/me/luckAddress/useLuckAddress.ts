// The prize address: loaded once, edited in place (fields the server added
// go back with it unchanged), filled from a located place or the region
// picker, checked, then saved; a save goes back two seconds later unless the
// page has closed meanwhile, and a second tap while one is on its way does
// nothing.
import { computed, reactive, ref } from 'vue'
import { chooseLocation, onLoad } from '@/kit'
import { getLotteryAddress, setLotteryAddress, type LotteryAddress } from '@/api/lottery'
import type { RegionPick } from '@/components/area-select/types'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { goTypePage } from '@/utils/navigation'
import { isPhone } from '@/utils/validators'

const TEXT_FIELDS = ['Consignee', 'Mobile', 'Province', 'City', 'County', 'Address'] as const

/**
 * The region names at the head of a located address: from its start, each
 * the shortest run ending in 省, 市, 自治区, 自治州, 县 or 区; what follows the
 * last one is left out. A comma inside cuts a part in two.
 */
export function splitRegion(address: string): string[] {
  const parts = String(address ?? '').match(/.+?(自治区|自治州|省|市|县|区)/g) ?? []
  return parts.join(',').split(',').filter((p) => p !== '')
}

/** The first field check that fails, as its toast; '' when all pass. */
export function checkRules(area: Pick<LotteryAddress, 'Consignee' | 'Mobile' | 'Province' | 'Address'>): string {
  if (!area.Consignee) return '收货人不能为空'
  if (!area.Mobile) return '手机号码不能为空'
  if (!isPhone(area.Mobile)) return '请输入正确的手机号'
  if (!area.Province) return '请选择省市县'
  if (!area.Address) return '请输入详细地址'
  return ''
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function useLuckAddress() {
  const owner = usePageOwner()
  const area = reactive<LotteryAddress>({ Consignee: '', Mobile: '', Province: '', City: '', County: '', Address: '' })
  /** The names the region picker opens on: the loaded record's, or the last located place's. */
  const region = ref<string[]>([])
  const showArea = ref(false)
  const saving = useSubmit({ once: true })

  const loaded = useRecord({
    owner,
    fetch: (options) => getLotteryAddress(undefined, options),
    read: (data) => data as Record<string, unknown>,
    initial: () => ({}),
  })

  const regionText = computed(() => (area.Province ? `${area.Province}/${area.City}/${area.County}` : ''))

  async function load(): Promise<void> {
    const result = await loaded.reload()
    if (!result?.ok) return
    const record = loaded.record.value
    Object.assign(area, record)
    for (const key of TEXT_FIELDS) area[key] = textOf(record[key])
    region.value = [area.Province, area.City, area.County]
  }

  onLoad(() => void load())

  function seclectedRegion(pick: RegionPick): void {
    area.Province = pick.province?.label ?? ''
    area.City = pick.city?.label ?? ''
    area.County = pick.area?.label ?? ''
    showArea.value = false
  }

  async function getLocationData(): Promise<void> {
    const place = await chooseLocation({ fail: () => {} })
    if (!place || owner.ended) return
    const parts = splitRegion(place.address)
    if (parts.length < 2) {
      owner.later(() => showToast('请选择详细定位地址!'), 100)
      return
    }
    area.Address = `${place.address}${place.name}`
    area.Province = parts[0]
    area.City = parts[1]
    area.County = parts[2] ?? ''
    region.value = parts
  }

  function saveData(): Promise<boolean> {
    return saving.run(async () => {
      const problem = checkRules(area)
      if (problem) {
        showToast(problem)
        return false
      }
      const result = await setLotteryAddress({ lotteryAddress: { ...area } }, { owner })
      if (!result.ok) return false
      if (result.msg) showToast(result.msg)
      owner.later(() => goTypePage(1), 2000)
      return true
    })
  }

  return { area, region, regionText, showArea, state: loaded.state, reload: load, seclectedRegion, getLocationData, saveData }
}
