/*
 * Checks the shop card and the pop-up that reveals its number after a picture code. Page tests
 * load the card with openCard, open the pop-up with openPopup and type a code with submitCode. The
 * canvas helper is the link between picture and test: it tells which code was drawn and how many
 * drawings were made, and can make drawing fail. The masking rule is tested directly through
 * handleMobile.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { sandbox } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, toast, typeInto } from '@/testing/pageTesting'
import { until, useDrawingCanvas, useShopPages, withStubs } from '@/testing/shopPages'
import { handleMobile } from './useShopMessage'

const servers = useShopPages()
const config = withStubs()
const canvas = useDrawingCanvas()

const ROUTE = '/pages/me/shopMessage/shopMessage'
const q = (p: OpenedPage, sel: string) => p.el.querySelector<HTMLElement>(sel)
const popupTitle = (p: OpenedPage) => q(p, '.see-phone__title')?.textContent?.trim()

async function openCard(): Promise<OpenedPage> {
  const p = await openPage(config, ROUTE, {})
  await until(() => expect(q(p, '.shop-message__name')?.textContent).toBe('晓雯的佐沃小店'))
  return p
}

async function openPopup(p: OpenedPage): Promise<void> {
  q(p, 'button.shop-message__cell')!.click()
  await until(() => expect(popupTitle(p)).toBe('输入验证码查看号码'))
  // the picture is drawn on the next tick after it is placed
  await until(() => expect(canvas.drawn()).toHaveLength(4))
}

async function submitCode(p: OpenedPage, code: string): Promise<void> {
  await typeInto(p.el, 'code', code)
  // The label is matched exactly, inner space included. One tick later the tests read the title or
  // the toast directly, without polling.
  Array.from(p.el.querySelectorAll<HTMLElement>('.see-phone__btn')).find((b) => b.textContent === '提 交')!.click()
  await nextTick()
}

describe('the shop card', () => {
  it('shows the member\'s shop with its number masked, its notice and its service line', async () => {
    const p = await openCard()
    expect(sent(servers().control, 'GetAuditInfo')).toHaveLength(1)
    expect(q(p, '.shop-message__belong')?.textContent).toBe('您是「晓雯的佐沃小店」的店主')
    expect(q(p, '.shop-message__address')?.textContent).toBe('广东省深圳市南山区高新南七道18号1楼')
    expect(q(p, '.shop-message__mobile')?.textContent).toBe('138****8000')
    expect(q(p, '.shop-message__notice-title')?.textContent).toBe('店铺公告')
    expect(q(p, '.shop-message__service-mobile')?.textContent).toBe('400-820-8820')
    q(p, '.shop-message__call')!.click()
    await until(() => expect(sandbox.sheet).toMatchObject({ service: 'phoneCall', detail: '400-820-8820' }))
  })

  it('has no service block when the shop has no service line', async () => {
    // The reply leaves service_mobile out, which field() turns into empty text, and gives an empty
    // shop number, which is masked as nothing and not as a bare "****".
    servers().control.override('GetAuditInfo', { reply: { data: { auditInfo: { shop_name: '晓雯的佐沃小店', shop_mobile: '' } } } })
    const p = await openCard()
    expect(q(p, '.shop-message__service')).toBeNull()
    expect(q(p, '.shop-message__mobile')?.textContent).toBe('')
  })

  it('offers to load again when the server cannot be reached', async () => {
    // Only the first request fails, so the tap on the retry button gets the normal reply.
    servers().control.override('GetAuditInfo', { status: 500 }, { times: 1 })
    const p = await openPage(config, ROUTE, {})
    await until(() => expect(q(p, '.load-failed__btn')).not.toBeNull())
    q(p, '.load-failed__btn')!.click()
    await until(() => expect(q(p, '.shop-message__name')?.textContent).toBe('晓雯的佐沃小店'))
  })

  // The mask joins the first three and last four characters. Seven digits split exactly into 123
  // and 4567; with five, the parts 123 and 2345 overlap and the digits 2 and 3 appear twice.
  it.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
    ['12345', '123****2345'],
    ['', ''],
    [undefined, ''],
  ])('masks %j as %j', (mobile, shown) => {
    expect(handleMobile(mobile)).toBe(shown)
  })
})

describe('the phone reveal', () => {
  it('reveals the number for the drawn code typed in any case, and copies it', async () => {
    const copied: string[] = []
    // Replacing the clipboard write records exactly what was copied, which must be the full number
    // and not the masked one.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (t: string) => void copied.push(t))
    const p = await openCard()
    await openPopup(p)
    await submitCode(p, canvas.drawn().toLowerCase())
    expect(popupTitle(p)).toBe('店铺号码为')
    expect(q(p, '.see-phone__phone')?.textContent).toBe('13800138000')
    Array.from(p.el.querySelectorAll<HTMLElement>('.see-phone__btn')).find((b) => b.textContent === '一键复制')!.click()
    await until(() => expect(copied).toEqual(['13800138000']))
    await until(() => expect(toast()).toBe('复制成功'))
    await until(() => expect(q(p, '.see-phone')?.style.display).toBe('none'))
  })

  it('refuses a wrong, short or long code and keeps what was typed on the same picture', async () => {
    const p = await openCard()
    await openPopup(p)
    const code = canvas.drawn()
    // Three characters, five characters, and four with the last one swapped: a final A becomes B,
    // and another character becomes A, so the code typed differs from the one drawn.
    for (const typed of [code.slice(0, 3), `${code}X`, code.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))]) {
      await submitCode(p, typed)
      expect(toast()).toBe('验证码错误')
      expect(popupTitle(p)).toBe('输入验证码查看号码')
      expect(p.el.querySelector<HTMLInputElement>('input[name="code"]')!.value).toBe(typed)
    }
    // A refusal must not redraw the picture, or the text kept in the input would belong to a code
    // no longer shown.
    expect(canvas.drawn()).toBe(code)
  })

  it('takes only the code of the last picture after a tap on it', async () => {
    const p = await openCard()
    await openPopup(p)
    const first = canvas.drawn()
    let second = first
    // A new picture may happen to carry the same code as the first. The loop taps until they
    // differ, since otherwise the old code would rightly be accepted below.
    while (second === first) {
      q(p, '.verification-code')!.click()
      await nextTick()
      second = canvas.drawn()
    }
    await submitCode(p, first)
    expect(toast()).toBe('验证码错误')
    await submitCode(p, second)
    expect(popupTitle(p)).toBe('店铺号码为')
  })

  it('matches nothing when no picture could be drawn, not even an empty code', async () => {
    // With drawing broken there is no four-character code to wait for, so this test opens the
    // pop-up by hand instead of through openPopup and takes the logged error as its signal.
    canvas.broken(true)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await openCard()
    q(p, 'button.shop-message__cell')!.click()
    await until(() => expect(error).toHaveBeenCalled())
    // Empty input is the telling case: compared with an expected code that was never set and is
    // also empty, it would count as a match.
    await submitCode(p, '')
    expect(toast()).toBe('验证码错误')
    expect(popupTitle(p)).toBe('输入验证码查看号码')
  })

  it('starts again at an empty code with a new picture once closed', async () => {
    const p = await openCard()
    await openPopup(p)
    await typeInto(p.el, 'code', 'AB')
    ;(p.el.querySelector('.van-overlay') as HTMLElement).click()
    // The closed pop-up stays in the document with display none, so the test looks at its style
    // and not at its absence.
    await until(() => expect(q(p, '.see-phone')?.style.display).toBe('none'))
    await openPopup(p)
    expect(p.el.querySelector<HTMLInputElement>('input[name="code"]')!.value).toBe('')

    await submitCode(p, canvas.drawn())
    expect(popupTitle(p)).toBe('店铺号码为')
    // Counted before closing, because a four-character code alone cannot tell a new picture from
    // the previous one. Exactly one more drawing is expected on reopening, this time after a
    // successful reveal.
    const drawings = canvas.drawings()
    ;(p.el.querySelector('.van-overlay') as HTMLElement).click()
    await until(() => expect(q(p, '.see-phone')?.style.display).toBe('none'))
    q(p, 'button.shop-message__cell')!.click()
    await until(() => expect(popupTitle(p)).toBe('输入验证码查看号码'))
    // the entry step is made anew, and with it the picture
    await until(() => expect(canvas.drawings()).toBe(drawings + 1))
  })
})
