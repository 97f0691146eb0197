/*
 * Checks the number stepper: taps, typing, leaving the field, holding a button, and numbers set
 * from outside. The tests drive the inner van-stepper elements and read the change, plus and minus
 * events. No parent passes a reported number back, so the value prop stays where the test put it
 * while the box moves on. The holding tests run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import NumStepper from './num-stepper.vue'

/**
 * Lists the numbers from the events of one kind in the order they were sent, dropping the caller
 * tag. It gives an empty list when there was no such event.
 */
const values = (w: ReturnType<typeof mount>, event = 'change') =>
  (w.emitted(event) ?? []).map(([r]) => (r as { value: number }).value)

// Some tests below switch to fake timers. Left on, those would freeze the clock for the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('num-stepper', () => {
  it('starts at 1 and reports a tap of plus with the new number and the caller tag', async () => {
    const w = mount(NumStepper, { props: { index: 'sku-3' } })
    expect((w.get('input').element as HTMLInputElement).value).toBe('1')
    await w.get('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(w.emitted('change')).toEqual([[{ value: 2, index: 'sku-3' }]])
    expect(w.emitted('plus')).toEqual([[{ value: 2, index: 'sku-3' }]])
    await w.get('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(values(w)).toEqual([2, 1])
    expect(values(w, 'minus')).toEqual([1])
  })

  // Besides the upper and lower limits, the rows cover a lower limit that holds without a min
  // being given (0 cannot go down) and the disabled state, which blocks a tap even with room to
  // move.
  it.each([
    ['plus', { value: 5, max: 5 }],
    ['minus', { value: 0 }],
    ['minus', { value: 2, min: 2 }],
    ['plus', { value: 3, disabled: true }],
  ] as const)('%s stays inert at its limit %j', async (button, props) => {
    const w = mount(NumStepper, { props })
    await w.get(`.van-stepper__${button}`).trigger('click')
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted(button)).toBeUndefined()
  })

  it('shows a number the page sets later without reporting it back', async () => {
    const w = mount(NumStepper, { props: { value: 1 } })
    await w.setProps({ value: 3 })
    await flushPromises()
    expect((w.get('input').element as HTMLInputElement).value).toBe('3')
    expect(w.emitted('change')).toBeUndefined()
    await w.get('.van-stepper__plus').trigger('click')
    await flushPromises()
    // The next tap counts from the number set by the page: 3 plus one gives 4, not 2.
    expect(values(w)).toEqual([4])
  })

  it('reports what the user types after the page set a number the box could not show', async () => {
    const w = mount(NumStepper, { props: { value: 10, max: 10 } })
    await w.setProps({ value: 12 })
    await flushPromises()
    // The page holds 12 while the box shows its maximum of 10, so the two differ from here on.
    expect((w.get('input').element as HTMLInputElement).value).toBe('10')
    await w.get('input').setValue('12')
    await flushPromises()
    // Typing reports the raw 12, although it is over the maximum and equal to the number the page
    // holds. Clamping waits until the field loses focus.
    expect(values(w)).toEqual([12])
  })

  it('reports a change back to the number the page holds', async () => {
    // The page does not pass each change back: 1 -> 2 -> 1 must still be told.
    const w = mount(NumStepper, { props: { value: 1 } })
    await w.get('.van-stepper__plus').trigger('click')
    await w.get('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(values(w)).toEqual([2, 1])
  })

  // Characters other than digits are dropped and the remaining digits joined, so "1.5" becomes 15,
  // not 1 or 2, and "-3" loses its sign.
  it.each([
    ['7', '7', 7],
    ['-3', '3', 3],
    ['1.5', '15', 15],
    ['2a', '2', 2],
  ])('typing %j keeps %j and reports %d', async (typed, shown, reported) => {
    const w = mount(NumStepper)
    const input = w.get('input')
    await input.setValue(typed)
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe(shown)
    expect(values(w).at(-1)).toBe(reported)
  })

  it('reports the number again when the field loses focus, clamped to the limits', async () => {
    const w = mount(NumStepper, { props: { max: 10 } })
    const input = w.get('input')
    await input.setValue('25')
    await input.trigger('blur')
    await flushPromises()
    // Only the last report is checked, because typing 25 may send reports of its own before the
    // blur brings the number down to 10.
    expect(values(w).at(-1)).toBe(10)
    expect((input.element as HTMLInputElement).value).toBe('10')
  })

  it('holding plus repeats it every pressTime until released, and the release adds nothing', async () => {
    vi.useFakeTimers()
    const w = mount(NumStepper, { props: { value: 1, pressTime: 250 } })
    const plus = w.get('.van-stepper__plus')
    await plus.trigger('pointerdown')
    // 1000 ms at 250 ms a step makes four steps, from 1 to 5. The press itself adds no step at
    // once, or there would be a fifth.
    await vi.advanceTimersByTimeAsync(1000)
    await plus.trigger('pointerup')
    // A browser sends a click after the pointer is released. After a hold that click must be
    // swallowed, otherwise the number would end at 6.
    await plus.trigger('click')
    // Another second passes to show that the release stopped the repeating.
    await vi.advanceTimersByTimeAsync(1000)
    expect(values(w)).toEqual([2, 3, 4, 5])
    expect(values(w, 'plus')).toEqual([2, 3, 4, 5])
    // a plain tap afterwards counts again
    await plus.trigger('pointerdown')
    await plus.trigger('pointerup')
    await plus.trigger('click')
    await flushPromises()
    expect(values(w).at(-1)).toBe(6)
  })

  it('holding minus stops at the smallest number', async () => {
    vi.useFakeTimers()
    const w = mount(NumStepper, { props: { value: 3, min: 1, pressTime: 100 } })
    await w.get('.van-stepper__minus').trigger('pointerdown')
    // Time for twenty steps, but two bring 3 down to 1 and the rest must neither change nor report
    // anything. The button is not released, so the limit alone holds it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(values(w)).toEqual([2, 1])
    expect(values(w, 'minus')).toEqual([2, 1])
    expect((w.get('input').element as HTMLInputElement).value).toBe('1')
  })

  it('without longPress a held button counts once', async () => {
    vi.useFakeTimers()
    const w = mount(NumStepper, { props: { longPress: false } })
    const plus = w.get('.van-stepper__plus')
    await plus.trigger('pointerdown')
    await vi.advanceTimersByTimeAsync(1000)
    await plus.trigger('pointerup')
    await plus.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // The whole second of holding adds nothing; the one step comes from the closing click, which
    // here must count.
    expect(values(w)).toEqual([2])
  })

  it('with disabledInput the field cannot be typed but the buttons work', async () => {
    const w = mount(NumStepper, { props: { disabledInput: true } })
    // The attribute has to be present; its text does not matter, since readonly works by presence.
    expect(w.get('input').attributes('readonly')).toBeDefined()
    await w.get('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(values(w)).toEqual([2])
  })
})
