// The two goods detail pages (the mall's and the marketplace's) are made of
// the same parts, each a composable of its own job: the goods record, the
// SKU choice and the cart, the coupons, the share and customer service, the
// activity and information pop-ups, the review preview and the owner's
// shelf, with the login question before a member's control. This puts them
// together once; each page adds its own request, its cart count and what
// only it shows.
import { onLoad, type Query } from '@/kit'
import { useLogin } from '@/composables/useLogin'
import { rearmServiceHandover } from '@/utils/serviceHandover'
import { useGoodsCart, type GoodsCartOptions } from './useGoodsCart'
import { useGoodsCoupons } from './useGoodsCoupons'
import { useGoodsInfo } from './useGoodsInfo'
import { useGoodsRecord, type GoodsRecordBase, type GoodsRecordOptions } from './useGoodsRecord'
import { useGoodsReviews } from './useGoodsReviews'
import { useGoodsShare, type ShareEarnRule } from './useGoodsShare'
import { useGoodsShelf } from './useGoodsShelf'

export type { GoodsRecordBase } from './useGoodsRecord'

export interface GoodsPageOptions {
  /** The page's detail request. */
  fetch: GoodsRecordOptions['fetch']
  /** The cart count of the page's channel. */
  cartCount: GoodsCartOptions['cartCount']
  /** The share block's line under "分享". */
  earn: ShareEarnRule
  /** The page's own part of its query, taken before the goods is asked. */
  onQuery?: (query: Query) => void
  /** The page's own reading of a record that came, once the shared parts have theirs. */
  onRecord?: () => void
}

export function useGoodsPage<D extends GoodsRecordBase>(opts: GoodsPageOptions) {
  const login = useLogin()
  const record = useGoodsRecord<D>({
    fetch: opts.fetch,
    onRecord: () => {
      cart.show(record.goodsDetails.value, record.sku.value)
      opts.onRecord?.()
    },
  })
  const { owner, pid, condition, fields, goodsDetails } = record
  const askLogin = login.askLogin
  const cart = useGoodsCart({ owner, condition, fields, cartCount: opts.cartCount, askLogin })
  const coupons = useGoodsCoupons(goodsDetails, { owner, fields, askLogin })
  const share = useGoodsShare(goodsDetails, { pid, condition, transmitData: cart.transmitData, earn: opts.earn })
  const info = useGoodsInfo(goodsDetails)
  const reviews = useGoodsReviews(pid, owner)
  const shelf = useGoodsShelf(goodsDetails, { owner, pid, fields })

  /** "重新加载" after a failed load: the goods, and the reviews that failed with it. */
  function retry(): void {
    void record.load()
    void reviews.reloadVotes()
  }

  // The goods, its reviews and the hand-over, without waiting for one another.
  onLoad((query) => {
    record.begin(query)
    opts.onQuery?.(query)
    void record.load()
    void reviews.reloadVotes()
    rearmServiceHandover()
  })

  return { login, record, cart, coupons, share, info, reviews, shelf, retry }
}

export type GoodsPage<D extends GoodsRecordBase> = ReturnType<typeof useGoodsPage<D>>
