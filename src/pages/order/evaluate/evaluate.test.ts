/*
 * Drives the evaluation page through its real elements and checks what reaches the test server.
 * openEvaluate mounts the page for an order and returns once its cards are drawn; the tests then
 * click or type and read the recorded vote requests through votes. Seeded orders are the server's
 * own records, so a change made before a page opens is what that page loads. Overrides with times:
 * 1 answer a single request and leave the next one to the normal reply. Replies arrive later than
 * the clicks that cause them, so results are awaited with until.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, stackPaths, toast, topPath, choosePictures, topQuery } from '@/testing/pageTesting'
import { seededOrders, until, useOrderPages, withStubs } from '../common/testing'

const servers = useOrderPages()
const config = withStubs()
const PATH = '/pages/order/evaluate/evaluate'

/**
 * A function, so that a call reads the log as it stands then; an array taken once would miss later
 * requests.
 */
const votes = () => sent(servers().control, 'VoteOrderProductAction')
/**
 * The order's two scores sit in a .review-card as well; leaving that card out makes the count
 * equal the goods lines.
 */
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.review-card:not(.review-card--order)')]
/** The "发布" of the bar over the top page (bars of covered pages stay mounted, hidden). */
const publish = (p: OpenedPage) => [...p.root.querySelectorAll<HTMLElement>('.evaluate-publish')].at(-1)!
const submitButton = (p: OpenedPage) => p.el.querySelector<HTMLElement>('.evaluate__submit button')!

async function openEvaluate(oid: string): Promise<OpenedPage> {
  const p = await openPage(config, PATH, { oid }, { withEntry: true })
  await until(() => expect(cards(p).length).toBeGreaterThan(0))
  await settleLog(servers().control, p.flush)
  return p
}

describe('the evaluation', () => {
  it('sends every score as 5, no text, no pictures and anonymous when nothing is touched, fields in order', async () => {
    const order = seededOrders(servers, '51')[0]
    const p = await openEvaluate(order.oid)
    expect(cards(p)).toHaveLength(order.orderDetailList.length)
    submitButton(p).click()
    await until(() => expect(votes()).toHaveLength(1))
    const [body] = votes()
    // The filter drops names the body lacks, so token and uid may be absent; a name outside the
    // list, or another order of the names, still fails.
    expect(Object.keys(body)).toEqual(['token', 'uid', 'action', 'Oid', 'ServiceScore', 'SuitableScore', 'proVoteInfoList'].filter((k) => k in body))
    expect(body).toMatchObject({ Oid: order.oid, ServiceScore: 5, SuitableScore: 5 })
    expect(body.proVoteInfoList).toEqual(order.orderDetailList.map((l) => ({ Pid: l.pid, ImagePath: '', Score: 5, Content: '', isAnonymous: 1 })))
    // toEqual ignores the order of keys, so the order voteItemOf writes them in is compared on its
    // own.
    expect(Object.keys(body.proVoteInfoList[0])).toEqual(['Pid', 'ImagePath', 'Score', 'Content', 'isAnonymous'])
  })

  it('sends the stars, text, anonymity and the pictures joined by "," as they stand after a removal', async () => {
    const order = seededOrders(servers, '51')[1]
    const p = await openEvaluate(order.oid)
    const [first] = cards(p)
    // Index 2 is the third star, hence the Score of 3 below.
    first.querySelectorAll<HTMLElement>('.van-rate__item')[2].click()
    const text = first.querySelector<HTMLTextAreaElement>('textarea')!
    text.value = '很好用'
    text.dispatchEvent(new Event('input'))
    // reviewOf starts the choice at true, so one click turns it off and the line goes out with
    // isAnonymous 0.
    first.querySelector<HTMLInputElement>('input[name="isAnonymous"]')!.click()
    choosePictures(first.querySelector<HTMLInputElement>('input[type=file]')!, 3)
    await until(() => expect(first.querySelectorAll('.van-uploader__preview')).toHaveLength(3))
    // Each cell shows its stored picture once the server has it.
    await until(() => expect([...first.querySelectorAll('.van-uploader__preview img')].map((i) => i.getAttribute('src')).filter((s) => /\/uploads\//.test(s ?? ''))).toHaveLength(3))
    // Removes the middle picture of three. onPictures rebuilds the joined string from the list
    // that remains, which leaves two URLs and one comma.
    first.querySelectorAll<HTMLElement>('.van-uploader__preview-delete')[1].click()
    await p.flush()
    const order2 = p.el.querySelector('.review-card--order')!
    // The second rating of the order's card is ServiceScore: its fourth star gives 4, while the
    // untouched SuitableScore stays 5.
    order2.querySelectorAll<HTMLElement>('.van-rate')[1].querySelectorAll<HTMLElement>('.van-rate__item')[3].click()
    await p.flush()
    submitButton(p).click()
    await until(() => expect(votes()).toHaveLength(1))
    const [body] = votes()
    expect(body).toMatchObject({ ServiceScore: 4, SuitableScore: 5 })
    const [line, ...rest] = body.proVoteInfoList
    expect(line).toMatchObject({ Score: 3, Content: '很好用', isAnonymous: 0 })
    const urls = line.ImagePath.split(',')
    expect(urls).toHaveLength(2)
    expect(line.ImagePath).not.toContain(' ')
    for (const url of urls) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\w+\.png$/)
    for (const other of rest) expect(other).toMatchObject({ isAnonymous: 1, ImagePath: '' })
  })

  it('"发布" of the bar sends the same request, once however often tapped, and the list replaces the page', async () => {
    const order = seededOrders(servers, '51')[0]
    const p = await openEvaluate(order.oid)
    // The delay keeps the first request open while the other two taps arrive, so submit.run has to
    // hold them back.
    servers().control.override('VoteOrderProductAction', { delayMs: 200 }, { times: 1 })
    publish(p).click()
    publish(p).click()
    submitButton(p).click()
    await until(() => expect(toast()).toBe('评价成功!'))
    expect(topPath()).toBe(PATH)
    // The vote has gone through but the redirect still waits for AFTER_TOAST_MS; a tap in that gap
    // must send nothing either.
    submitButton(p).click()
    await until(() => expect(topPath()).toBe('/pages/order/orderList/orderList'))
    // useEvaluate passes the number 4; the opened page's query holds it as a string.
    expect(topQuery()).toEqual({ subscript: '4' })
    expect(stackPaths()).not.toContain(PATH)
    expect(votes()).toHaveLength(1)
    // The list's first page, before the servers are reset for the next test.
    await until(() => expect(sent(servers().control, 'QueryOrdersAction')).toHaveLength(1))
    await settleLog(servers().control, p.flush)
  })

  it('hears no bar of another page once it is covered', async () => {
    const order = seededOrders(servers, '51')[0]
    const p = await openEvaluate(order.oid)
    await navigateTo({ url: `${PATH}?oid=${order.oid}` })
    await p.flush()
    await settleLog(servers().control, p.flush)
    // Two evaluation pages are mounted now, and publish takes the last bar, that of the upper one.
    // If the covered page heard the event too, there would be two votes.
    publish(p).click()
    await until(() => expect(votes()).toHaveLength(1))
    // until is content with the first vote, so a second one gets time to show up before the count
    // is taken again.
    await new Promise((r) => setTimeout(r, 100))
    expect(votes()).toHaveLength(1)
  })

  it('keeps the input after a refusal, says why, and may send again', async () => {
    const order = seededOrders(servers, '51')[0]
    const p = await openEvaluate(order.oid)
    const text = cards(p)[0].querySelector<HTMLTextAreaElement>('textarea')!
    text.value = '还不错'
    text.dispatchEvent(new Event('input'))
    // On a refusal the submitted task returns false, which leaves the submit open for another try
    // despite once: true.
    servers().control.override('VoteOrderProductAction', { reply: { success: false, code: 1, msg: '评价失败' } }, { times: 1 })
    submitButton(p).click()
    await until(() => expect(toast()).toBe('评价失败'))
    expect(text.value).toBe('还不错')
    submitButton(p).click()
    await until(() => expect(votes()).toHaveLength(2))
  })

  it.each([
    ['another member\'s order', 'ZV202600999999', {}, '无权访问'],
    ['a dead server', 'x', { drop: true }, '重新加载'],
  ])('says why for %s, with nothing to send', async (_name, oid, response, words) => {
    // An empty response sets no override: the refusal of a foreign order is the test server's own
    // answer.
    if (Object.keys(response).length) servers().control.override('QueryOrderDetailAction', response)
    const p = await openPage(config, PATH, { oid })
    await until(() => expect(p.el.textContent).toContain(words))
    expect(p.el.querySelector('.evaluate__submit')).toBeNull()
  })

  it('shows the empty view for an order without goods lines, and without an order', async () => {
    const order = seededOrders(servers, '51')[0]
    order.orderDetailList = []
    const p = await openPage(config, PATH, { oid: order.oid })
    await until(() => expect(p.el.textContent).toContain('暂无可评价的商品'))
    const q = await openPage(config, PATH, {})
    await q.flush()
    expect(q.el.textContent).toContain('暂无可评价的商品')
    // The first page's request carries an oid and may be in the log; what must not exist is a
    // request without one.
    expect(sent(servers().control, 'QueryOrderDetailAction').filter((b) => !b.oid)).toHaveLength(0)
  })
})
