/*
 * Types amounts into the deduction sheet, confirms, and checks the toast, the entry and the
 * events. An amount has to be a valid number within the balance and then within the caps; a cap
 * corrects the entry and waits for a second confirm, while the other refusals only show a message.
 * The host owns `money` and `show`, so the sheet reports changes to both.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/kit'
import CashDeductionPopup from './cash-deduction-popup.vue'

function sheet(props: Record<string, unknown>) {
  return mount(CashDeductionPopup, { props: { show: true, name: '现金抵扣', ...props } })
}

/**
 * null leaves the entry as it stands and only confirms; an empty text is really entered.
 */
async function confirmWith(w: VueWrapper, typed: string | null) {
  if (typed !== null) await w.find('input[name="money"]').setValue(typed)
  await w.find('.sheet-frame__btn').trigger('click')
}

/**
 * A balance of 50, of which an order may use half its total: with an order of 60 the cap is 60 ×
 * 0.5 = 30.
 */
const ALLOWANCE = { content: 50, percent: 0.5 }

describe('the deduction sheet', () => {
  // 60 is above both the balance of 50 and the cap of 30, and the message names 50, so the balance
  // is tested first.
  it.each([
    ['', '金额不能为空'],
    ['60', '输入值不能大于50'],
    ['.', '输入金额非法'],
    ['12abc', '输入金额非法'],
    ['-1', '输入值不能小于0'],
  ])('refuses %j with its own message and reports nothing', async (typed, msg) => {
    const w = sheet({ info: ALLOWANCE, allOrderMoney: 60 })
    await confirmWith(w, typed)
    expect(feedbackState.toast?.title).toBe(msg)
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('puts a cap it passes into the entry, and reports the capped amount on the second confirm', async () => {
    const w = sheet({ info: ALLOWANCE, allOrderMoney: 60 })
    expect(w.findAll('[data-cap]').map((l) => l.text())).toEqual(['最大抵扣：30.00元'])
    // 40 is within the balance of 50 but above the cap of 30, so the entry becomes 30 and nothing
    // is confirmed yet.
    await confirmWith(w, '40')
    expect(feedbackState.toast?.title).toBe('输入值不能超过30.00')
    expect(w.emitted('update:money')?.at(-1)).toEqual([30])
    expect((w.find('input').element as HTMLInputElement).value).toBe('30')
    await confirmWith(w, null)
    expect(w.emitted('confirm')).toEqual([[30]])
  })

  it('tests the share cap before the absolute one, and shows both', async () => {
    // 25 exceeds both caps, 30 × 0.5 = 15 and the absolute 20; the message names 15. Without a
    // percent only the 20 is left to apply.
    const w = sheet({ info: { content: 100, percent: 0.5, use_max: 20 }, allOrderMoney: 30 })
    expect(w.findAll('[data-cap]').map((l) => l.text())).toEqual(['最大抵扣：15.00元', '最大抵扣：20元'])
    await confirmWith(w, '25')
    expect(feedbackState.toast?.title).toBe('输入值不能超过15.00')
    const only = sheet({ info: { content: 100, use_max: 20 } })
    await confirmWith(only, '25')
    expect(feedbackState.toast?.title).toBe('输入值不能超过20')
    expect((only.find('input').element as HTMLInputElement).value).toBe('20')
  })

  it('reports the host\'s amount when nothing was typed, and follows what the host puts in', async () => {
    // The host's 0 is a valid amount here, unlike an emptied entry, which is refused.
    const w = sheet({ info: ALLOWANCE, money: 0 })
    await confirmWith(w, null)
    expect(w.emitted('confirm')).toEqual([[0]])
    await w.setProps({ money: 12.5 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('12.5')
  })

  it('keeps a half-typed amount while the host holds its number', async () => {
    const w = sheet({ info: ALLOWANCE })
    await w.find('input').setValue('12.')
    expect(w.emitted('update:money')?.at(-1)).toEqual([12])
    // The host returns 12 for the typed "12."; rewriting the entry to "12" would take away the
    // point before any decimals could follow.
    await w.setProps({ money: 12 })
    expect((w.find('input').element as HTMLInputElement).value).toBe('12.')
  })

  it.each([[{}], [{ content: '' }], [{ content: null }]])('counts a missing balance as 0 and says so: %j', async (info) => {
    const w = sheet({ info })
    expect(w.text()).toContain('可用余额：0元')
    await confirmWith(w, '5')
    expect(feedbackState.toast?.title).toBe('输入值不能大于0')
  })

  it('closes by the mask only through its host', async () => {
    const w = sheet({ info: ALLOWANCE })
    // The sheet only asks to be closed; `show` stays with the host.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
