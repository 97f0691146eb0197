/*
 * Checks the bank-card list on a mounted page with a test server behind it: how a card is drawn
 * from the server's row, what a tap hands to the form, and when the list is loaded again. Rows are
 * changed in the server's database, before the page opens or between two loads, so the page gets
 * them by its usual request. The form is not filled in here; the tests stop at the page opened and
 * the parameter it was given.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { getCurrentPages } from '@/kit'
import { topPath } from '@/testing/pageTesting'
import { loginAs } from '@/testing/login'
import { bodies, button, click, fire, settle, until, useWalletPages, walletConfig } from '../../me/wallet-common/testing'

const servers = useWalletPages()
const ROUTE = '/pages/setUp/bankCard/bankCard'
const FORM = '/pages/setUp/addBankCard/addBankCard'

const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.bank-card')]

/**
 * Only a given phone logs in here; without one the session already in place is used, and its
 * member has two cards. The wait accepts cards, an empty view or a failed load, so it suits every
 * case.
 */
async function open(phone?: string): Promise<OpenedPage> {
  if (phone) loginAs(servers().control, phone)
  const p = await openPage(walletConfig, ROUTE, {}, { withEntry: true })
  await until(() => expect(p.el.querySelector('.bank-card, .empty-view, .load-failed')).not.toBeNull())
  await settle(servers, p)
  return p
}

describe('the bank cards', () => {
  it('draws each card in its bank\'s colour with its logo, bank and masked number', async () => {
    const p = await open()
    expect(cards(p)).toHaveLength(2)
    const [icbc, cmb] = cards(p)
    expect(icbc.querySelector('.bank-card__bank')?.textContent).toBe('中国工商银行')
    // The number ends in 3334: only the last four digits are drawn, after the stars and two
    // no-break spaces, which do not collapse as ordinary ones would.
    expect(icbc.querySelector('.bank-card__no')?.textContent).toBe('****\u00a0\u00a03334')
    // The gradient runs from the bank's colour to the same colour at 0.7: c7, 16 and 2e in hex are
    // 199, 22 and 46.
    expect(icbc.style.backgroundImage).toBe('linear-gradient(90deg, #c7162e, rgba(199,22,46,0.7))')
    expect(icbc.querySelector('img')?.getAttribute('src')).toBe(`${servers().mainUrl}/img/tile/bank-icbc.svg?t=%E5%B7%A5&c=c7162e`)
    expect(icbc.getAttribute('aria-label')).toBe('中国工商银行 尾号3334')
    expect(cmb.querySelector('.bank-card__no')?.textContent).toBe('****\u00a0\u00a03456')
  })

  it('draws a card in the plain colour, with a logo of its own, when the server gives neither', async () => {
    const card = servers().control.db().bankCards.find((c) => c.id === 3)!
    // The text is more than a colour and would add a second declaration if it were put into the
    // style as it is. The card must fall back to #5b6b7f, that is 91, 107, 127, and draw its logo
    // from the bank name's first character, "招".
    Object.assign(card, { bankColor: 'red;background:url(x)', bankLogo: '' })
    const p = await open()
    const plain = cards(p)[1]
    expect(plain.style.backgroundImage).toBe('linear-gradient(90deg, #5b6b7f, rgba(91,107,127,0.7))')
    expect(plain.querySelector('img')).toBeNull()
    expect(plain.querySelector('svg text')?.textContent).toBe('招')
  })

  it('opens the form with the card\'s own fields, never the list\'s display fields', async () => {
    const p = await open()
    await click(p, cards(p)[1])
    await until(() => expect(topPath()).toBe(FORM))
    const given = JSON.parse(getCurrentPages().at(-1)!.query.bankInfo)
    // The comparison is exact, so a display field such as bankColor or bankLogo travelling along
    // would fail it. The number is the full one, not the masked one from the card.
    expect(given).toEqual({
      id: 3, uid: '100001', open_name: '林晓雯', bank_no: '6225880755123456', bank_type: '招商银行', open_bank: '深圳科技园支行',
      province: '广东省', city: '深圳市', county: '南山区',
    })
  })

  it('shows a member without cards "暂未添加银行卡" and the way to add one', async () => {
    const p = await open('13700137000')
    expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂未添加银行卡')
    expect(p.el.querySelector<HTMLImageElement>('.empty-view img')!.getAttribute('src')).toContain('bankcard')
    await click(p, button(p.el, '添加银行卡'))
    await until(() => expect(topPath()).toBe(FORM))
    // No parameter at all is what makes the form start a new card.
    expect(getCurrentPages().at(-1)!.query).toEqual({})
  })

  it('lists the cards again on every show and pull-down, keeping them when a reload fails', async () => {
    const p = await open()
    // The row is removed on the server while the page still shows it, so the card can only vanish
    // through a reload.
    servers().control.db().bankCards = servers().control.db().bankCards.filter((c) => c.id !== 3)
    const page = p.stack.top()!.ctx
    // Raised by hand as a pull would do, so that its fall to false marks the end of the reload.
    page.refreshing.value = true
    fire(p, 'pullDownRefresh')
    await until(() => expect(cards(p)).toHaveLength(1))
    await until(() => expect(page.refreshing.value).toBe(false))
    await settle(servers, p)
    servers().control.override('GetBankInfoListAction', { drop: true }, { times: 1 })
    fire(p, 'show')
    // The list was already asked for at opening and at the pull-down, so a count of one relies on
    // settle having started the log afresh.
    await until(() => expect(bodies(servers, 'GetBankInfoListAction')).toHaveLength(1))
    // The dropped request must be dealt with first; checked earlier, the card would be there
    // whatever the page does on a failure.
    await settle(servers, p)
    expect(cards(p)).toHaveLength(1)
    expect(p.el.querySelector('.load-failed')).toBeNull()
  })
})
