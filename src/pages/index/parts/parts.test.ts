/*
 * Mounts the home banner and the notice bar on their own, without a page or a server. The banner
 * is driven by fake time and by hand-made touch events, and is judged by its active dot and its
 * pictures. The notice bar needs widths and animations, so both are replaced by stubs that record
 * each pass and let the test end one by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import HomeBanner from './HomeBanner.vue'
import HomeNotice from './HomeNotice.vue'

const slides = [1, 2, 3].map((n) => ({ slide_image: `https://img.example/${n}.png`, slide_link: `pages/more-goods/more-goods?promotionId=${n}` }))
/**
 * Gives the index of the lit dot, or -1 when no dot is lit.
 */
const activeDot = (w: VueWrapper) => w.findAll('.home-banner__dot').findIndex((d) => d.classes('home-banner__dot--active'))

afterEach(() => {
  vi.useRealTimers()
})

describe('home banner', () => {
  it('turns every 3 s, round and round, and fetches a picture as its slide comes next', async () => {
    vi.useFakeTimers()
    const w = mount(HomeBanner, { props: { slides } })
    // Three pictures are present at the start, because the first slide's picture appears a second
    // time after the others. The third slide's own picture makes four once it has been fetched.
    expect(activeDot(w)).toBe(0)
    // the first two slides' pictures, not the third's yet
    expect(w.findAll('.home-banner__img').map((i) => i.attributes('src'))).toEqual([slides[0].slide_image, slides[1].slide_image, slides[0].slide_image])
    // Four turns of 3000 ms each; the step from 2 to 0 is the wrap past the last slide.
    for (const want of [1, 2, 0, 1]) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(activeDot(w)).toBe(want)
    }
    expect(w.findAll('.home-banner__img')).toHaveLength(4)
    w.unmount()
  })

  it('opens the link of the slide tapped, and turns by a drag to either side', async () => {
    const w = mount(HomeBanner, { props: { slides } })
    await w.findAll('.home-banner__slide')[0].trigger('click')
    expect(w.emitted('open')).toEqual([[slides[0].slide_link]])
    // The finger moves dx sideways and only 2 px down, so the gesture is plainly horizontal. A
    // negative dx brings the next slide, a positive one the slide before.
    const drag = async (dx: number) => {
      await w.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
      await w.trigger('touchmove', { touches: [{ clientX: 200 + dx, clientY: 102 }] })
      await w.trigger('touchend')
      await nextTick()
    }
    await drag(-120)
    expect(activeDot(w)).toBe(1)
    // From slide 1 the first drag goes back to 0 and the second wraps round to 2.
    await drag(120)
    await drag(120)
    // back past the first comes the last
    await vi.waitFor(() => expect(activeDot(w)).toBe(2))
    // a drag is no tap
    expect(w.emitted('open')).toHaveLength(1)
    w.unmount()
  })

  it('keeps its place while the index has not come, and draws nothing without slides after it', async () => {
    const w = mount(HomeBanner, { props: { slides: [], waiting: true } })
    expect(w.find('.home-banner--waiting').exists()).toBe(true)
    await w.setProps({ waiting: false })
    expect(w.find('.home-banner').exists()).toBe(false)
    // A single slide has nothing to turn to, so it is drawn without dots.
    await w.setProps({ slides: slides.slice(0, 1) })
    expect(w.findAll('.home-banner__slide')).toHaveLength(1)
    expect(w.find('.home-banner__dots').exists()).toBe(false)
    w.unmount()
  })
})

describe('home notice bar', () => {
  it('runs its text from where it stands, then each pass from the right edge, at the given speed, and starts again on a reset', async () => {
    const passes: { from: string; to: string; duration: number; iterations: number }[] = []
    const finished: (() => void)[] = []
    const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[], opts: KeyframeAnimationOptions) {
      passes.push({ from: String(frames[0].transform), to: String(frames[1].transform), duration: Number(opts.duration), iterations: Number(opts.iterations) })
      const animation = { cancel: vi.fn(), onfinish: null as null | (() => void) }
      // onfinish is looked up when the test calls this, not now, since the component can only set
      // it after animate has returned.
      finished.push(() => animation.onfinish?.())
      return animation as unknown as Animation
    })
    // The wrapper measures 300 px and every other element 500 px, which is the width the text
    // gets.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('home-notice__wrap') ? 300 : 500
    })
    ;(HTMLElement.prototype as unknown as { animate: unknown }).animate = animate
    try {
      const w = mount(HomeNotice, { props: { text: '佐沃商城年中大促火热进行中', speed: 100 } })
      await vi.waitFor(() => expect(passes).toHaveLength(1))
      // At 100 px a second, the 500 px from the resting place take 5000 ms.
      expect(passes[0]).toEqual({ from: 'translateX(0px)', to: 'translateX(-500px)', duration: 5000, iterations: 1 })
      finished[0]()
      // From the right edge the text covers 300 + 500 = 800 px, hence 8000 ms, and this pass
      // repeats without end.
      expect(passes[1]).toEqual({ from: 'translateX(300px)', to: 'translateX(-500px)', duration: 8000, iterations: Infinity })
      ;(w.vm as unknown as { reset: () => void }).reset()
      await vi.waitFor(() => expect(passes).toHaveLength(3))
      expect(passes[2].from).toBe('translateX(0px)')
      w.unmount()
    } finally {
      // animate was assigned directly rather than spied on, so restoreAllMocks would leave it on
      // the prototype for later tests.
      delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate
      vi.restoreAllMocks()
    }
  })
})
