/*
 * Checks which rows the breakdown sheet draws for a set of amounts, in which order and with which
 * wording, then how it makes room for the host's bar and how it closes. Reductions that are zero
 * or left out get no row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AmountDetails from './amount-details.vue'

/**
 * A row's text joins its label and its amount, as in "商品总价¥50".
 */
const rows = (amountDetails: Record<string, unknown>) =>
  mount(AmountDetails, { props: { show: true, amountDetails } })
    .findAll('.amount-details__row')
    .map((r) => r.text())

describe('the amount breakdown', () => {
  // In the full case the sums agree: 100 - 5 - 10 - 2 - 3 - 5 + 8 = 83.
  it.each([
    ['nothing taken off', { allOrderMoney: 50, allDiscash: 0, couponsDic: 0, cashDic: 0, epurseDic: 0, freightPrice: 0, orderMoney: 50 }, ['商品总价¥50', '合计¥50']],
    [
      'every reduction, silver dollars above cash, the freight without "减"',
      { allOrderMoney: 100, allDiscash: 5, couponsDic: 10, ZV_MarkDic: 2, cashDic: 5, epurseDic: 3, freightPrice: 8, orderMoney: 83 },
      ['商品总价¥100', '优惠金额减 ¥5', '优惠券减 ¥10', '积分抵扣减 ¥2', '银元抵扣减 ¥3', '现金抵扣减 ¥5', '运费¥8', '合计¥83'],
    ],
    ['points left out by the host', { allOrderMoney: 10, orderMoney: 10 }, ['商品总价¥10', '合计¥10']],
  ])('shows %s', (_name, amounts, shown) => {
    expect(rows(amounts)).toEqual(shown)
  })

  it('leaves the host\'s bar room below its last row, and closes by its icon and its mask', async () => {
    const w = mount(AmountDetails, { props: { show: true, emptyHeight: 90, amountDetails: { imgArr: [{ src: 'a.png' }, { src: 'b.png' }] } } })
    expect(w.find('.amount-details__space').attributes('style')).toContain('height: 90px')
    expect(w.findAll('.amount-details__pic')).toHaveLength(2)
    await w.find('.sheet-frame__close').trigger('click')
    await w.find('.van-overlay').trigger('click')
    // The `show` prop stays true after the first close, so the mask is still there for the second.
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })
})
