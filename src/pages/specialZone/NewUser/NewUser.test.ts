/*
 * Runs the new users' zone page against test servers and checks what it requests, shows and opens.
 * Seeded data gives the expected values, and a test that needs another reply overrides one action
 * before the page asks for it. The log is emptied by settle, so a request count after it covers
 * just what the test did since. Requests and navigation finish later than the tap, so results are
 * polled with until.
 */
import { describe, expect, it } from 'vitest'
import { serverTimeText } from '@/api/wire/serverTime'
import { loginAs } from '@/testing/login'
import { HTTP_ERROR_MSG } from '@/utils/request'
import { toast } from '@/testing/pageTesting'
import { cardIds, fire, logOut, topPage, until, useZonePages, zoneTest } from '../common/testing'
import type { OpenedPage } from '@/kit/testing/mount'

const servers = useZonePages()
const { log, open, settle, goods } = zoneTest(servers)
const PAGE = '/pages/specialZone/NewUser/NewUser'
const NEWCOMER = '13700137000'
const db = () => servers().control.db()
/**
 * The top-level categories of the channel in tab order. The filter returns a new array, so the
 * sort leaves the database's own order alone.
 */
const categories = () => db().categories.filter((c: { source: string; level: number }) => c.source === 'NewUser' && c.level === 1).sort((a: { sort: number }, b: { sort: number }) => a.sort - b.sort)
const gifts = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.goods-strip__card')]
/**
 * A server time text relative to now: at(DAY) is this moment tomorrow, at(-DAY) yesterday.
 */
const at = (ms: number) => serverTimeText(Date.now() + ms)
const DAY = 86400000

/**
 * Answers the next gift pack request with a single pack and the given offer times. The times are
 * spread beside the banner, so a key left out is missing from the reply. It has to be called
 * before the page opens.
 */
function offer(times: Record<string, string>): void {
  servers().control.override('GetNewUserGiftIndex', { reply: { data: { banner: [{ pid: 1, thumbnail: 'https://img.example/a.png', product_name: '礼包', unit_price: 9.9 }], ...times } } }, { times: 1 })
}

/**
 * Waits for the goods and for the gift packs separately: the page starts both loads without
 * awaiting either, so they may arrive in any order.
 */
async function openZone(): Promise<OpenedPage> {
  const p = await open(PAGE, {}, { withEntry: true })
  await until(() => expect(cardIds(p).length).toBeGreaterThan(0))
  await until(() => expect(gifts(p).length).toBeGreaterThan(0))
  return p
}

describe('the new users\' zone', () => {
  it('asks for its gift packs and its categories at once, then the first category\'s goods with the sort as a number', async () => {
    const p = await openZone()
    expect(log('GetNewUserGiftIndex')).toHaveLength(1)
    // Looks in the control's own log, because the endpoint is checked here and not the request
    // body.
    expect(servers().control.log().find((r) => r.action === 'GetNewUserGiftProductCategoryAction')?.endpoint).toBe('ProductController')
    // The one-element array also proves that there was a single search. A sortId of '0' as text
    // would fail against the number 0.
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ source: 'NewUser', catId: categories()[0].cateId, page: 0, size: 10, sortId: 0, keyword: '' })])
    // The pids become strings here because dataset values are strings.
    const packs = db().zonePages.newUser.giftPids.map(String)
    expect(gifts(p).map((g) => g.dataset.pid)).toEqual(packs)
    expect([...p.el.querySelectorAll('.goods-strip__tag')].map((t) => t.textContent)).toEqual(['限购1件', '新人专享'])
    expect([...p.el.querySelectorAll('.zone-tabs__tab')].map((t) => t.textContent?.trim())).toEqual(categories().map((c: { name: string }) => c.name))
    // Polled, since the text depends on the offer's times. The days may have any number of digits,
    // hours and minutes have two, as in "距结束剩3天04时05分".
    await until(() => expect(p.el.querySelector('.zone-countdown')?.textContent).toMatch(/^距结束剩\d+天\d{2}时\d{2}分$/))
    // the goods' own tag, no cart or share buttons
    const first = goods().find((g) => String(g.pid) === cardIds(p)[0])!
    expect(p.el.querySelector('.zone-goods .goods-card__tag')?.textContent).toBe(first.label)
    expect(p.el.querySelector('.zone-goods .goods-card__cart, .zone-goods .goods-card__share')).toBeNull()
  })

  // The times are worked out when the cases are listed, not when each test runs; a margin of a
  // whole day keeps each case on its side of the offer.
  it.each([
    ['before the offer', { start_time: at(DAY), end_time: at(2 * DAY) }],
    ['after the offer', { start_time: at(-2 * DAY), end_time: at(-DAY) }],
    ['without its end', { start_time: at(-DAY) }],
  ])('shows no countdown %s, and the gift packs all the same', async (_name, times) => {
    offer(times)
    const p = await open(PAGE)
    await until(() => expect(gifts(p)).toHaveLength(1))
    // Absence proves something just when the page has finished its work, so it settles before
    // looking for the countdown.
    await settle(p)
    expect(p.el.querySelector('.zone-countdown')).toBeNull()
    // The pack in the overridden reply carries no tag data, so no tag may be drawn.
    expect(p.el.querySelector('.goods-strip__tag')).toBeNull()
  })

  it('opens the checkout with the gift pack for a member the server grants the right', async () => {
    loginAs(servers().control, NEWCOMER)
    const p = await openZone()
    await settle(p)
    // The second pack is taken so that a page sending the first pack's pid would fail.
    const second = gifts(p)[1]
    second.querySelector<HTMLElement>('.goods-strip__buy')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/payment/payment', query: { source: 'BigNewUser', pid: second.dataset.pid } }))
    // The button lies inside a card that reacts to taps itself, so this also shows that one tap
    // makes one check.
    expect(log('CheckNewUser')).toHaveLength(1)
  })

  // The second case grants hasNewUserGiftRight but not hasNewUserBigGiftRight: the packs depend on
  // the latter alone. Its empty msg is falsy, so the page falls back to NO_GIFT_RIGHT. The third
  // case has success false and empty data, which counts as no right and shows the msg.
  it.each([
    ['the server\'s word', { msg: '您已领取过新人礼包', data: { hasNewUserGiftRight: false, hasNewUserBigGiftRight: false } }, '您已领取过新人礼包'],
    ['its own word when the server gives none', { msg: '', data: { hasNewUserGiftRight: true, hasNewUserBigGiftRight: false } }, '您暂无购买新人大礼包资格'],
    ['the server\'s word of a refusal', { success: false, code: 1, msg: '活动太火爆了', data: {} }, '活动太火爆了'],
  ])('tells a member without the right %s and opens nothing', async (_name, reply, word) => {
    const p = await openZone()
    servers().control.override('CheckNewUser', { reply }, { times: 1 })
    gifts(p)[0].click()
    await until(() => expect(toast()).toBe(word))
    expect(topPage().path).toBe(PAGE)
  })

  // A 500 brings no server word; the request layer's own message arrives as the result's msg and
  // takes the same path to the toast.
  it('tells the word of a check that could not be made, and opens nothing', async () => {
    const p = await openZone()
    servers().control.override('CheckNewUser', { status: 500 }, { times: 1 })
    gifts(p)[0].click()
    await until(() => expect(toast()).toBe(HTTP_ERROR_MSG))
    expect(topPage().path).toBe(PAGE)
  })

  it('refuses the seeded member who has ordered before, with the server\'s word', async () => {
    const p = await openZone()
    gifts(p)[0].click()
    await until(() => expect(toast()).toBe('您已在商城下过单，暂无购买新人礼资格'))
    expect(topPage().path).toBe(PAGE)
  })

  it('asks a guest to log in first', async () => {
    // Logged out before the page opens. The zone still lists its packs and goods for a guest, so
    // openZone can wait for them as usual.
    logOut()
    const p = await openZone()
    await settle(p)
    gifts(p)[0].click()
    await until(() => expect(topPage().path).toBe('/pages/login/login/login'))
    // The login is asked for before the right is checked, so no check may leave for a guest.
    expect(log('CheckNewUser')).toHaveLength(0)
  })

  it('lists another category from page 0 and opens its goods in the channel', async () => {
    const p = await openZone()
    await settle(p)
    p.el.querySelectorAll<HTMLElement>('.zone-tabs__tab')[2].click()
    await p.flush()
    // Choosing a category clears the list at once. Without this step the next wait could be met by
    // the cards of the category just left.
    expect(cardIds(p)).toHaveLength(0)
    await until(() => expect(cardIds(p).length).toBeGreaterThan(0))
    expect(log('SearchProducts')).toEqual([expect.objectContaining({ catId: categories()[2].cateId, page: 0 })])
    p.el.querySelector<HTMLElement>('.zone-goods .goods-card')!.click()
    await until(() => expect(topPage()).toEqual({ path: '/pages/goods/goodsDetails/goodsDetails', query: { source: 'NewUser', pid: cardIds(p)[0] } }))
  })

  // The goods list is created with its own pull-down off, and the page refreshes it together with
  // the packs and the cart dot. A single search in the log shows that it is not refreshed twice.
  it('asks the gift packs, the goods of the current category and the cart dot again on a pull-down, not the categories', async () => {
    const p = await openZone()
    await settle(p)
    fire(p, 'pullDownRefresh')
    await until(() => expect(log('SearchProducts')).toEqual([expect.objectContaining({ catId: categories()[0].cateId, page: 0 })]))
    await until(() => expect(log('GetNumInCart')).toEqual([expect.objectContaining({ source: 'NewUser' })]))
    expect(log('GetNewUserGiftIndex')).toHaveLength(1)
    // Checked last, after the other replies are in, so that a category request sent by the same
    // pull-down would already be logged.
    expect(log('GetNewUserGiftProductCategoryAction')).toHaveLength(0)
  })

  it('asks no goods and shows the empty view for an empty category list', async () => {
    // Set before the page opens, because the categories are requested on load. With no first
    // category to choose, nothing triggers a search.
    servers().control.override('GetNewUserGiftProductCategoryAction', { reply: { data: [] } }, { times: 1 })
    const p = await open(PAGE)
    await until(() => expect(p.el.querySelector('.empty-view')).not.toBeNull())
    expect(p.el.querySelector('.zone-tabs')).toBeNull()
    expect(log('SearchProducts')).toHaveLength(0)
  })
})
