/*
 * Holds the route table to paths, titles and settings written out here by hand, and to the three
 * other places that depend on it: the tab bar, the navigation rules' TabPage and the kit's bar
 * loaders. The cases only read constants built at import, and barLoaders() hands back loader
 * functions that are not called here, so no page is opened. Adding, moving or removing a page in
 * the table means changing the count and perhaps the last path expected below.
 */
import { describe, expect, it } from 'vitest'
import { routes, pageList, nativeBarPages, isRoutePath } from './routes'
import { tabBar } from './tabBar'
import { barLoaders } from './kit'
import { TabPage } from '@/utils/index'

describe('route table', () => {
  it('has the 106 pages in order, the entry first, no path twice', () => {
    expect(routes).toHaveLength(106)
    expect(pageList[0]).toBe('pages/index/index')
    expect(pageList[105]).toBe('pages/more-goods/more-goods')
    // A path entered twice would leave the list at 106 but the set at 105. Uniqueness matters
    // because the kit's loader records are keyed by path, where a second entry would silently
    // replace the first.
    expect(new Set(pageList).size).toBe(106)
    expect(routes.map((r) => r.path)).toEqual(pageList.map((p) => `/${p}`))
  })

  it('the tab pages are those of the tab bar and of the navigation rules, in tab order', () => {
    const tabs = routes.filter((r) => r.tab).map((r) => r.path)
    expect(tabs).toEqual(TabPage)
    expect(tabBar.list.map((t) => `/${t.pagePath}`)).toEqual(TabPage)
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '分类', '购物车', '个人中心'])
    expect(tabBar).toMatchObject({ color: '#191919', selectedColor: '#fa436a', backgroundColor: '#ffffff', fontSize: '11px', iconWidth: '32px', height: '54px' })
    for (const t of tabBar.list) expect(t.iconPath && t.selectedIconPath && t.iconPath !== t.selectedIconPath).toBeTruthy()
  })

  it('the six natively drawn bars each have their view beside the page', () => {
    const six = ['/pages/index/index', '/pages/order/evaluate/evaluate', '/pages/me/feedback/feedback', '/pages/wechat/qrcode/qrcode', '/pages/wechat/poster/poster', '/pages/me/signIn/signIn']
    // sort() reorders an array in place, so both sides are copied first; nativeBarPages is a
    // shared export and keeps its table order.
    expect([...nativeBarPages].sort()).toEqual([...six].sort())
    expect(Object.keys(barLoaders()).sort()).toEqual([...six].sort())
  })

  it.each([
    ['/pages/goods/goodsDetails/goodsDetails', { title: '物品详情', titleBar: 'none', bounce: true }],
    ['/pages/order/evaluate/evaluate', { title: '评价', titleBar: 'native', bounce: true }],
    ['/pages/shoppingCart/shoppingCart', { title: '购物车', pullDownRefresh: 'standard', scrollIndicator: false }],
    ['/pages/payment/payment', { title: '确认订单', keyboardBar: false }],
    ['/pages/taskCenter/taskCenter', { titleBar: 'transparent', transparentTitle: '任务中心', pullDownRefresh: 'standard' }],
    ['/pages/order/confirmOrder/confirmOrder', { title: '', pullDownRefresh: 'plain' }],
    ['/pages/popup/popup', { nativePage: true }],
    ['/pages/login/bindPhone/bindPhone', { title: '' }],
  ])('%s has %j', (path, style) => {
    // toMatchObject compares only the keys listed, so an entry may carry further settings without
    // failing here.
    expect(routes.find((r) => r.path === path)!.style).toMatchObject(style)
  })

  it('bounce only on the two goods pages and the evaluation page; no title on the native page', () => {
    expect(routes.filter((r) => r.style.bounce).map((r) => r.path)).toEqual([
      '/pages/goods/goodsDetails/goodsDetails',
      '/pages/goods/jdGoodsDetails/goodsDetails',
      '/pages/order/evaluate/evaluate',
    ])
    // Tests for the key itself, since a title of '' or undefined would still count as present.
    expect('title' in routes.find((r) => r.path === '/pages/popup/popup')!.style).toBe(false)
  })

  it.each([
    '/pages/specialZone/activityDetails/activityDetails',
    '/pages/specialZone/boss/boss',
    '/pages/me/luckRecord/luckRecord',
    '/pages/specialZone/rushbuy/rushbuy',
    '/pages/ranking/ranking/ranking',
  ])('%s is never refreshed by a pull-down', (path) => {
    // Passes when the setting is left out as well as when it is false; these five entries leave it
    // out.
    expect(routes.find((r) => r.path === path)!.style.pullDownRefresh).toBeFalsy()
  })

  it('the manage button sits on the two carts and the two lists', () => {
    const withButton = routes.filter((r) => r.style.buttons?.length).map((r) => r.path)
    expect(withButton).toEqual(['/pages/shoppingCart/shoppingCart', '/pages/shoppingCart/specialShoppingCart', '/pages/me/collection/collection', '/pages/me/footprint/footprint'])
    for (const path of withButton) expect(routes.find((r) => r.path === path)!.style.buttons!.map((b) => b.text)).toEqual(['管理'])
  })

  it('isRoutePath knows page paths with or without query and leading "/"', () => {
    expect(isRoutePath('/pages/about/about?x=1')).toBe(true)
    expect(isRoutePath('pages/about/about')).toBe(true)
    expect(isRoutePath('/pages/about')).toBe(false)
    // The lookup puts "/" before this address and compares the whole of it, so a known path at its
    // end does not make it match.
    expect(isRoutePath('https://x/pages/about/about')).toBe(false)
  })
})
