/*
 * Drives the region picker through its drawn rows and tabs against a test server. Besides the
 * screen, the tests read the areaId values in the request log and the emitted events, which reveal
 * an extra request or an early report that the screen would not. Overrides limited to one use make
 * a single reply slow, broken or missing; the next GetArea request takes them, so the order of
 * override and tap matters. The last suite feeds replies straight to the parser, without a picker.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/kit'
import { useServers } from '@/testing/useServers'
import { inPage } from '@/testing/inPage'
import AreaSelect from './area-select.vue'
import { areaItemsOf, type RegionPick } from './types'

const servers = useServers()

const tabs = (w: VueWrapper) => w.findAll('.area-select__tab').map((t) => t.text())
/**
 * Index of the marked tab: 0 province, 1 city, 2 district, or -1 when no tab is marked.
 */
const activeTab = (w: VueWrapper) => w.findAll('.area-select__tab').findIndex((t) => t.classes('is-active'))
const rows = (w: VueWrapper, level: string) => w.findAll(`[data-level=${level}] .area-select__row`)
const labels = (w: VueWrapper, level: string) => rows(w, level).map((r) => r.text())
/**
 * The success icon is what marks a chosen row, so this gives the choice as the list shows it,
 * apart from the tab labels.
 */
const ticked = (w: VueWrapper, level: string) =>
  rows(w, level).filter((r) => r.find('.van-icon-success').exists()).map((r) => r.text())
/**
 * A province request is logged as null and a lower level as its parent's id, so one list shows
 * both the order and the number of requests.
 */
const areaIdsSent = () => servers().control.log().filter((r) => r.action === 'GetArea').map((r) => r.body.areaId)

/**
 * Throws with the labels that are present when the row is missing, so a tap made before its level
 * has loaded fails here and not at some later check.
 */
async function tap(w: VueWrapper, level: string, label: string) {
  const row = rows(w, level).find((r) => r.text() === label)
  if (!row) throw new Error(`no ${level} row ${label}: ${labels(w, level).join(',')}`)
  await row.trigger('click')
}

/** The picker as a page holds it. */
const mountPicker = (props: Record<string, unknown>, page = inPage()) => mount(AreaSelect, { props, global: page.global })
const retryButton = (w: VueWrapper, level: string) => w.find(`[data-level=${level}] .load-failed__btn`)

/**
 * Returns once province rows are drawn, so the first GetArea request has been answered by then. An
 * override set afterwards goes to the next level's request and not to the provinces.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mountPicker({ value: true, ...props })
  await vi.waitFor(() => expect(rows(w, 'province').length).toBeGreaterThan(0))
  return w
}

describe('area-select', () => {
  it('loads the provinces with a null areaId, then each level as it is chosen, and reports the pick once', async () => {
    const w = await opened()
    expect(areaIdsSent()).toEqual([null])
    // a picker loads in the background, without the loading overlay
    expect(feedbackState.loading.visible).toBe(false)
    expect(tabs(w)).toEqual(['请选择'])
    expect(labels(w, 'province')).toContain('广东省')

    await tap(w, 'province', '广东省')
    // The tab moves on when the reply has been handled, so waiting for it also means the city rows
    // can be read and tapped.
    await vi.waitFor(() => expect(activeTab(w)).toBe(1))
    expect(tabs(w)).toEqual(['广东省', '请选择'])
    expect(labels(w, 'city')).toEqual(['广州市', '深圳市', '佛山市'])

    await tap(w, 'city', '深圳市')
    await vi.waitFor(() => expect(activeTab(w)).toBe(2))
    expect(tabs(w)).toEqual(['广东省', '深圳市', '请选择'])

    await tap(w, 'area', '南山区')
    // No wait is needed here: a district tap asks the server for nothing, and the pick is complete
    // at once.
    expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区'])
    expect(areaIdsSent()).toEqual([null, 440000, 440200])
    expect(w.emitted('city-change')).toEqual([
      [{ province: { label: '广东省', value: 440000 }, city: { label: '深圳市', value: 440200 }, area: { label: '南山区', value: 440201 } }],
    ])
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('a city without districts leaves the sheet open on an empty district tab', async () => {
    const w = await opened()
    await tap(w, 'province', '福建省')
    await vi.waitFor(() => expect(labels(w, 'city')).toContain('测试市'))
    await tap(w, 'city', '测试市')
    await vi.waitFor(() => expect(activeTab(w)).toBe(2))
    expect(rows(w, 'area')).toHaveLength(0)
    // Without a district there is no full pick, so the picker neither reports nor asks to be
    // closed.
    expect(w.emitted('city-change')).toBeUndefined()
    expect(w.emitted('input')).toBeUndefined()
  })

  it('a tab tap only changes the tab; choices stay until another province is tapped', async () => {
    const w = await opened()
    await tap(w, 'province', '广东省')
    await vi.waitFor(() => expect(activeTab(w)).toBe(1))
    await tap(w, 'city', '广州市')
    await vi.waitFor(() => expect(activeTab(w)).toBe(2))
    await tap(w, 'area', '天河区')
    await w.findAll('.area-select__tab')[0].trigger('click')
    expect(activeTab(w)).toBe(0)
    expect(ticked(w, 'province')).toEqual(['广东省'])
    expect(tabs(w)).toEqual(['广东省', '广州市', '天河区'])

    // Another province clears the old city and district at once, before its own cities arrive:
    // three labelled tabs shrink to the new province and a placeholder.
    await tap(w, 'province', '浙江省')
    expect(tabs(w)).toEqual(['浙江省', '请选择'])
    await vi.waitFor(() => expect(labels(w, 'city')).toEqual(['杭州市', '宁波市']))
  })

  it('drops the cities of a province that is no longer chosen', async () => {
    const w = await opened()
    // Set after the provinces have loaded, so the single delay falls on the cities of 广东省, while
    // those of 浙江省 come without it and overtake them.
    servers().control.override('GetArea', { delayMs: 300 }, { times: 1 })
    await tap(w, 'province', '广东省') // slow
    await tap(w, 'province', '浙江省') // fast
    await vi.waitFor(() => expect(labels(w, 'city')).toEqual(['杭州市', '宁波市']))
    // let the slow reply for 广东省 arrive
    await new Promise((r) => setTimeout(r, 400))
    // The 400 ms wait outlasts the 300 ms delay, so the late reply is in by now; the flush lets
    // its handling finish before the rows are read again.
    await flushPromises()
    expect(labels(w, 'city')).toEqual(['杭州市', '宁波市'])
    expect(tabs(w)).toEqual(['浙江省', '请选择'])
    // Goes on to a full pick to show that the choice behind the rows was not mixed with 广东省
    // either.
    await tap(w, 'city', '杭州市')
    await vi.waitFor(() => expect(activeTab(w)).toBe(2))
    await tap(w, 'area', '西湖区')
    const [[pick]] = w.emitted('city-change') as [[RegionPick]]
    expect([pick.province.label, pick.city.label, pick.area.label]).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  it('drops the districts of a city that is no longer chosen', async () => {
    const w = await opened()
    await tap(w, 'province', '广东省')
    await vi.waitFor(() => expect(activeTab(w)).toBe(1))
    // Must follow the arrival of the cities; set any earlier, the delay would be spent on the city
    // request instead of the districts of 广州市.
    servers().control.override('GetArea', { delayMs: 300 }, { times: 1 })
    await tap(w, 'city', '广州市') // slow
    await w.findAll('.area-select__tab')[0].trigger('click')
    await tap(w, 'province', '浙江省')
    await vi.waitFor(() => expect(labels(w, 'city')).toEqual(['杭州市', '宁波市']))
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    expect(tabs(w)).toEqual(['浙江省', '请选择'])
    // With no city chosen the district level is not drawn at all, so the late districts have
    // nowhere to show.
    expect(w.find('[data-level=area]').exists()).toBe(false)
  })

  // The last column is the tab that ends up current, which is also how many levels matched and led
  // to a further request. For 四川省 with 重庆市 the province matches but the city does not, so it stops
  // at tab 1.
  it.each([
    ['names', { defaultRegion: ['广东省', '深圳市', '福田区'] }, ['广东省', '深圳市', '福田区'], 2],
    ['ids, which win over names', { areaCode: [330000, '330100', 330101], defaultRegion: ['广东省', '深圳市', '福田区'] }, ['浙江省', '杭州市', '西湖区'], 2],
    ['a province alone', { defaultRegion: ['四川省', '重庆市', '渝中区'] }, ['四川省', '请选择'], 1],
    ['a city without a matching district', { defaultRegion: ['四川省', '成都市', '无此区'] }, ['四川省', '成都市', '请选择'], 2],
    ['three empty names', { defaultRegion: ['', '', ''] }, ['请选择'], 0],
    ['two names only', { defaultRegion: ['广东省', '深圳市'] }, ['请选择'], 0],
  ])('preselects by %s', async (_what, props, expectedTabs, tab) => {
    const w = mountPicker({ value: false, ...props })
    // One request for the provinces plus one for each further level: tab 2 means three requests,
    // tab 0 only the first.
    await vi.waitFor(() => expect(areaIdsSent().length).toBe(1 + tab))
    await flushPromises()
    // The last request is logged before its reply has been handled, so the pause gives a wrong
    // report time to appear before the events are checked.
    await new Promise((r) => setTimeout(r, 50))
    // preselection neither reports nor shows the sheet
    expect(w.emitted()).not.toHaveProperty('city-change')
    expect(w.emitted()).not.toHaveProperty('input')
    // Opening comes after the preselection, which shows that the levels load while the sheet is
    // still closed.
    await w.setProps({ value: true })
    await vi.waitFor(() => expect(tabs(w)).toEqual(expectedTabs))
    expect(activeTab(w)).toBe(tab)
    expect(w.emitted()).not.toHaveProperty('city-change')
    // A tick is expected only where a district matched; the other cases have no third tab or just
    // its placeholder.
    if (expectedTabs[2] && expectedTabs[2] !== '请选择') expect(ticked(w, 'area')).toEqual([expectedTabs[2]])
  })

  it('closes on a tap of the background only when maskCloseAble', async () => {
    const w = await opened()
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('input')).toEqual([[false]])
    // A second picker with the prop set to false; the first left it out and so shows that closing
    // is the default.
    const fixed = await opened({ maskCloseAble: false })
    await fixed.get('.van-overlay').trigger('click')
    expect(fixed.emitted('input')).toBeUndefined()
  })

  it('places the sheet on the given layer, else on the pop-up layer', async () => {
    const w = await opened({ zIndex: 3000 })
    expect(w.get('.van-popup').attributes('style')).toContain('z-index: 3000')
    const d = await opened()
    expect(d.get('.van-popup').attributes('style')).not.toContain('z-index: 0')
  })

  it('with no reachable server shows no provinces and preselects nothing, until "重新加载" finds the server', async () => {
    // Only the first request is dropped, so the retry below gets a real answer.
    servers().control.override('GetArea', { drop: true }, { times: 1 })
    const w = mountPicker({ value: true, defaultRegion: ['广东省', '深圳市', '福田区'] })
    await vi.waitFor(() => expect(retryButton(w, 'province').exists()).toBe(true))
    expect(areaIdsSent()).toEqual([null])
    expect(rows(w, 'province')).toHaveLength(0)
    expect(tabs(w)).toEqual(['请选择'])
    await retryButton(w, 'province').trigger('click')
    // the provinces come, and with them the preselection
    await vi.waitFor(() => expect(tabs(w)).toEqual(['广东省', '深圳市', '福田区']))
    expect(retryButton(w, 'province').exists()).toBe(false)
    // The dropped request is logged too, hence null twice. The retry then carries the preselection
    // down through 440000 and 440200 without another tap.
    expect(areaIdsSent()).toEqual([null, null, 440000, 440200])
    expect(w.emitted()).not.toHaveProperty('city-change')
  })

  it.each([
    ['a server error', { status: 500 }],
    ['a body that is not JSON', { rawBody: '<html>oops' }],
  ])('after %s on the cities the city tab offers "重新加载", which asks them again', async (_what, response) => {
    const w = await opened()
    servers().control.override('GetArea', response, { times: 1 })
    await tap(w, 'province', '广东省')
    // A failed level still becomes current, because its retry button is drawn there.
    await vi.waitFor(() => expect(activeTab(w)).toBe(1))
    expect(rows(w, 'city')).toHaveLength(0)
    await retryButton(w, 'city').trigger('click')
    await vi.waitFor(() => expect(labels(w, 'city')).toEqual(['广州市', '深圳市', '佛山市']))
    expect(retryButton(w, 'city').exists()).toBe(false)
    // 440000 twice: the retry asks for the same province again and does not reload the provinces.
    expect(areaIdsSent()).toEqual([null, 440000, 440000])
  })

  it('a level that answers with an empty list is empty, not failed', async () => {
    const w = await opened()
    await tap(w, 'province', '福建省')
    await vi.waitFor(() => expect(labels(w, 'city')).toContain('测试市'))
    await tap(w, 'city', '测试市')
    await vi.waitFor(() => expect(activeTab(w)).toBe(2))
    // An empty list is an answer, so there is nothing to retry; the button is kept for requests
    // that failed.
    expect(retryButton(w, 'area').exists()).toBe(false)
  })

  it('drops what comes after its page has closed', async () => {
    const page = inPage()
    const w = mountPicker({ value: true }, page)
    await vi.waitFor(() => expect(rows(w, 'province').length).toBeGreaterThan(0))
    servers().control.override('GetArea', { delayMs: 200 }, { times: 1 })
    await tap(w, 'province', '广东省')
    // Unloads while the cities are still 200 ms away. The reply then belongs to a closed page, so
    // neither the rows nor the current tab may change.
    page.unload()
    await new Promise((r) => setTimeout(r, 300))
    await flushPromises()
    expect(rows(w, 'city')).toHaveLength(0)
    expect(activeTab(w)).toBe(0)
  })

  it('a reply without a list leaves the next level empty but current', async () => {
    const w = await opened()
    // The reply succeeds but has no list. That counts as an answered level with no regions, so the
    // city tab opens empty.
    servers().control.override('GetArea', { reply: { success: true, data: {} } }, { times: 1 })
    await tap(w, 'province', '广东省')
    await vi.waitFor(() => expect(activeTab(w)).toBe(1))
    expect(rows(w, 'city')).toHaveLength(0)
  })
})

describe('areaItemsOf', () => {
  // Whatever lacks a list at data.list gives no regions instead of throwing. Inside a list, an
  // entry that is no object is skipped and its neighbours stay, as with null before 上海市.
  it.each([
    [{ data: { list: [{ name: '北京市', areaid: 110000 }] } }, [{ label: '北京市', value: 110000 }]],
    [{ data: { list: null } }, []],
    [{ data: null }, []],
    [{}, []],
    ['<html>', []],
    [{ data: { list: [null, { name: '上海市', areaid: 310000 }] } }, [{ label: '上海市', value: 310000 }]],
  ])('%j gives %j', (reply, items) => {
    expect(areaItemsOf(reply)).toEqual(items)
  })
})
