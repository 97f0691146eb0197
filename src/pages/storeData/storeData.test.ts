/*
 * Opens the store figures page against a faked server and checks which period goes out with each
 * choice and what the page shows meanwhile. Tests pick from the filter or the month picker, then
 * compare the logged d and y with the label and the numbers on screen. Opening the page sends a
 * request of its own, so openData settles that first, leaving asked() with later requests only.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast } from '@/testing/pageTesting'
import { chooseScreen, until, useShopPages, withStubs } from '@/testing/shopPages'
import { chinaToday, monthPeriod } from '@/api/wire/reportPeriod'
import { pickedMonth } from './useStoreData'

const servers = useShopPages()
const config = withStubs()

const ROUTE = '/pages/storeData/storeData'
const asked = () => sent(servers().control, 'GetFranchiserDataReportAction').map(({ d, y }) => ({ d, y }))
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const label = (p: OpenedPage) => p.el.querySelector('.store-data__period span')?.textContent
const numbers = (p: OpenedPage) => texts(p.el, '.store-data__number')
const button = (p: OpenedPage, name: string) => [...p.el.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === name)

async function openData(): Promise<OpenedPage> {
  const p = await openPage(config, ROUTE, {})
  // The panel has to be there before settling, so the opening request belongs to the page load and
  // not to the test.
  await until(() => expect(p.el.querySelector('.store-data__panel')).not.toBeNull())
  await settle(p)
  return p
}

const choose = (p: OpenedPage, name: string) => chooseScreen(p, '.store-data__period', name)

describe('the store figures', () => {
  it('opens on today\'s figures and top lists, as the server sends them', async () => {
    servers().control.override('GetFranchiserDataReportAction', {
      reply: {
        data: {
          orderCount: 12, franchiserCash: '1280.5', franchiserZvMark: 300, visit_uv: 58, bindCount: 3,
          costRankList: [{ rowno: 1, nick: '王芳', money: 520.5 }, { rowno: 2, nick: '李伟', money: '88' }],
          proRankList: [],
        },
      },
    }, { times: 1 })
    // Opened directly, not through openData, because the opening request itself is checked here.
    const p = await openPage(config, ROUTE, {})
    await until(() => expect(numbers(p)).toEqual(['12', '1280.5', '300']))
    expect(asked()).toEqual([{ d: 0, y: 0 }])
    expect(label(p)).toBe('今日')
    expect(texts(p.el, '.store-data__line')).toEqual(['店铺访问人数：58人', '新增用户数量：3人'])
    const [cost, goods] = [...p.el.querySelectorAll('.rank-table')]
    // A rank row's cells run together as text: 1, 王芳 and 520.5 read as "1王芳520.5". Money may come
    // as a number or a string.
    expect(texts(cost, 'tbody tr')).toEqual(['1王芳520.5', '2李伟88'])
    expect(texts(goods, 'th')).toEqual(['排名', '产品名称', '销量'])
    expect(texts(goods, 'tbody tr')).toEqual(['暂无数据'])
  })

  // The expected periods are functions, so the month case reads the China date when the assertion
  // runs.
  it.each([
    ['昨日', () => ({ d: 1, y: 1 })],
    ['当月', () => {
      const t = chinaToday()
      return monthPeriod(t.year, t.month, t)
    }],
    ['今日', () => ({ d: 0, y: 0 })],
  ])('asks for "%s" at once and shows its name before the figures come', async (name, period) => {
    const p = await openData()
    // The 300 ms delay holds the reply back, so the label check sees the page before its figures
    // arrive.
    servers().control.override('GetFranchiserDataReportAction', { delayMs: 300 }, { times: 1 })
    await choose(p, name)
    expect(label(p)).toBe(name)
    await until(() => expect(asked()).toEqual([period()]))
    expect(p.el.querySelector('.shop-screen')?.getAttribute('style')).toContain('display: none')
  })

  it('opens the month picker for "累计" and asks for nothing until a month is confirmed', async () => {
    const p = await openData()
    await choose(p, '累计')
    // An entry with more set only opens the picker; the period and label stay as they were until
    // ask runs.
    expect(label(p)).toBe('今日')
    await until(() => expect(p.el.querySelector('.store-data__picker .van-picker')).not.toBeNull())
    button(p, '取消')!.click()
    await settle(p)
    expect(asked()).toEqual([])
    expect(label(p)).toBe('今日')

    // the current month from the picker is the same period as "当月", under its own name
    await choose(p, '累计')
    // Confirmed without scrolling, so this relies on the picker standing at the current month.
    p.el.querySelector<HTMLElement>('.store-data__picker .van-picker__confirm')!.click()
    await p.flush()
    const t = chinaToday()
    expect(label(p)).toBe(`${t.year}年${t.month}月`)
    await until(() => expect(asked()).toEqual([monthPeriod(t.year, t.month, t)]))
  })

  it('keeps the figures shown when the server refuses a period, and says why', async () => {
    const p = await openData()
    const before = numbers(p)
    servers().control.override('GetFranchiserDataReportAction', { reply: { success: false, code: 1, msg: '数据统计中，请稍后' } }, { times: 1 })
    await choose(p, '昨日')
    await until(() => expect(toast()).toBe('数据统计中，请稍后'))
    expect(numbers(p)).toEqual(before)
    // ask sets the label before the reply is known, so a refusal leaves 昨日 above the earlier
    // figures.
    expect(label(p)).toBe('昨日')
  })

  // "02" becomes 2; 13 is outside 1 to 12; an empty list gives NaN, which is no integer. The last
  // two yield null.
  it.each([
    [['2024', '02'], { year: 2024, month: 2 }],
    [['2024', '12'], { year: 2024, month: 12 }],
    [['2024', '13'], null],
    [[], null],
  ])('reads the picked month %j', (values, month) => {
    expect(pickedMonth(values)).toEqual(month)
  })
})
