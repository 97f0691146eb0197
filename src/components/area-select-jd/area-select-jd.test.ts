/*
 * Mounts JD's area picker against the test server and follows one session: the first province
 * request gets no answer, the retry button asks again, and the three preselected ids then pull in
 * the cities and the districts. The server's log shows what was asked, and the emitted events show
 * what the host hears.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useServers } from '@/testing/useServers'
import { inPage } from '@/testing/inPage'
import AreaSelectJd from './area-select-jd.vue'

const servers = useServers()

const rows = (w: VueWrapper, level: string) => w.findAll(`[data-level=${level}] .area-select__row`)
const tabs = (w: VueWrapper) => w.findAll('.area-select__tab').map((t) => t.text())
/** JD's own tree, as the server keeps it. */
const jdId = (name: string) => (servers().control.db().jdRegions as { name: string; areaid: number }[]).find((r) => r.name === name)!.areaid
/**
 * Each JDShopApi request as [action, id], in logged order; a province request has no id and shows
 * as undefined.
 */
const sent = () => servers().control.log().filter((r) => r.endpoint === 'JDShopApi').map((r) => [r.action, r.body.id])

describe('area-select-jd', () => {
  it('walks JD\'s region tree by id and offers "重新加载" when a level finds no server', async () => {
    servers().control.override('GetProvincelList', { drop: true }, { times: 1 })
    const code = ['广东省', '深圳市', '南山区'].map(jdId)
    // ids compare loosely: a number given as text matches
    const w = mount(AreaSelectJd, { props: { value: true, areaCode: [code[0], String(code[1]), code[2]] }, global: inPage().global })
    const retry = () => w.find('[data-level=province] .load-failed__btn')
    await vi.waitFor(() => expect(retry().exists()).toBe(true))
    await retry().trigger('click')
    await vi.waitFor(() => expect(tabs(w)).toEqual(['广东省', '深圳市', '南山区']))
    // Two province requests, the dropped one and the retry, then each level by its parent's id.
    // The city id was given as text, yet the districts are asked with the number from the tree.
    expect(sent()).toEqual([['GetProvincelList', undefined], ['GetProvincelList', undefined], ['GetCitylList', code[0]], ['GetCountylList', code[1]]])
    await rows(w, 'area').find((r) => r.text() === '福田区')!.trigger('click')
    expect(w.emitted('city-change')).toEqual([
      [{ province: { label: '广东省', value: code[0] }, city: { label: '深圳市', value: code[1] }, area: { label: '福田区', value: jdId('福田区') } }],
    ])
    expect(w.emitted('input')).toEqual([[false]])
  })
})
