/*
 * Checks when an overlay's code is asked for, when it is drawn, and what happens if the download
 * fails. The first test goes through the whole app with a real toast; the others mount `lazyLayer`
 * directly, with a `busy` ref as the need and a `load` mock that can fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { mountKit } from '../testing/mount'
import { testApp } from '../testing/fixture'
import { showToast } from '../feedback'
import { lazyLayer } from './lazyLayer'

describe('overlays drawn once needed', () => {
  it('the app draws no feedback until there is some, then the toast', async () => {
    await mountKit(testApp().config)
    expect(document.querySelector('.kit-toast')).toBeNull()
    showToast({ title: '已保存' })
    // the layer's code (Vant's toast among it) is fetched now: the first time takes a while
    await vi.waitFor(() => expect(document.querySelector('.kit-toast')?.textContent).toContain('已保存'), { timeout: 10_000 })
  })

  it('asks for its code when first needed, keeps it drawn, and asks again after a failed download', async () => {
    const busy = ref(false)
    // The first call sees 1 and throws, leaving 0; the second sees 0 and succeeds.
    let fails = 1
    const load = vi.fn(async () => {
      if (fails-- > 0) throw new Error('offline')
      return { default: defineComponent({ render: () => h('p', { class: 'layer' }, 'layer') }) }
    })
    const Layer = lazyLayer('Test', load, () => busy.value)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(Layer)
    await nextTick()
    expect(w.find('.layer').exists()).toBe(false)
    busy.value = true
    // The first retry comes 500 ms after the failure, so the wait has to be longer than that.
    await vi.waitFor(() => expect(w.find('.layer').exists()).toBe(true), { timeout: 3000 })
    // A lower bound, because the fetch made ahead at idle time can call `load` as well.
    expect(load.mock.calls.length).toBeGreaterThanOrEqual(2)
    busy.value = false
    await nextTick()
    expect(w.find('.layer').exists()).toBe(true)
    w.unmount()
  })

  it('after every try of one need has failed, tries again at the next need', async () => {
    vi.useFakeTimers()
    try {
      const busy = ref(false)
      let online = false
      const load = vi.fn(async () => {
        if (!online) throw new Error('offline')
        return { default: defineComponent({ render: () => h('p', { class: 'layer' }, 'layer') }) }
      })
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const w = mount(lazyLayer('Test', load, () => busy.value))
      busy.value = true
      // The retries wait 500, 1000 and 1500 ms, so all of them are spent after 3 seconds.
      await vi.advanceTimersByTimeAsync(10_000)
      const tries = load.mock.calls.length
      expect(tries).toBeGreaterThanOrEqual(2)
      expect(w.find('.layer').exists()).toBe(false)
      busy.value = false
      // The watcher has to see the false value first; going false and true within one tick would
      // be no change and would start no new try.
      await nextTick()
      online = true
      busy.value = true
      // Advancing by zero lets the pending promises settle without running a later retry, so
      // exactly one more call is expected.
      await vi.advanceTimersByTimeAsync(0)
      expect(load.mock.calls.length).toBe(tries + 1)
      expect(w.find('.layer').exists()).toBe(true)
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
