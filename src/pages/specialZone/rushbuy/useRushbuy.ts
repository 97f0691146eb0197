// The flash purchase "佐抢购": the day's time slots, each with its own
// activity and state; the running slot (else the first) is chosen at the
// start. The chosen slot's hot goods and its goods list follow it. The goods
// shown belong to one slot and are opened only while that slot runs; a
// reply for a slot no longer chosen is dropped. A refused slot list shows
// the server's word in an alert whose button leaves the page.
import { computed, nextTick, ref, shallowRef } from 'vue'
import { onLoad } from '@/kit'
import { getSanpUpIndex, getSanpUpProduct, type FlashGoods, type FlashSlot, type HotGoods, type SlotStatus } from '@/api/zones'
import type { Id, Loose } from '@/api/wire/define'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { showToast } from '@/utils/feedback'
import { goTypePage, nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { useZoneParts, type ZoneCondition, type ZoneRowsRecord } from '../common/useZoneParts'
import { slotStatus, statusDict } from './rushbuyRules'

/** A slot of the strip. */
export interface TimeEntry {
  time: string
  status: SlotStatus
  promotionId: Id | undefined
}

/** The goods of one slot, with the state of that slot. */
interface SlotGoods {
  promotionId: Id | undefined
  status: SlotStatus
  list: Loose<FlashGoods>[]
}

export type GoodsState = 'idle' | 'loading' | 'ready' | 'failed'

export function useRushbuy() {
  const owner = usePageOwner()
  const condition = (): ZoneCondition => ({ source: 'SecKill' })
  const zone = useZoneParts({ condition, owner, record: ref<ZoneRowsRecord>({}) })

  const slots = useRecord({
    owner,
    fetch: (options) => getSanpUpIndex({}, options),
    read: (data) => records<Loose<FlashSlot>>(data.promotionList),
    initial: (): Loose<FlashSlot>[] => [],
  })
  const promotionList = slots.record
  const timeList = computed<TimeEntry[]>(() => promotionList.value.map((s) => ({ time: String(s.HHmm ?? ''), status: slotStatus(s.status), promotionId: s.promotionId })))

  const current = ref(0)
  const toView = ref('')
  const chosen = ref(-1)
  const HotSaling = computed(() => {
    const hot = promotionList.value[chosen.value]?.HotSaling
    return hot && typeof hot === 'object' ? { title: String(hot.title ?? ''), floors: records<Loose<HotGoods>>(hot.floors) } : null
  })
  const currentStatus = computed<SlotStatus>(() => timeList.value[chosen.value]?.status ?? -1)

  const shown = shallowRef<SlotGoods | null>(null)
  const goodsState = ref<GoodsState>('idle')
  let asked = 0

  /** The goods of slot `i`; what another slot answers later is dropped. */
  async function fetchGoods(i: number): Promise<void> {
    const slot = timeList.value[i]
    if (!slot) return
    const mine = ++asked
    if (slot.promotionId === undefined) {
      shown.value = { promotionId: undefined, status: slot.status, list: [] }
      goodsState.value = 'ready'
      return
    }
    if (shown.value?.promotionId !== slot.promotionId) shown.value = null
    goodsState.value = 'loading'
    const result = await getSanpUpProduct({ promotionId: slot.promotionId }, { owner })
    if (mine !== asked || result.status === 'dropped' || result.status === 'expired') return
    if (result.status === 'failed') {
      goodsState.value = 'failed'
      return
    }
    shown.value = { promotionId: slot.promotionId, status: slot.status, list: result.ok ? records<Loose<FlashGoods>>(result.data?.pros) : [] }
    goodsState.value = 'ready'
  }

  function choose(i: number): void {
    if (!timeList.value[i]) return
    chosen.value = i
    void fetchGoods(i)
    void nextTick(() => {
      current.value = i
      toView.value = `time_${i}`
    })
  }

  async function load(): Promise<void> {
    const result = await slots.reload()
    if (!result?.ok) return
    if (!timeList.value.length) {
      goodsState.value = 'ready'
      return
    }
    const running = timeList.value.findIndex((s) => s.status === 1)
    choose(running < 0 ? 0 : running)
  }

  onLoad(() => void load())

  const showAlert = computed(() => slots.state.value === 'refused')
  const alertTip = computed(() => slots.msg.value)
  const productList = computed(() => shown.value?.list ?? [])
  /** The state of the slot the goods shown belong to. */
  const goodsStatus = computed<SlotStatus>(() => shown.value?.status ?? -1)

  /** A hot goods of the chosen slot: its goods page while the slot runs, else why not. */
  function onHot(h: Loose<HotGoods>): void {
    if (currentStatus.value !== 1) return showToast(`秒杀${statusDict[currentStatus.value]}`)
    if (h.product_id === undefined || h.product_id === null || h.product_id === '') return
    nextPage('/pages/goods/goodsDetails/goodsDetails', { source: 'SecKill', pid: h.product_id })
  }

  /** A goods row's order area: its goods page while its own slot runs, else why not. */
  function onOrder(g: Loose<FlashGoods>): void {
    if (goodsStatus.value !== 1) return showToast(`活动${statusDict[goodsStatus.value]}`)
    if (g.pid === undefined || g.pid === null || g.pid === '') return
    nextPage('/pages/goods/goodsDetails/goodsDetails', { source: 'SecKill', pid: g.pid })
  }

  function leave(): void {
    goTypePage(1)
  }

  return {
    ...zone, slots, timeList, current, toView, HotSaling, currentStatus, productList, goodsStatus, goodsState,
    showAlert, alertTip, choose, fetchGoods, load, onHot, onOrder, leave,
  }
}
