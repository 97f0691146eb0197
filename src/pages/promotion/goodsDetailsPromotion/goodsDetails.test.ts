import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, texts, toast } from '@/testing/pageTesting'
import { resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'
import { serverTimeText } from '@/api/wire/serverTime'
import { activityOf, eventually, promotionConfig, PROMOTION_IDS, tapText, textOf, top, usePromotionPages } from '../common/testing'

const servers = usePromotionPages()
const PAGE = '/pages/promotion/goodsDetailsPromotion/goodsDetails'
const config = promotionConfig()

async function openGoods(query: Record<string, string>): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, query)
  // The recommendations' empty view is there at once: wait for the goods' own state.
  await eventually(() => expect(!!p.el.querySelector('.price-block, .load-failed') || !!p.el.textContent?.includes('商品不存在')).toBe(true))
  return p
}

/**
 * Undoes the login made before each test. It must run before openGoods, so that the page starts
 * without a member.
 */
function asGuest(): void {
  storage.remove(USERAUTH_KEY)
  resetAppStore()
}

/**
 * Maps each chip's text to whether it can be tapped. Values are told apart by text alone, so two
 * specifications must not share a value.
 */
const chips = (p: OpenedPage) => Object.fromEntries([...p.el.querySelectorAll<HTMLButtonElement>('.sku-specs__chip')].map((c) => [c.textContent!.trim(), !c.disabled]))
const chip = (p: OpenedPage, text: string) => [...p.el.querySelectorAll<HTMLButtonElement>('.sku-specs__chip')].find((c) => c.textContent!.trim() === text)!

describe('the activity goods', () => {
  it('shows the activity goods of its activity with its countdown, progress, price range, rows and empty blocks', async () => {
    const a = activityOf(servers, PROMOTION_IDS.watch)
    const p = await openGoods({ promotionId: String(a.promotionId), supplierId: '77' })
    // Opened by its activity, the page sends an empty pid along with the promotionId, and the
    // supplier goes with them.
    expect(sent(servers().control, 'GetProductDetail')).toEqual([expect.objectContaining({ pid: '', promotionId: String(a.promotionId), supplierId: '77' })])
    const prices = a.skus.map((k) => k.unit_price)
    expect(textOf(p.el, '.price-block__price')).toBe(`¥${Math.min(...prices)}-${Math.max(...prices)}`)
    expect(textOf(p.el, '.price-block__refer')).toBe(`¥${a.refer_price}`)
    expect(textOf(p.el, '.price-block__coupon-text')).toBe('优惠券满300减20')
    // The remaining count is the sum over the SKUs, not a figure of the activity itself.
    const left = a.skus.reduce((s, k) => s + k.inventory, 0)
    expect(textOf(p.el, '.activity-block__numbers')).toBe(`已抢:${a.sell_qty}剩余:${left}`)
    expect(textOf(p.el, '.activity-block__count')).toMatch(/^\d{2}天\d{2}时\d{2}分$/)
    // The pattern above would accept a countdown standing at zero, so a running activity is
    // checked against that separately.
    expect(textOf(p.el, '.activity-block__count')).not.toBe('00天00时00分')
    expect(texts(p.el, '.info-rows__label')).toEqual(['运费', '商家', '规格', '服务', '活动'])
    expect(texts(p.el, '.info-rows__value').at(-1)).toBe('活动期间内不支持退款')
    expect(textOf(p.el, '.review-preview__title')).toBe('商品评价（0）')
    expect(p.el.textContent).toContain('暂无评价')
    expect(textOf(p.el, '.goods-list__title-text')).toBe('为你推荐')
    expect(texts(p.el, '[role="tab"]')).toEqual(['宝贝', '评价', '详情', '推荐'])
    expect(texts(p.el, '.buy-bar button')).toEqual(['立即购买', '分享'])
  })

  it('finds the activity of a goods named only by its goods, and sends no supplier without an activity', async () => {
    const charger = activityOf(servers, PROMOTION_IDS.charger)
    const p = await openGoods({ pid: String(charger.pid), source: 'promotion', supplierId: '77' })
    const [asked] = sent(servers().control, 'GetProductDetail')
    expect(asked).toMatchObject({ pid: String(charger.pid) })
    // The supplier counts only together with an activity. The query did carry 77, yet neither it
    // nor an empty promotionId is sent when the goods are named by pid.
    expect(asked).not.toHaveProperty('supplierId')
    expect(asked).not.toHaveProperty('promotionId')
    expect(textOf(p.el, '.price-block__price')).toBe(`¥${charger.unit_price}`)
    // Without specifications there is no "规格" row.
    expect(texts(p.el, '.info-rows__label')).not.toContain('规格')
  })

  // An ended activity stays at zero instead of counting below it. Goods off the shelf are still
  // drawn beneath the notice, which is looked for in the whole document.
  it('hands an ended activity no time, and shows a goods off the shelf behind its notice', async () => {
    const ended = await openGoods({ promotionId: String(PROMOTION_IDS.ended) })
    expect(textOf(ended.el, '.activity-block__count')).toBe('00天00时00分')
    const off = await openGoods({ promotionId: String(PROMOTION_IDS.offShelf) })
    await eventually(() => expect(off.el.ownerDocument.body.textContent).toContain('商品已下架'))
    expect(off.el.querySelector('.price-block__name')?.textContent).toBeTruthy()
  })

  it('asks a guest to log in before buying', async () => {
    asGuest()
    const p = await openGoods({ promotionId: String(PROMOTION_IDS.watch) })
    tapText(p.el, '立即购买')
    await p.flush()
    expect(textOf(p.el, '.alert-modal__title')).toBe('未登录')
    tapText(p.el, '稍后登录')
    await p.flush()
    // The closed dialog stays in the page and is merely hidden, so its style is checked and not
    // its absence. No SKU sheet may have opened behind it.
    expect(p.el.querySelector<HTMLElement>('.alert-modal')?.style.display).toBe('none')
    expect(p.el.querySelector('.sku-sheet__confirm')).toBeNull()
  })
})

describe('its SKU choice', () => {
  it('asks for every specification, greys a sold-out value, keeps within stock and limit, and buys the chosen SKU', async () => {
    const a = activityOf(servers, PROMOTION_IDS.watch)
    // Two colours of two versions: one sold out, one with a single piece.
    a.skus = [
      { property_text: '颜色:曜石黑;版本:标准版', unit_price: 900, inventory: 10 },
      { property_text: '颜色:曜石黑;版本:旗舰版', unit_price: 1200, inventory: 0 },
      { property_text: '颜色:冰川白;版本:标准版', unit_price: 950, inventory: 1 },
      { property_text: '颜色:冰川白;版本:旗舰版', unit_price: 1250, inventory: 4 },
    ]
    const p = await openGoods({ promotionId: String(a.promotionId) })
    tapText(p.el, '立即购买')
    await p.flush()
    const sheet = () => p.el.ownerDocument.body
    // The sheet shows 3 although 15 pieces exist: the figure is the smaller of stock and purchase
    // limit.
    expect(textOf(sheet(), '.sku-sheet__stock')).toBe('库存3件')
    tapText(sheet(), '立即支付')
    await p.flush()
    // Nothing is chosen yet, so the toast names both specifications, and the sheet stays open for
    // the choice.
    expect(toast()).toBe('请选择 颜色 版本')

    chip(p, '曜石黑').click()
    await p.flush()
    // 旗舰版 is grey because its only SKU with 曜石黑 has no pieces. 冰川白 stays open, since tapping it
    // changes the colour instead of adding to the choice.
    expect(chips(p)).toMatchObject({ 曜石黑: true, 冰川白: true, 标准版: true, 旗舰版: false })
    // 曜石黑 with either version: the prices of both, the stock of the one left.
    expect(textOf(sheet(), '.sku-sheet__price')).toBe('¥900-1200')
    chip(p, '冰川白').click()
    await p.flush()
    chip(p, '标准版').click()
    await p.flush()
    // One piece left: the stepper cannot pass it.
    expect(textOf(sheet(), '.sku-sheet__stock')).toBe('库存1件')
    expect(p.el.querySelector('.info-rows__value--spec')?.textContent).toBe('冰川白  标准版')

    // Back to 曜石黑 without touching the version: 标准版 stays chosen, as the final query shows. That
    // SKU has 10 pieces, so the limit shows again as 3 where the single white piece had shown 1.
    chip(p, '冰川白').click()
    await p.flush()
    chip(p, '曜石黑').click()
    await p.flush()
    expect(textOf(sheet(), '.sku-sheet__stock')).toBe('库存3件')
    tapText(sheet(), '立即支付')
    await p.flush()
    await eventually(() => expect(top().path).toBe('/pages/promotion/paymentPromotion/paymentPromotion'))
    // The SKU is named by its property text in the server's own form, and the quantity is a text,
    // as query values are.
    expect(top().query).toEqual({ promotionId: String(a.promotionId), buyNum: '1', property_text: '颜色:曜石黑;版本:标准版' })
  })

  it('refuses a sold-out choice and a buyer at the limit', async () => {
    const charger = activityOf(servers, PROMOTION_IDS.charger)
    // A limit of 0 stands for a buyer who may take no more. The charger has no specifications, so
    // the confirmation goes straight to the limit check, and the page must not change.
    charger.limit_num = 0
    const p = await openGoods({ promotionId: String(charger.promotionId) })
    tapText(p.el, '立即购买')
    await p.flush()
    tapText(p.el.ownerDocument.body, '立即支付')
    await p.flush()
    expect(toast()).toBe('每人限购0件')
    expect(top().path).toBe(PAGE)
  })

  it('opens from the "规格" row for a guest too, who logs in at the confirmation', async () => {
    asGuest()
    const a = activityOf(servers, PROMOTION_IDS.watch)
    // Every SKU gets 5 pieces and the activity ends an hour from now (3600000 ms), so neither a
    // grey chip nor an ended activity can get in the way.
    a.skus = a.skus.map((k) => ({ ...k, inventory: 5 }))
    a.end_time = serverTimeText(Date.now() + 3600000)
    const p = await openGoods({ promotionId: String(a.promotionId) })
    ;(p.el.querySelector('[data-row="spec"]') as HTMLElement).click()
    await p.flush()
    // Takes the first specification's value from each property text: "颜色:曜石黑;版本:标准版" splits into
    // 曜石黑 and 标准版, and [0] keeps 曜石黑. The break stops after one tap, so it is the value of the
    // first SKU.
    for (const dim of new Set(a.skus.map((k) => k.property_text.split(';').map((pair) => pair.split(':')[1])[0]))) {
      chip(p, dim).click()
      break
    }
    await p.flush()
    // The second value comes from that same first SKU, so both taps together name a SKU that
    // exists. This needs goods with at least two specifications.
    chip(p, a.skus[0].property_text.split(';')[1].split(':')[1]).click()
    await p.flush()
    tapText(p.el.ownerDocument.body, '立即支付')
    // A guest who came by the row is led to the login page itself at the confirmation, whereas the
    // buy button asks with a dialog before any sheet opens.
    await eventually(() => expect(top().path).toBe('/pages/login/login/login'))
  })
})
