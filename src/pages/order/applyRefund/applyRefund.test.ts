import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, stackPaths, toast, topPath, choosePictures, topQuery } from '@/testing/pageTesting'
import { getAppStore } from '@/store'
import { seededOrders, until, useOrderPages, withStubs } from '../common/testing'
import type { Order } from '../../../../server/core/records'

/**
 * Also registers the hooks that reset the store and log the demo member in before each test, and
 * unload the open pages after it. The servers are reached through the returned function, called
 * inside the tests.
 */
const servers = useOrderPages()
const config = withStubs()
const PATH = '/pages/order/applyRefund/applyRefund'

const applications = () => sent(servers().control, 'ApplyReturnOrderAction')
const lines = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.refund-line')]
const count = (line: HTMLElement) => line.querySelector<HTMLInputElement>('.van-stepper__input')!.value
const reasonText = (p: OpenedPage) => p.el.querySelector('.refund-reason__value')?.textContent
const submit = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.apply-refund__submit button')!.click()

/** An order waiting to be shipped, with three lines: one bought twice, one already fully returned. */
function threeLines(): Order {
  // The order is the server's own object, not a copy, so replacing its lines changes what the page
  // is sent, and a status the server sets later can be read from it.
  const order = seededOrders(servers, '10')[0]
  const [line] = order.orderDetailList
  // By refundable, quantity less refund_qty, these leave 2 - 0 = 2, 1 - 1 = 0 and 3 - 1 = 2
  // pieces.
  order.orderDetailList = [
    { ...line, odid: 7001, quantity: 2, refund_qty: 0 },
    { ...line, odid: 7002, quantity: 1, refund_qty: 1, property_text: '' },
    { ...line, odid: 7003, quantity: 3, refund_qty: 1, unit_price: 9.9 },
  ]
  return order
}

async function openForm(order: Order): Promise<OpenedPage> {
  const p = await openPage(config, PATH, { oid: order.oid }, { withEntry: true })
  await until(() => expect(lines(p)).toHaveLength(order.orderDetailList.length))
  // This shows only that the reasons were asked for. The settling after it matters to tests that
  // open the popup at once, since confirming without loaded reasons chooses nothing.
  await until(() => expect(sent(servers().control, 'GetReturnTypeAction')).toHaveLength(1))
  await settleLog(servers().control, p.flush)
  return p
}

/**
 * Without an index it confirms whatever the popup has marked: the first reason on a first opening,
 * or the mark left from an earlier one.
 */
async function chooseReason(p: OpenedPage, index?: number): Promise<void> {
  p.el.querySelector<HTMLElement>('.refund-reason')!.click()
  await p.flush()
  if (index !== undefined) {
    p.el.querySelectorAll<HTMLInputElement>('.refund-popup__input')[index].click()
    await p.flush()
  }
  p.el.querySelector<HTMLElement>('.refund-popup__confirm button')!.click()
  await p.flush()
}

async function fillDescription(p: OpenedPage, text: string): Promise<void> {
  const area = p.el.querySelector<HTMLTextAreaElement>('textarea[name="return_desc"]')!
  area.value = text
  // Setting value from a script fires no event, so the form would not learn of the text without
  // this one.
  area.dispatchEvent(new Event('input'))
  await p.flush()
}

describe('the refund application', () => {
  it('starts each line at what is left to refund; a line fully returned stays at 0', async () => {
    const p = await openForm(threeLines())
    expect(lines(p).map(count)).toEqual(['2', '0', '2'])
    // Nothing is left to refund on this line, so plus must not lift it above 0.
    lines(p)[1].querySelector<HTMLElement>('.van-stepper__plus')!.click()
    await p.flush()
    expect(count(lines(p)[1])).toBe('0')
  })

  // The rows follow the order of checkRules: pieces, reason, description. The second row fills in
  // nothing, so the description is missing too, and the toast naming the reason proves which check
  // comes first.
  it.each([
    ['every count at 0', async (p: OpenedPage) => {
      // Three taps are enough, as the highest starting count is 2. The surplus taps must stop at
      // 0: checkRules looks for a count other than 0, so -1 would pass as something to refund.
      for (const line of lines(p)) for (let i = 0; i < 3; i++) line.querySelector<HTMLElement>('.van-stepper__minus')!.click()
      await p.flush()
    }, '请添加要退款的商品!'],
    ['no reason (tested before the description)', async () => {}, '请选择退款原因!'],
    ['no description', async (p: OpenedPage) => chooseReason(p), '请填写退款描述!'],
  ])('sends nothing with %s', async (_name, fill, words) => {
    const p = await openForm(threeLines())
    await fill(p)
    submit(p)
    await p.flush()
    expect(toast()).toBe(words)
    expect(applications()).toHaveLength(0)
  })

  it('sends the lines with pieces as real JSON, the reason by its label, and no nick without a profile', async () => {
    const p = await openForm(threeLines())
    // Takes the first line from 2 to 1, so the body must carry the changed count and not the
    // starting one.
    lines(p)[0].querySelector<HTMLElement>('.van-stepper__minus')!.click()
    await p.flush()
    await chooseReason(p, 2)
    expect(reasonText(p)).toBe('商品信息描述不符')
    await fillDescription(p, '颜色与图片不符')
    submit(p)
    await until(() => expect(applications()).toHaveLength(1))
    const [body] = applications()
    // The comparison is exact, so a nick key, even an empty one, would fail it; token and uid are
    // left out of it.
    expect(Object.keys(body).filter((k) => !['token', 'uid'].includes(k))).toEqual(['action', 'jsonstr', 'return_type', 'return_desc', 'refund_pic', 'oid'])
    expect(JSON.parse(body.jsonstr)).toEqual([
      { odid: 7001, unit_price: expect.anything(), return_qty: 1, change_qty: 0 },
      { odid: 7003, unit_price: 9.9, return_qty: 2, change_qty: 0 },
    ])
    expect(body).toMatchObject({ return_type: '商品信息描述不符', return_desc: '颜色与图片不符', refund_pic: '' })
    expect(body).not.toHaveProperty('nick')
  })

  it('sends the stored nick and the picture, once however often tapped, and the list replaces the form', async () => {
    getAppStore().commit('userModules/SET_USERINFO', { nick: '小林' })
    const order = threeLines()
    const p = await openForm(order)
    await chooseReason(p)
    await fillDescription(p, '不想要了')
    choosePictures(p.el.querySelector<HTMLInputElement>('input[type=file]')!)
    await until(() => expect(sent(servers().control, 'UpLoadImage')).toHaveLength(1))
    // The cell shows the stored picture once the server has it.
    await until(() => expect(p.el.querySelector('.van-uploader__preview img')?.getAttribute('src')).toMatch(/\/uploads\//))
    // The delay keeps the first request under way while the second tap lands.
    servers().control.override('ApplyReturnOrderAction', { delayMs: 200 }, { times: 1 })
    submit(p)
    submit(p)
    await until(() => expect(toast()).toBe('退款申请已提交'))
    // This tap falls between the success toast and the delayed change of page, when the form is
    // still on top; it must not send a second application.
    submit(p)
    expect(topPath()).toBe(PATH)
    await until(() => expect(topPath()).toBe('/pages/order/orderList/orderList'))
    // The page passes subscript as the number 3; in the query it is read back as text.
    expect(topQuery()).toEqual({ subscript: '3' })
    expect(stackPaths()).not.toContain(PATH)
    const [body] = applications()
    expect(applications()).toHaveLength(1)
    expect(body).toMatchObject({ nick: '小林', return_type: '不想要了', refund_pic: expect.stringMatching(/\/uploads\/\w+\.png$/) })
    // The server moved its own record from 10 to 30, which shows that the application was really
    // processed.
    expect(order.status).toBe('30')
    await until(() => expect(sent(servers().control, 'QueryOrdersAction')).toHaveLength(1))
    await settleLog(servers().control, p.flush)
  })

  it('keeps everything after a refusal, shows the word, and may send again', async () => {
    const p = await openForm(threeLines())
    await chooseReason(p)
    await fillDescription(p, '买错了')
    // Refused once only, so the second submit meets the server's normal handling.
    servers().control.override('ApplyReturnOrderAction', { reply: { success: false, code: 1, msg: '订单已发货，无法退款' } }, { times: 1 })
    submit(p)
    await until(() => expect(toast()).toBe('订单已发货，无法退款'))
    expect(reasonText(p)).toBe('不想要了')
    expect(p.el.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('买错了')
    submit(p)
    // The refused application counts in the log too, hence two.
    await until(() => expect(applications()).toHaveLength(2))
    await settleLog(servers().control, p.flush)
  })

  it('keeps the earlier reason when closed by the background, and the choice between openings', async () => {
    const p = await openForm(threeLines())
    await chooseReason(p, 1)
    p.el.querySelector<HTMLElement>('.refund-reason')!.click()
    await p.flush()
    // Marks the fourth reason but leaves by the background, so the row still shows the second. The
    // mark itself survives: the next opening is confirmed without a tap and takes the fourth.
    p.el.querySelectorAll<HTMLInputElement>('.refund-popup__input')[3].click()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await p.flush()
    expect(reasonText(p)).toBe('拍错/多拍')
    await chooseReason(p)
    expect(reasonText(p)).toBe('未按约定时间发货')
  })

  it('with no reasons loaded, "确 定" only closes and the row keeps "请选择"', async () => {
    // With no times given the drop lasts for the whole test. getReasonData returns early on the
    // failed result, and reasonList stays empty.
    servers().control.override('GetReturnTypeAction', { drop: true })
    const order = threeLines()
    const p = await openPage(config, PATH, { oid: order.oid })
    await until(() => expect(lines(p)).toHaveLength(3))
    await chooseReason(p)
    expect(reasonText(p)).toBe('请选择')
    expect(p.el.querySelector('.refund-popup__row')).toBeNull()
  })

  it('shows the server\'s word where the lines would be when it refuses them', async () => {
    // An order of status 20 is refused by the server itself, so no override is needed. openForm
    // would wait in vain for lines here.
    const shipped = seededOrders(servers, '20')[0]
    const p = await openPage(config, PATH, { oid: shipped.oid })
    await until(() => expect(p.el.querySelector('.refund-card .empty-view')?.textContent).toContain('订单当前状态不可申请退款'))
    expect(lines(p)).toHaveLength(0)
  })

  it('offers "重新加载" when the lines cannot be loaded', async () => {
    // Only the first read is lost; the tap on the button asks again and gets the three lines.
    servers().control.override('GetOrderDetailForReturnApplyAction', { drop: true }, { times: 1 })
    const order = threeLines()
    const p = await openPage(config, PATH, { oid: order.oid })
    await until(() => expect(p.el.textContent).toContain('重新加载'))
    p.el.querySelector<HTMLElement>('.load-failed__btn')!.click()
    await until(() => expect(lines(p)).toHaveLength(3))
  })
})
