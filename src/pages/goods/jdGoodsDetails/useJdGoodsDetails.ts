// The marketplace's goods page: its record, the description made of
// pictures, the delivery area with its stock, JD's cart and search; the rest
// it shares with the mall's goods page.
import { computed, ref, shallowRef } from 'vue'
import { getInventory, getJDProductDetail, getNumInJDCart, type JdArea, type JdGoodsDetails } from '@/api/jd'
import type { Loose } from '@/api/wire/define'
import type { RegionPick } from '@/components/area-select/types'
import type { InfoRow } from '@/components/goods-detail/types'
import { useGoodsPage } from '@/composables/useGoodsPage'
import { jdShareEarn } from '@/composables/useGoodsShare'
import { isInfo } from '@/utils/goodsDetail'
import { nextPage } from '@/utils/navigation'

export type JdDetails = Loose<JdGoodsDetails>

/** The pictures of the description: the JSON text of a list of URLs; anything else shows none. */
export function introductionPictures(introduction: unknown): string[] {
  let list: unknown = introduction
  if (typeof introduction === 'string') {
    try {
      list = JSON.parse(introduction)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}

function areaOf(info: unknown): Partial<JdArea> | null {
  return info && typeof info === 'object' && !Array.isArray(info) ? { ...(info as Partial<JdArea>) } : null
}

export function useJdGoodsDetails() {
  const graphicDetails = shallowRef<string[]>([])
  /** The delivery area the JD SKU pop-up buys for. */
  const stockAddress = ref<Partial<JdArea>>({})
  /** Its three ids, for the region picker to preselect. */
  const areaCode = ref<(string | number)[]>([])
  const stock = ref('')
  const showRegion = ref(false)

  const page = useGoodsPage<JdDetails>({
    // The marketplace's record is asked by its id alone.
    fetch: ({ pid }, options) => getJDProductDetail({ pid }, options),
    cartCount: getNumInJDCart,
    earn: jdShareEarn,
    onRecord: () => {
      const g = page.record.goodsDetails.value
      const area = areaOf(g.address?.info)
      if (area) {
        stockAddress.value = area
        areaCode.value = [area.provinceId ?? '', area.cityId ?? '', area.countyId ?? '']
        void getStockData()
      }
      graphicDetails.value = introductionPictures(g.introduction)
    },
  })
  const { owner, pid, goodsDetails } = page.record

  const swiperArray = computed((): string[] => (Array.isArray(goodsDetails.value.images) ? goodsDetails.value.images.filter((u) => typeof u === 'string') : []))

  /** The stock answer of the area asked last; an older one that comes late is dropped. */
  let stockTicket = 0
  async function getStockData(): Promise<void> {
    const a = stockAddress.value
    const ticket = ++stockTicket
    const result = await getInventory(
      {
        provinceId: a.provinceId ?? '', cityId: a.cityId ?? '', countyId: a.countyId ?? '',
        address: `${a.provinceName ?? ''}-${a.cityName ?? ''}-${a.countyName ?? ''}`,
        pid: pid.value,
        num: 1,
      },
      { owner, loading: false },
    )
    if (ticket !== stockTicket || result.status === 'dropped') return
    // Unread, the stock says nothing rather than the last area's word.
    stock.value = result.status === 'ok' ? '有货' : result.status === 'refused' ? '无货' : ''
  }

  /** A district was picked: the row, the SKU pop-up and the stock follow the new area. */
  function cityChange(pick: RegionPick): void {
    const area: JdArea = {
      provinceId: pick.province.value, provinceName: pick.province.label,
      cityId: pick.city.value, cityName: pick.city.label,
      countyId: pick.area.value, countyName: pick.area.label,
    }
    areaCode.value = [area.provinceId, area.cityId, area.countyId]
    const address = goodsDetails.value.address
    goodsDetails.value = { ...goodsDetails.value, address: { title: address?.title ?? '', ...address, info: area } }
    stockAddress.value = area
    void getStockData()
  }

  const infoRows = computed<InfoRow[]>(() => {
    const g = goodsDetails.value
    const rows: InfoRow[] = []
    const address = isInfo(g.address) ? g.address : null
    if (address) rows.push({ key: 'stock', label: '库存', value: stock.value })
    if (isInfo(g.feight)) rows.push({ key: 'feight', label: g.feight.title ?? '', value: g.feight.info ?? '' })
    if (address) {
      const a = areaOf(address.info) ?? {}
      rows.push({ key: 'address', label: address.title ?? '', value: `${a.provinceName ?? ''}${a.cityName ?? ''}${a.countyName ?? ''}`, tappable: true, arrow: true })
    }
    if (g.proItem) rows.push({ key: 'spec', label: '规格', value: page.cart.calcSpec.value, tappable: true, spec: true })
    if (isInfo(g.service) && g.service.info) rows.push({ key: 'service', label: g.service.title ?? '', value: g.service.info, tappable: true, arrow: true })
    if (isInfo(g.promotion)) rows.push({ key: 'activity', label: g.promotion.title ?? '', value: g.promotion.info ?? '', tappable: true, arrow: true })
    return rows
  })

  function onInfoRow(row: string): void {
    if (row === 'address') showRegion.value = true
    else if (row === 'spec') page.cart.openSpec()
    else if (row === 'service') page.info.serviceShow.value = true
    else if (row === 'activity') page.info.activityShow.value = true
  }

  /** The marketplace's own search, whatever the page's channel. */
  function onheaderSearch(): void {
    nextPage('/pages/search/jdSearch/jdSearch', { source: 'JD' })
  }

  return { ...page, swiperArray, graphicDetails, stockAddress, areaCode, stock, showRegion, infoRows, cityChange, onInfoRow, onheaderSearch }
}
