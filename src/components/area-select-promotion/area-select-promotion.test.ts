/*
 * Checks that the promotion picker, which draws the mall's picker inside it, asks its own endpoint
 * and passes the starting choice on. The tab labels show how far a preselection got, the request
 * log gives endpoint and parent id, and the events are read from the inner picker.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useServers } from '@/testing/useServers'
import { inPage } from '@/testing/inPage'
import AreaSelect from '../area-select/area-select.vue'
import AreaSelectPromotion from './area-select-promotion.vue'

const servers = useServers()

const rows = (w: VueWrapper, level: string) => w.findAll(`[data-level=${level}] .area-select__row`)
const tabs = (w: VueWrapper) => w.findAll('.area-select__tab').map((t) => t.text())
const regionId = (name: string) => servers().control.db().regions.find((r) => r.name === name)!.areaid
const asked = () => servers().control.log().filter((r) => r.action === 'GetArea').map((r) => [r.endpoint, r.body.areaId])

describe('area-select-promotion', () => {
  it('asks the promotion server level by level, preselects by labels and reports the district tapped', async () => {
    const w = mount(AreaSelectPromotion, { props: { value: true, defaultRegion: ['广东省', '深圳市', '南山区'] }, global: inPage().global })
    await vi.waitFor(() => expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区']))
    // null asks for the provinces; after that each request carries the id of the region whose
    // label matched one level up.
    expect(asked()).toEqual([['PromotionApi', null], ['PromotionApi', regionId('广东省')], ['PromotionApi', regionId('深圳市')]])
    // Preselected, not yet reported.
    // The mall's picker reports, passed on to the form as it is.
    const picker = w.findComponent(AreaSelect)
    expect(picker.emitted('city-change')).toBeUndefined()
    await rows(w, 'area').find((r) => r.text() === '福田区')!.trigger('click')
    expect(picker.emitted('city-change')?.[0]?.[0]).toMatchObject({ province: { label: '广东省' }, city: { label: '深圳市' }, area: { label: '福田区', value: regionId('福田区') } })
    expect(picker.emitted('input')).toEqual([[false]])
  })

  it('preselects nothing by two labels, and ids win over labels', async () => {
    const two = mount(AreaSelectPromotion, { props: { value: true, defaultRegion: ['广东省', '深圳市'] }, global: inPage().global })
    // The placeholder tab is there before the provinces are, so the check below says something
    // only once the rows are drawn.
    await vi.waitFor(() => expect(rows(two, 'province').length).toBeGreaterThan(0))
    expect(tabs(two)).toEqual(['请选择'])
    const ids = ['浙江省', '杭州市', '西湖区'].map(regionId)
    // Labels and ids name different provinces, so the tabs tell which of them was used. The middle
    // id is text and must still match its numeric region.
    const both = mount(AreaSelectPromotion, { props: { value: true, defaultRegion: ['广东省', '深圳市', '南山区'], areaCode: [ids[0], String(ids[1]), ids[2]] }, global: inPage().global })
    await vi.waitFor(() => expect(tabs(both)).toEqual(['浙江省', '杭州市', '西湖区']))
  })
})
