// The new users' zone "新人专享": the gift packs, which a member buys at once
// through the checkout once the server has confirmed the right (the server
// checks it again with the order), the offer's countdown, the zone's
// categories and the goods of the one chosen. A pull-down asks the gift
// packs and their offer, the goods of the current category and the cart
// dot again; a late reply of a category left is dropped.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { searchProducts } from '@/api/catalogue'
import { checkNewUser } from '@/api/cart'
import { getNewUserGiftCategories, getNewUserGiftIndex, type GiftPack, type NewUserCategory, type NewUserIndex } from '@/api/zones'
import type { Loose } from '@/api/wire/define'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { useOfferCountdown } from '../common/useOfferCountdown'
import { useZoneCategories } from '../common/useZoneCategories'
import { useZoneGoods, ZONE_PAGE_SIZE } from '../common/useZoneGoods'
import { useZoneParts, type ZoneCondition, type ZoneRowsRecord } from '../common/useZoneParts'

export const NO_GIFT_RIGHT = '您暂无购买新人大礼包资格'

export function useNewUser() {
  const owner = usePageOwner()
  const { requireLogin } = useLogin()
  const condition = (): ZoneCondition => ({ source: 'NewUser' })
  const zone = useZoneParts({ condition, owner, record: ref<ZoneRowsRecord>({}) })

  const index = useRecord({
    owner,
    fetch: (options) => getNewUserGiftIndex({}, options),
    read: (data) => data as Loose<NewUserIndex>,
    initial: (): Loose<NewUserIndex> => ({}),
    keep: true,
  })
  const bannerData = computed(() => records<Loose<GiftPack>>(index.record.value.banner))
  const { isProgress, countdown } = useOfferCountdown(owner, index.record)

  const categories = useZoneCategories({
    fetch: () => getNewUserGiftCategories({}, { owner }),
    read: (data) => records<Loose<NewUserCategory>>(data),
    idOf: (c) => c.parentCateId,
    onChosen: () => void goods.refresh({ clear: true }),
  })
  const { categoryList, categoryState, meunTag, catId, getCategory, onCategory } = categories
  const goods = useZoneGoods({
    owner,
    key: 'proList',
    pullDown: false,
    fetch: (page, options) => searchProducts({ source: 'NewUser', catId: catId.value, page, size: ZONE_PAGE_SIZE, sortId: 0, keyword: '' }, { ...options, toast: false }),
  })

  onLoad(() => {
    void index.reload()
    void getCategory()
  })

  usePullDown(() =>
    Promise.all([
      index.reload(),
      categories.pullDown(() => goods.refresh()),
      zone.cart.refreshDot(),
    ]),
  )

  const buying = useSubmit()

  /** A gift pack: the checkout, once the server says that this member may buy one; else its word. */
  function onGift(gift: Loose<GiftPack>): Promise<boolean> {
    return buying.run(async () => {
      if (gift?.pid === undefined || gift.pid === null || gift.pid === '') return false
      if (!requireLogin()) return false
      const result = await checkNewUser({}, { owner })
      if (result.status === 'dropped' || result.status === 'expired') return false
      if (result.data && typeof result.data === 'object' && result.data.hasNewUserBigGiftRight === true) {
        nextPage('/pages/payment/payment', { source: 'BigNewUser', pid: gift.pid })
        return true
      }
      showToast(result.msg || NO_GIFT_RIGHT)
      return false
    })
  }

  return { ...zone, index, bannerData, isProgress, countdown, categoryList, categoryState, meunTag, goods, getCategory, onCategory, onGift }
}
