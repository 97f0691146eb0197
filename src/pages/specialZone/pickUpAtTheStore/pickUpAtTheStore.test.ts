/*
 * Opens the pick-up zone page against controllable servers and checks its goods, its notice and
 * the pages its buttons lead to. Goods and notice are asked for independently on load, so a test
 * waits for each on its own and one can be overridden without touching the other. Overrides and
 * the logout come before the page opens, because the requests start at once. The channel name
 * Franchiser runs through the goods filter, the cart requests and the addresses opened.
 */
import { describe, expect, it } from 'vitest'
import { alertShown, cardIds, fire, footer, logOut, tapText, topPage, until, useZonePages, zoneTest } from '../common/testing'

const servers = useZonePages()
const { log, open, settle, goods } = zoneTest(servers)
const PAGE = '/pages/specialZone/pickUpAtTheStore/pickUpAtTheStore'
/**
 * Kept in the order of the server's table, which the first page of cards is compared with.
 */
const pickUp = () => goods().filter((g) => g.onSale && g.source === 'Franchiser')

describe('the pick-up zone', () => {
  it('asks for its goods and its notice at once, and shows the notice until "我知道了"', async () => {
    const p = await open(PAGE)
    await until(() => expect(cardIds(p)).toHaveLength(10))
    expect(log('GetFranchiserPro')).toEqual([expect.objectContaining({ page: 0, size: 10 })])
    expect(log('GetFranchiserNotice')).toHaveLength(1)
    // The notice has its own request, so the ten cards above do not mean that its reply has come.
    await until(() => expect(alertShown(p)).toBe(true))
    expect(p.root.querySelector('.alert-modal__title')?.textContent).toBe('到店自提须知')
    expect(p.root.querySelector('.alert-modal__content')?.textContent).toContain('7天内')
    await tapText(p, '我知道了')
    await until(() => expect(alertShown(p)).toBe(false))
  })

  it('shows no notice when the server gives none', async () => {
    // A refused reply makes getNotice return before it sets showAlert, so the alert keeps its
    // initial false.
    servers().control.override('GetFranchiserNotice', { reply: { success: false, code: 1, msg: '' } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(cardIds(p)).toHaveLength(10))
    // The alert starts hidden, so the check means something only after the notice reply has had
    // time to arrive.
    await settle(p)
    expect(alertShown(p)).toBe(false)
  })

  it('pages its goods in plain cards, with no tag and no buttons', async () => {
    const p = await open(PAGE)
    await until(() => expect(cardIds(p)).toHaveLength(10))
    expect(cardIds(p)).toEqual(pickUp().slice(0, 10).map((g) => String(g.pid)))
    expect(p.el.querySelectorAll('.goods-card__tag, .goods-card__cart, .goods-card__share')).toHaveLength(0)
    fire(p, 'reachBottom')
    await until(() => expect(cardIds(p)).toHaveLength(20))
    expect(log('GetFranchiserPro').at(-1)).toMatchObject({ page: 1, size: 10 })
    // Two pages are shown and the footer still offers more, so the seed must hold more than 20
    // pick-up goods.
    expect(footer(p)).toBe('loadmore')
  })

  it('ends its footer in "nomore" at once when there is one page', async () => {
    const one = pickUp().slice(0, 4).map((g) => ({ pid: g.pid, thumbnail: '', product_name: g.product_name, unit_price: g.unit_price }))
    // The goods sit under product, the key that usePickUp hands to useZoneGoods. Four goods are
    // less than a page of ten, and no reachBottom is fired: the first reply alone must end the
    // footer.
    servers().control.override('GetFranchiserPro', { reply: { data: { product: one, PageIndex: 0, Record: 1 } } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(cardIds(p)).toHaveLength(4))
    expect(footer(p)).toBe('nomore')
  })

  it('opens a goods, the search and the pick-up cart in its channel; the dot shows the seeded cart', async () => {
    const p = await open(PAGE)
    await until(() => expect(cardIds(p)).toHaveLength(10))
    // A page of an earlier test may still ask for its own dot under its own login: only the channel counts.
    await until(() => expect(log('GetNumInCart')).toContainEqual(expect.objectContaining({ source: 'Franchiser' })))
    // The wait above needs just one matching request; this one also rules out a cart count asked
    // for in another channel.
    expect(log('GetNumInCart').every((body) => body.source === 'Franchiser')).toBe(true)
    await until(() => expect(p.el.querySelector('.header-view__dot')).not.toBeNull())
    p.el.querySelector<HTMLElement>('.goods-card')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { source: 'Franchiser', pid: cardIds(p)[0] } }))
    p.el.querySelectorAll<HTMLElement>('.header-view__search')[0].click()
    // onSearch writes the source into the address itself instead of passing an object, and it must
    // still arrive as a parsed query.
    await until(() => expect(topPage()).toEqual({ path: '/pages/search/search/search', query: { source: 'Franchiser' } }))
    p.el.querySelector<HTMLElement>('.header-view__right')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/shoppingCart/specialShoppingCart', query: { source: 'Franchiser' } }))
  })

  it('sends a guest to the login page from the cart button', async () => {
    // Logging out comes first so that the page opens as a guest's; its goods must load all the
    // same.
    logOut()
    const p = await open(PAGE)
    await until(() => expect(cardIds(p)).toHaveLength(10))
    expect(p.el.querySelector('.header-view__dot')).toBeNull()
    p.el.querySelector<HTMLElement>('.header-view__right')!.click()
    // Only the path is compared, so whatever query the login page is given does not matter.
    await until(() => expect(topPage().path).toBe('/pages/login/login/login'))
  })
})
