/*
 * Opens the shop-level page and checks its table of twenty levels: the ranges, the icons of each
 * row and their loading state. No picture is waited for; the test fires one 'load' event by hand,
 * so it controls exactly which icon counts as loaded.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { texts } from '@/testing/pageTesting'
import { until, withStubs } from '@/testing/shopPages'
import { SHOP_LEVEL_ICONS } from '@/config/shopLevel'

const config = withStubs()

describe('the shop level', () => {
  it('lists the twenty levels, each with its tier\'s icon one to five times, whether or not the icons load', async () => {
    const p = await openPage(config, '/pages/shopLevel/shopLevel', {})
    await until(() => expect(p.el.querySelectorAll('.level-row')).toHaveLength(20))
    const ranges = texts(p.el, '.level-row__range')
    expect(ranges[0]).toBe('1-100')
    expect(ranges[5]).toBe('1001-2000')
    expect(ranges.at(-1)).toBe('10000001以上')
    const rows = [...p.el.querySelectorAll('.level-row')]
    // Twenty rows are four tiers of five, and within a tier the icon count climbs from 1 to 5,
    // then starts again at 1.
    expect(rows.map((r) => r.querySelectorAll('.level-row__img').length)).toEqual([1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5])
    expect(rows.map((r) => r.querySelector('.level-row__img')?.getAttribute('src'))).toEqual(SHOP_LEVEL_ICONS.flatMap((icon) => Array(5).fill(icon)))
    // until a picture has loaded it is faded out, with a spinner in its place
    expect(p.el.querySelectorAll('.level-row__img--in')).toHaveLength(0)
    // One spinner per icon: 1+2+3+4+5 = 15 in a tier, times 4 tiers = 60.
    expect(p.el.querySelectorAll('.level-row__spinner')).toHaveLength(60)
    p.el.querySelector('.level-row__img')!.dispatchEvent(new Event('load'))
    await p.flush()
    expect(p.el.querySelectorAll('.level-row__img--in')).toHaveLength(1)
    expect(p.el.querySelector('.shop-level__title')?.textContent).toBe('佐沃云店店铺等级制度')
    expect(texts(p.el, '.shop-level__uses p')).toHaveLength(3)
  })
})
