import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useServers } from '@/testing/useServers'
import { inPage } from '@/testing/inPage'
import AreaSelectFour from './area-select-four.vue'
import type { RegionPick } from '../area-select/types'

const servers = useServers()

const tabs = (w: VueWrapper) => w.findAll('.area-select__tab').map((t) => t.text())
/**
 * Gives -1 when no tab is active, so it can't be mistaken for the province tab at 0.
 */
const activeTab = (w: VueWrapper) => w.findAll('.area-select__tab').findIndex((t) => t.classes('is-active'))
const rows = (w: VueWrapper, level: string) => w.findAll(`[data-level=${level}] .area-select__row`)
const labels = (w: VueWrapper, level: string) => rows(w, level).map((r) => r.text())
const ticked = (w: VueWrapper, level: string) => rows(w, level).filter((r) => r.find('.van-icon-success').exists()).map((r) => r.text())
/**
 * The provinces are asked with a null id, so a log starts with null and then holds the id of each
 * entry whose children were asked.
 */
const areaIdsSent = () => servers().control.log().filter((r) => r.action === 'GetArea').map((r) => r.body.areaId)
/**
 * Unwraps the single argument of each `city-change`; an empty list means nothing was reported.
 */
const picks = (w: VueWrapper) => (w.emitted<[RegionPick]>('city-change') ?? []).map(([pick]) => pick)

async function tap(w: VueWrapper, level: string, label: string) {
  // The level's list comes from an earlier request, so the row may not be there yet; tapping
  // without this wait would fail on a missing row.
  await vi.waitFor(() => expect(labels(w, level)).toContain(label))
  await rows(w, level).find((r) => r.text() === label)!.trigger('click')
}

async function opened(props: Record<string, unknown> = {}) {
  // `value` stays true throughout, because no host applies the `input` event. The picker therefore
  // stays usable after a pick.
  const w = mount(AreaSelectFour, { props: { value: true, ...props }, global: inPage().global })
  await vi.waitFor(() => expect(rows(w, 'province').length).toBeGreaterThan(0))
  return w
}

async function toDistrict(w: VueWrapper, province: string, city: string) {
  await tap(w, 'province', province)
  await tap(w, 'city', city)
  // Tab 2 is the district level. Waiting for it ensures the city's reply has arrived, so an
  // override set next meets the district's request.
  await vi.waitFor(() => expect(activeTab(w)).toBe(2))
}

describe('area-select-four', () => {
  it('asks each level as it is chosen and reports four levels once a town is chosen', async () => {
    const w = await opened()
    await toDistrict(w, '广东省', '深圳市')
    await tap(w, 'area', '南山区')
    await vi.waitFor(() => expect(activeTab(w)).toBe(3))
    expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区', '请选择'])
    expect(labels(w, 'town')).toEqual(['粤海街道', '蛇口街道', '招商街道'])
    await tap(w, 'town', '蛇口街道')
    // Four taps give one pick: the levels above the town report nothing by themselves.
    expect(picks(w)).toEqual([
      {
        province: { label: '广东省', value: 440000 },
        city: { label: '深圳市', value: 440200 },
        area: { label: '南山区', value: 440201 },
        town: { label: '蛇口街道', value: expect.any(Number) },
      },
    ])
    expect(w.emitted('input')).toEqual([[false]])
    // Four requests for four levels; choosing the town asks for nothing further.
    expect(areaIdsSent()).toEqual([null, 440000, 440200, 440201])
  })

  it.each([
    ['has no towns (the server refuses with an empty list)', {}],
    ['answers an empty list', { reply: { success: true, data: { list: [] } } }],
    ['refuses outright', { reply: { success: false, code: 1, msg: '地区不存在' } }],
  ])('ends the choice at the district when the district %s', async (_, override) => {
    const w = await opened()
    await toDistrict(w, '广东省', '深圳市')
    // With `times: 1` the override is spent on the next GetArea, the one for the district's towns.
    // The first case sets none and relies on the server's own answer for 宝安区.
    if ('reply' in override) servers().control.override('GetArea', override, { times: 1 })
    await tap(w, 'area', '宝安区')
    await vi.waitFor(() => expect(picks(w)).toHaveLength(1))
    expect(picks(w)[0]).toEqual({ province: { label: '广东省', value: 440000 }, city: { label: '深圳市', value: 440200 }, area: { label: '宝安区', value: expect.any(Number) } })
    expect(w.emitted('input')).toEqual([[false]])
  })

  it('stays open on the town level with a retry when the towns cannot be asked', async () => {
    const w = await opened()
    await toDistrict(w, '广东省', '深圳市')
    servers().control.override('GetArea', { drop: true }, { times: 1 })
    await tap(w, 'area', '南山区')
    await vi.waitFor(() => expect(w.find('[data-level=town] .load-failed__btn').exists()).toBe(true))
    expect(activeTab(w)).toBe(3)
    expect(picks(w)).toHaveLength(0)
    expect(w.emitted('input')).toBeUndefined()
    // The dropped reply used up the override, so the retry gets the real towns. Failure to load
    // must not be taken for a district without towns, which would report an incomplete address.
    await w.find('[data-level=town] .load-failed__btn').trigger('click')
    await tap(w, 'town', '招商街道')
    expect(picks(w)[0].town?.label).toBe('招商街道')
  })

  it('another province clears the choices below it and shrinks the tabs', async () => {
    const w = await opened()
    await toDistrict(w, '广东省', '深圳市')
    await tap(w, 'area', '南山区')
    await tap(w, 'town', '粤海街道')
    await w.findAll('.area-select__tab')[0].trigger('click')
    await tap(w, 'province', '浙江省')
    await vi.waitFor(() => expect(tabs(w)).toEqual(['浙江省', '请选择']))
    expect(ticked(w, 'province')).toEqual(['浙江省'])
    await vi.waitFor(() => expect(labels(w, 'city')).toEqual(['杭州市', '宁波市']))
    expect(ticked(w, 'city')).toEqual([])
  })

  it('gives the list of the entry tapped last when two replies cross', async () => {
    const w = await opened()
    // Only the first request, for 广东省, is held back 300 ms; the one for 四川省 overtakes it.
    servers().control.override('GetArea', { delayMs: 300 }, { times: 1 })
    await rows(w, 'province').find((r) => r.text() === '广东省')!.trigger('click')
    await rows(w, 'province').find((r) => r.text() === '四川省')!.trigger('click')
    await vi.waitFor(() => expect(labels(w, 'city')).toEqual(['成都市', '绵阳市']))
    // Waits past the 300 ms so the late reply has landed; without this the test would end before
    // the stale list could overwrite the right one.
    await new Promise((r) => setTimeout(r, 400))
    await flushPromises()
    expect(labels(w, 'city')).toEqual(['成都市', '绵阳市'])
    expect(tabs(w)).toEqual(['四川省', '请选择'])
  })

  describe('a preset', () => {
    it('of four names ends on the town level with the town chosen', async () => {
      const w = await opened({ defaultRegion: ['广东省', '深圳市', '南山区', '招商街道'] })
      await vi.waitFor(() => expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区', '招商街道']))
      expect(activeTab(w)).toBe(3)
      expect(ticked(w, 'town')).toEqual(['招商街道'])
      // A preset fills the levels without counting as a choice, so the host hears nothing.
      expect(picks(w)).toHaveLength(0)
    })

    it('of three names ends at the district, its town tab offering the towns there are', async () => {
      const w = await opened({ defaultRegion: ['广东省', '深圳市', '南山区'] })
      await vi.waitFor(() => expect(ticked(w, 'area')).toEqual(['南山区']))
      expect(activeTab(w)).toBe(2)
      await vi.waitFor(() => expect(labels(w, 'town')).toHaveLength(3))
      expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区', '请选择'])
    })

    it('of three names at a district without towns shows no town tab and reports nothing', async () => {
      const w = await opened({ defaultRegion: ['广东省', '深圳市', '宝安区'] })
      await vi.waitFor(() => expect(ticked(w, 'area')).toEqual(['宝安区']))
      await flushPromises()
      await vi.waitFor(() => expect(tabs(w)).toEqual(['广东省', '深圳市', '宝安区']))
      expect(picks(w)).toHaveLength(0)
    })

    it('of two names does nothing', async () => {
      const w = await opened({ defaultRegion: ['广东省', '深圳市'] })
      await flushPromises()
      expect(tabs(w)).toEqual(['请选择'])
      // Only the provinces were asked, so the two names were not even looked up.
      expect(areaIdsSent()).toEqual([null])
    })

    it('by ids wins over the names, and ids given as text match', async () => {
      // The ids are text while the regions' values are numbers. The names point to another
      // province and include a town, so an empty town tick shows that they were not mixed in.
      const w = await opened({ areaCode: ['440000', '440200', '440201'], defaultRegion: ['浙江省', '杭州市', '西湖区', '文新街道'] })
      await vi.waitFor(() => expect(ticked(w, 'area')).toEqual(['南山区']))
      expect(ticked(w, 'town')).toEqual([])
    })

    it('set after the provinces came is still taken up while nothing was chosen', async () => {
      const w = await opened()
      await w.setProps({ defaultRegion: ['浙江省', '杭州市', '西湖区', '文新街道'] })
      await vi.waitFor(() => expect(tabs(w)).toEqual(['浙江省', '杭州市', '西湖区', '文新街道']))
    })
  })
})
