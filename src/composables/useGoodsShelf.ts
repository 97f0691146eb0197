// The shopkeeper's own goods on a detail page: on the shelf of the shop or
// off it, turned over by the one button that stands in place of buying.
import type { Ref } from 'vue'
import { shoperProductUpOrDown, type GoodsCondition } from '@/api/goods'
import type { PageOwner } from '@/composables/usePageOwner'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import type { GoodsRecordBase } from './useGoodsRecord'

export interface GoodsShelfOptions {
  owner: PageOwner
  pid: Ref<string>
  fields: () => GoodsCondition
}

export function useGoodsShelf<D extends GoodsRecordBase>(goodsDetails: Ref<D>, opts: GoodsShelfOptions) {
  const shelving = useSubmit()

  function toogleStatue(): Promise<boolean> {
    return shelving.run(async () => {
      const wasUp = goodsDetails.value.flag === 'up'
      const flag = wasUp ? 'down' : 'up'
      const result = await shoperProductUpOrDown({ pid: opts.pid.value, flag, ...opts.fields() }, { owner: opts.owner })
      if (!result.ok) return false
      showToast(wasUp ? '下架成功' : '上架成功')
      goodsDetails.value = { ...goodsDetails.value, flag }
      return true
    })
  }

  return { toogleStatue }
}
