/*
 * Mounts the page header and checks what it draws, what it emits and how it moves the page stack.
 * Most tests mount the component alone and read its markup or its recorded events. Two need more
 * around it: a small host that binds the search text, and a test app with a page stack for the
 * back arrow. Layout does not exist here, so the height test first replaces the measuring call.
 * Emitted events pile up over a test, so each expected list covers everything since the mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, setDeviceProfile } from '@/kit'
import { testApp } from '@/kit/testing/fixture'
import { openPage } from '@/kit/testing/mount'
import HeaderView from './header-view.vue'

// happy-dom lays nothing out: the fixed block reports the height a phone would.
function fakeBarHeight(height: number) {
  // The spy sits on the prototype because the element to be measured does not exist until the
  // component mounts. It is a plain function rather than an arrow, so that "this" is the element
  // being measured. Elements other than the fixed block report 0, so a header that measured the
  // wrong one would not arrive at the expected height.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const hh = this.classList.contains('header-view__fixed') ? height : 0
    return { x: 0, y: 0, left: 0, top: 0, right: 375, bottom: hh, width: 375, height: hh, toJSON: () => ({}) } as DOMRect
  })
}

// The measuring spy changes a prototype shared by the whole file, so without this the later tests
// would run with the fake height too.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('header-view', () => {
  it('keeps 48px free until it has measured itself, then exactly its height, told once', async () => {
    // Must come before the mount, or the header could measure the real, empty rectangle.
    fakeBarHeight(90)
    const w = mount(HeaderView, { attachTo: document.body })
    // Read before any waiting: this is the first render, when no measurement has reached the
    // spacer yet.
    expect(w.get('.header-view__occupy').attributes('style')).toContain('height: 48px')
    await flushPromises()
    expect(w.get('.header-view__occupy').attributes('style')).toContain('height: 90px')
    // An unrelated prop forces another render. The height is still 90 afterwards, so the event
    // list must keep its single entry.
    await w.setProps({ title: 'x' })
    await flushPromises()
    expect(w.emitted('getHeight')).toEqual([[90]])
    w.unmount()
  })

  it('keeps the status bar free, and draws no spacer, back arrow or placeholder when told not to', async () => {
    setDeviceProfile({ statusBarHeight: 24 })
    const w = mount(HeaderView)
    expect(w.get('.header-view__statusbar').attributes('style')).toContain('height: 24px')
    expect(w.find('.header-view__back').exists()).toBe(true)
    // The same mounted header is changed, so this also shows that the three parts disappear on a
    // prop change and not just on a first render.
    await w.setProps({ statusbar: false, showBack: false, openOccupy: false })
    expect(w.find('.header-view__statusbar').exists()).toBe(false)
    expect(w.find('.header-view__back').exists()).toBe(false)
    expect(w.find('.header-view__occupy').exists()).toBe(false)
    // With the arrow gone the search box has to be the first child of the row, which proves that
    // no empty element was left in the arrow's place.
    expect(w.get('.header-view__row').element.firstElementChild?.classList.contains('header-view__search')).toBe(true)
  })

  it('reports every edit and searches with the keyword on the search key and the button', async () => {
    const w = mount(HeaderView)
    const input = w.get('input')
    expect(input.attributes('placeholder')).toBe('搜索商品')
    await input.setValue('大米')
    expect(w.emitted('change')).toEqual([['大米']])
    // The search key of a phone keyboard submits the surrounding form, so the test triggers submit
    // on the form and not a key event on the input.
    await w.get('form').trigger('submit')
    await w.get('.header-view__search-btn').trigger('click')
    // One entry comes from the submit and one from the button, both with the text typed before.
    expect(w.emitted('onSearch')).toEqual([['大米'], ['大米']])
    expect(w.emitted('onClickView')).toBeUndefined()
  })

  it('a host that trims holds the trimmed text while the field keeps what was typed', async () => {
    const Host = defineComponent({
      setup() {
        const kw = ref('')
        return { kw }
      },
      render() {
        // The host passes its own state down and writes the trimmed text back, which closes the
        // loop between the event and the prop.
        return h(HeaderView, { value: this.kw, onChange: (t: string) => (this.kw = t.trim()) })
      },
    })
    const w = mount(Host)
    const input = w.get('input')
    await input.setValue(' 大米 ')
    expect((w.vm as unknown as { kw: string }).kw).toBe('大米')
    // the bound value changed, so the field follows it
    expect((input.element as HTMLInputElement).value).toBe('大米')
    // Trimming gives the text the host already holds, so its state does not change, no new value
    // comes down and the trailing space stays in the field. In the step before, the state went
    // from empty to the trimmed text, and that change overwrote the field.
    await input.setValue('大米 ')
    expect((w.vm as unknown as { kw: string }).kw).toBe('大米')
    expect((input.element as HTMLInputElement).value).toBe('大米 ')
  })

  it('shows a keyword the host sets later', async () => {
    const w = mount(HeaderView, { props: { value: '' } })
    await w.setProps({ value: '牛奶' })
    expect((w.get('input').element as HTMLInputElement).value).toBe('牛奶')
  })

  it('with isNext the field and the button only lead on', async () => {
    const w = mount(HeaderView, { props: { isNext: true } })
    expect(w.find('input').exists()).toBe(false)
    expect(w.get('.header-view__fake').text()).toBe('搜索商品')
    await w.get('.header-view__search-btn').trigger('click')
    await w.get('.header-view__fake').trigger('click')
    // Two events, one for the button and one for the fake field, both without arguments.
    expect(w.emitted('onClickView')).toEqual([[], []])
    expect(w.emitted('onSearch')).toBeUndefined()
  })

  it('shows the title instead of the field', () => {
    const w = mount(HeaderView, { props: { type: 'title', title: '新人专区' } })
    expect(w.find('.header-view__search').exists()).toBe(false)
    expect(w.get('.header-view__title').text()).toBe('新人专区')
  })

  it('the right button keeps its defaults under a host colour, with the dot when the cart holds goods', async () => {
    // Just the colour is given, so the label and the white background checked below must come from
    // the defaults: a partial config is merged and does not replace them.
    const w = mount(HeaderView, { props: { showRight: true, rightConfig: { color: '#4b3bf7' }, isGoodsExists: true } })
    const right = w.get('.header-view__right')
    expect(right.text()).toBe('购物车')
    expect(right.attributes('style')).toContain('color: #4b3bf7')
    expect(right.attributes('style')).toContain('background: #ffffff')
    // The icon is not there right after the mount, so the test polls for it.
    await vi.waitFor(() => expect(right.find('.van-icon-shopping-cart').exists()).toBe(true))
    expect(w.get('.header-view__dot').attributes('style')).toContain('background: #4b3bf7')
    await right.trigger('click')
    expect(w.emitted('onRightButton')).toEqual([[]])
  })

  it('the back arrow goes back one page', async () => {
    const app = testApp({
      routes: [{ path: '/pages/h/h', style: { titleBar: 'none' } }],
      pages: { '/pages/h/h': async () => defineComponent({ render: () => h(HeaderView) }) },
    })
    // The entry option puts the home page under the opened one. Without it there would be no page
    // to go back to.
    const opened = await openPage(app.config, '/pages/h/h', {}, { withEntry: true })
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/home', '/pages/h/h'])
    ;(opened.el.querySelector('.header-view__back') as HTMLElement).click()
    // The click is a plain DOM click that returns nothing to await, so the stack is polled until
    // the page has left it.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/home/home']))
  })
})
