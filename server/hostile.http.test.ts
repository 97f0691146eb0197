// What a hostile client tries over HTTP against the running servers: its own
// word that an order was paid, uploads and wide bodies that cost the server
// before any check, and requests sent in parallel. One block per rule.
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServers, type RunningServers } from './index'
import { post, postRaw } from './testing/http'
import { DEV_NOTIFY_KEY, SIGN_TYPE, signNotice } from './wallet/sign'
import type { CatalogueGoods } from './core/records'

const DEMO = '13800138000'
const CHEAP_A = 10259
/**
 * A fresh temporary directory keeps the pictures these tests store out of the default
 * server/uploads/. The extra pair of servers in the upload test writes here as well.
 */
const uploadDir = mkdtempSync(join(tmpdir(), 'zv-hostile-'))

/**
 * Every helper below reads `s` when it is called, not when it is defined. One upload test relies
 * on that: it points `s` at another pair of servers and puts it back when done.
 */
let s: RunningServers
beforeAll(async () => {
  s = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true, uploadDir })
})
afterAll(() => s.close())
// The reset goes back to the seed, so orders, balances, stock and the log of one test do not reach
// the next. Tokens are therefore issued inside each test.
beforeEach(() => s.control.reset())

const login = () => s.control.login(DEMO)
/**
 * Asked for anew on each call, because a reset rebuilds the state and a reference kept across
 * tests could show old records.
 */
const db = () => s.control.db()
const demoWallet = () => db().wallets.find((w) => w.uid === '100001')!

/** The demo member's new unpaid order of one cheap goods (13.9 and 6 freight), and a wallet payment started for it. */
async function walletOrder(me = login(), payWayFlag = 2) {
  // OrderSubmit names no goods. It orders the lines set aside for the member, so this request has
  // to come first.
  await fetch(`${s.mainUrl}/__checkout__`, { method: 'POST', body: JSON.stringify({ phone: DEMO, lines: [{ pid: CHEAP_A, quantity: 1 }], fresh: true }) })
  // No coupon, cash or silver dollars are used, so the order stays unpaid with the whole 13.9 + 6
  // = 19.9 due. The wallet test below expects that sum as `total_fee`.
  const made = await post(s.mainUrl, 'APPShopApi', { action: 'OrderSubmit', ...me, source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 })
  const oid: string = made.json.data.oids
  // The reply's data is the record a member holds while paying: `provider`, `trade_no`,
  // `total_fee`, `notify_url` and `wallet_url`. The tests hand it to the wallet as it is, or
  // changed.
  const pay = await post(s.mainUrl, 'OrderController', { action: 'PayOrderAction', ...me, oids: oid, payWayFlag })
  // Checked here, so that a payment that could not be started fails in the helper and not later as
  // a missing field.
  expect(pay.json.success).toBe(true)
  return { oid, order: pay.json.data as Record<string, any> }
}

/**
 * Read from the servers' own state and not from a reply, so a reply that claims a payment cannot
 * stand in for a booked one.
 */
const status = (oid: string) => db().orders.find((o) => o.oid === oid)!.status
const notify = (body: Record<string, unknown>) => postRaw(`${s.mainUrl}/notify/pay`, JSON.stringify(body), { 'Content-Type': 'application/json' })
const payInWallet = (body: Record<string, unknown>, url = s.mainUrl) => postRaw(`${url}/wallet/pay`, JSON.stringify(body), { 'Content-Type': 'application/json' })

describe('the word that an order was paid', () => {
  // Builds a full notice from the member's pay reply. `change` is laid over it last, so one case
  // can replace one field and keep the rest right.
  const fields = (o: Record<string, any>, change: Record<string, unknown> = {}) => ({
    provider: o.provider, trade_no: o.trade_no, total_fee: String(o.total_fee), trade_status: 'TRADE_SUCCESS', notify_id: 'x', notify_time: '2026-12-28 10:00:00', sign_type: SIGN_TYPE, ...change,
  })
  // The signature is computed over the fields before `sign` is added to them. The default key is
  // the one servers use when started without `walletNotifyKey`, as the shared pair is.
  const signed = (f: Record<string, unknown>, key = DEV_NOTIFY_KEY) => ({ ...f, sign: signNotice(f, key) })

  // Each case builds its body from a real pay reply. In the fourth, the signature covers a
  // `total_fee` of '0.01' while the body carries '19.9'. In the last, the signature fits the
  // string `trade_no` that a record has replaced.
  it.each([
    ['the old unsigned word, built from the member\'s own pay reply', (o: Record<string, any>) => ({ provider: o.provider, trade_status: 'TRADE_SUCCESS', orderInfo: o })],
    ['the notice without a signature', (o: Record<string, any>) => fields(o)],
    ['a signature made with another key', (o: Record<string, any>) => signed(fields(o), 'guessed-key')],
    ['a signature of other fields', (o: Record<string, any>) => ({ ...signed(fields(o, { total_fee: '0.01' })), total_fee: String(o.total_fee) })],
    ['a signature without its kind', (o: Record<string, any>) => signed(fields(o, { sign_type: '' }))],
    ['a signature that is no hex', (o: Record<string, any>) => ({ ...fields(o), sign: 'z'.repeat(64) })],
    ['a field that is a record', (o: Record<string, any>) => ({ ...fields(o), trade_no: { $ne: '' }, sign: signNotice(fields(o), DEV_NOTIFY_KEY) })],
  ])('is refused when a member posts %s, and the order stays unpaid', async (_name, word) => {
    const { oid, order } = await walletOrder()
    // All the cases get the same message, so the reply does not tell which part of the notice was
    // wrong.
    expect((await notify(word(order))).json).toMatchObject({ success: false, msg: '签名错误' })
    expect(status(oid)).toBe('0')
  })

  it('comes from the sandbox wallet, once, when the shopper pays there', async () => {
    const { oid, order } = await walletOrder()
    expect(order.wallet_url).toBe(`${s.mainUrl}/wallet/pay`)
    // `orderInfo` goes as JSON text here and as a plain record in the repeat below. The repeat is
    // refused as already paid and not as unreadable, so both forms are understood.
    const paid = await payInWallet({ provider: 'alipay', orderInfo: JSON.stringify(order) })
    expect(paid.json).toMatchObject({ success: true, data: { trade_no: order.trade_no, total_fee: 19.9, trade_status: 'TRADE_SUCCESS' } })
    // Read without waiting or polling: the order has to be booked by the time the wallet answers
    // the shopper.
    expect(status(oid)).toBe('10')
    // The wallet's notice, as the main server logged it: signed, with no word of the member's.
    expect(s.control.log().filter((e) => e.action === 'PayNotify').at(-1)!.body).toMatchObject({ trade_no: order.trade_no, sign_type: SIGN_TYPE, sign: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect((await payInWallet({ provider: 'alipay', orderInfo: order })).json).toMatchObject({ success: false, msg: '该订单已支付' })
  })

  it.each([
    ['another merchant\'s notify address', (o: Record<string, any>) => ({ provider: 'alipay', orderInfo: { ...o, notify_url: 'http://evil.example/notify/pay' } }), '商户不存在'],
    ['another amount', (o: Record<string, any>) => ({ provider: 'alipay', orderInfo: { ...o, total_fee: 0.01 } }), '支付金额不符'],
    ['another wallet', (o: Record<string, any>) => ({ provider: 'wxpay', orderInfo: o }), '支付渠道不符'],
    ['no order at all', () => ({ provider: 'alipay', orderInfo: 'oops' }), '订单信息有误'],
  ])('takes nothing in the wallet for %s', async (_name, body, msg) => {
    const { oid, order } = await walletOrder()
    expect((await payInWallet(body(order))).json).toMatchObject({ success: false, msg })
    expect(status(oid)).toBe('0')
    // Refused, the trade can still be paid as it was issued.
    expect((await payInWallet({ provider: 'alipay', orderInfo: order })).json.success).toBe(true)
  })

  it('books one of five payments of the same order sent at once', async () => {
    const { oid, order } = await walletOrder()
    // All five requests are sent before any reply is awaited. If the paid check and the booking
    // were separate steps with a wait between them, more than one could succeed.
    const replies = await Promise.all(Array.from({ length: 5 }, () => payInWallet({ provider: 'alipay', orderInfo: order })))
    expect(replies.filter((r) => r.json.success)).toHaveLength(1)
    expect(status(oid)).toBe('10')
  })

  it('is signed with the key the servers are given, and no other', async () => {
    // One option gives the key to both sides, the wallet that signs and the main server that
    // checks. `walletOrder` works on `s`, so its steps are repeated here against this pair.
    const keyed = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true, walletNotifyKey: 'a-key-of-this-deployment' })
    try {
      const me = keyed.control.login(DEMO)
      await fetch(`${keyed.mainUrl}/__checkout__`, { method: 'POST', body: JSON.stringify({ phone: DEMO, lines: [{ pid: CHEAP_A, quantity: 1 }], fresh: true }) })
      const made = await post(keyed.mainUrl, 'APPShopApi', { action: 'OrderSubmit', ...me, source: 'Index', addressId: 1, coupons: '', ckbInvoice: 'off', appendNeed: '', card_costs: 0, epurse_balance: 0 })
      const order = (await post(keyed.mainUrl, 'OrderController', { action: 'PayOrderAction', ...me, oids: made.json.data.oids, payWayFlag: 2 })).json.data
      // Right in every field and signed correctly, but with the development key that `signed` uses
      // by default. The key is the one thing wrong with it.
      const devSigned = signed(fields(order))
      expect((await postRaw(`${keyed.mainUrl}/notify/pay`, JSON.stringify(devSigned))).json.msg).toBe('签名错误')
      // The same order can then be paid in this pair's own wallet, which shows that the refusal
      // above came from the key and not from the order.
      expect((await payInWallet({ provider: 'alipay', orderInfo: order }, keyed.mainUrl)).json.success).toBe(true)
    } finally {
      await keyed.close()
    }
  })
})

const BOUNDARY = 'zvboundary'
/**
 * The upload handler judges a picture by its content, so every test picture starts with these
 * bytes. What follows them is filler.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * The fields come before the file part, since the server takes uid and token from what precedes
 * the file. The result ends right after the file part's headers, so picture bytes can be appended
 * directly.
 */
function uploadHead(fields: Record<string, string>): Buffer {
  const parts = Object.entries(fields).map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  return Buffer.from(`${parts.join('')}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
}

/** An upload whose body comes in two steps: its head and the start of the picture now, the rest when told. */
function slowUpload(fields: Record<string, string>, pictureBytes = 1024 * 1024) {
  // The filler makes up the exact size: for the default 1048576 bytes it is 1048576 - 8 = 1048568.
  const picture = Buffer.concat([PNG, Buffer.alloc(pictureBytes - PNG.length, 7)])
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`)
  const head = uploadHead(fields)
  const url = new URL(`${s.mainUrl}/WebServices/UpLoadImage.ashx`)
  let settle!: (v: any) => void
  // The executor runs at once, so `settle` is assigned before any callback of the request can call
  // it.
  const answer = new Promise<any>((r) => (settle = r))
  // `Content-Length` announces the whole body although just its start is sent, so the server knows
  // that more is to come and the upload stays open.
  const req = request({
    host: url.hostname, port: url.port, path: url.pathname, method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': head.length + picture.length + tail.length },
  }, (res) => {
    let text = ''
    res.on('data', (c) => (text += c))
    res.on('end', () => settle(JSON.parse(text)))
  })
  // A dropped connection resolves to null instead of rejecting, so `abort` leaves no unhandled
  // rejection. After an answer has come this call has no effect, since a promise settles once.
  req.on('error', () => settle(null))
  req.write(Buffer.concat([head, picture.subarray(0, 1024)]))
  return {
    answer,
    // Continues at byte 1024, where the first write stopped, so that the total matches the
    // announced length.
    finish: () => req.end(Buffer.concat([picture.subarray(1024), tail])),
    abort: () => req.destroy(),
  }
}

function upload(fields: Record<string, string>, bytes = 64) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array(Buffer.concat([PNG, Buffer.alloc(bytes, 1)]))], { type: 'image/png' }), 'a.png')
  return postRaw(`${s.mainUrl}/WebServices/UpLoadImage.ashx`, form)
}

describe('uploads', () => {
  it('answers one without a login before its picture has come', async () => {
    // `finish` is not called in this test, so the answer can rest on nothing but the head and the
    // first 1024 bytes of the picture.
    const up = slowUpload({ uid: '100001', token: 'not-a-token' })
    expect(await up.answer).toMatchObject({ success: false, code: 91001 })
    up.abort()
  })

  it('refuses twenty 5 MB uploads without a login sent at once, each by its login', async () => {
    // Each picture is 5242880 - 64 + 8 = 5242824 bytes, 56 under the upload limit, so its size is
    // no reason to refuse it. The code 91001 shows that the login was.
    const replies = await Promise.all(Array.from({ length: 20 }, () => upload({ uid: '', token: '' }, 5 * 1024 * 1024 - 64)))
    expect(replies.every((r) => r.json?.code === 91001)).toBe(true)
  })

  it('reads a bounded number of pictures at once, and says so to the one past the bound', async () => {
    // One place and no waiting line, so a single unfinished upload fills the servers.
    const tight = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true, uploadDir, limits: { uploadsAtOnce: 1, uploadsWaiting: 0 } })
    const outer = s
    // `slowUpload` and `upload` now talk to this pair. The `finally` has to restore `s`, or the
    // later tests and `afterAll` would use servers that are already closed.
    s = tight
    try {
      const me = tight.control.login(DEMO)
      // The first is inside once its login was taken and it waits for its picture; a second then finds no place and no line.
      let first = slowUpload(me)
      // Nothing tells when the first upload has taken its place, so the outcome is read from the
      // second: a refusal means the first is inside.
      let second = await upload(me)
      for (let i = 0; i < 20 && second.json.success; i++) {
        // The second came in first: the first found the place taken. Again.
        first.abort()
        // Leaves time for the server to notice the abort and free the place; the wait after the
        // new upload lets its head arrive.
        await new Promise((r) => setTimeout(r, 50))
        first = slowUpload(me)
        await new Promise((r) => setTimeout(r, 50))
        second = await upload(me)
      }
      expect(second.json).toMatchObject({ success: false, msg: '上传人数过多，请稍后再试' })
      first.finish()
      expect(await first.answer).toMatchObject({ success: true })
      // The finished upload has given its place back, so the next one is taken.
      expect((await upload(me)).json.success).toBe(true)
    } finally {
      s = outer
      await tight.close()
    }
  })
})

describe('wide bodies', () => {
  // 249,999 times "0," and a last "0" make 250,000 items in about 500,000 characters.
  const wide = (head: string) => `{${head}"list":[${'0,'.repeat(249_999)}0]}`

  // An unknown and a missing action are answered as such even when the body is wide; the action
  // that exists is refused for its content.
  it.each([
    ['to an action nobody serves, without a token', '"action":"NoSuchAction",', '未知的操作：NoSuchAction'],
    ['to the home page, without a token', '"action":"GetIndex",', '请求内容过多'],
    ['without an action', '', '缺少参数action'],
  ])('are refused %s', async (_name, head, msg) => {
    const r = await postRaw(`${s.mainUrl}/WebServices/APPShopApi.ashx`, wide(head), { 'Content-Type': 'application/json' })
    expect(r.json).toMatchObject({ success: false, code: 1, msg })
  })

  it('are refused for a member too, also inside a JSON text of a form body', async () => {
    const me = login()
    const r = await postRaw(`${s.mainUrl}/WebServices/UserController.ashx`, wide(`"action":"UserSettingAction","uid":"${me.uid}","token":"${me.token}",`), { 'Content-Type': 'application/json' })
    expect(r.json.msg).toBe('请求内容过多')
    // The list sits inside one form field as JSON text with 30,001 items, so counting the form's
    // fields alone would not catch it.
    const form = `action=GetArea&areaId=&rows=${encodeURIComponent(`[${'1,'.repeat(30_000)}1]`)}`
    expect((await postRaw(`${s.mainUrl}/WebServices/APPShopApi.ashx`, form, { 'Content-Type': 'application/x-www-form-urlencoded' })).json.msg).toBe('请求内容过多')
  })

  it('of a few thousand items still reach their action', async () => {
    // 5000 items pass while the 30,001 above do not, so the bound lies between the two.
    const r = await post(s.mainUrl, 'APPShopApi', { action: 'GetArea', areaId: null, list: Array.from({ length: 5000 }, (_, i) => i) })
    expect(r.json.success).toBe(true)
  })
})

describe('requests sent at once', () => {
  const submit = (me: { uid: string; token: string }, extra: Record<string, unknown> = {}) =>
    post(s.mainUrl, 'APPShopApi', { action: 'OrderSubmit', ...me, source: 'Index', addressId: 1, coupons: 'CP8002100001', ckbInvoice: 'off', appendNeed: '', card_costs: 100, epurse_balance: 0, ...extra })

  it('make one set of orders from one checkout set, taking the cash, coupon and stock once', async () => {
    const me = login()
    const phone = (db().goods as CatalogueGoods[]).find((g) => g.pid === 10001)!
    const sku = phone.skus.find((k) => k.inventory > 0)!
    // A copy of the number. `sku` itself is the live record, and the checks below read its changed
    // inventory through it.
    const stock = sku.inventory
    await fetch(`${s.mainUrl}/__checkout__`, { method: 'POST', body: JSON.stringify({ phone: DEMO, lines: [{ pid: 10001, quantity: 1, property_text: sku.property_text }], fresh: true }) })
    const cash = demoWallet().epurse
    const replies = await Promise.all(Array.from({ length: 10 }, () => submit(me)))
    expect(replies.filter((r) => r.json.success)).toHaveLength(1)
    // Rounded to cents, since subtracting floating-point numbers can leave a tiny remainder that
    // `toBe` would not forgive.
    expect(demoWallet().epurse).toBe(Math.round((cash - 100) * 100) / 100)
    expect(sku.inventory).toBe(stock - 1)
    const oid = replies.find((r) => r.json.success)!.json.data.oids

    // Ten cancels at once give it all back once.
    const cancels = await Promise.all(Array.from({ length: 10 }, () => post(s.mainUrl, 'OrderController', { action: 'CancelOrderAction', ...me, oid })))
    expect(cancels.filter((r) => r.json.success)).toHaveLength(1)
    expect(demoWallet().epurse).toBe(cash)
    expect(sku.inventory).toBe(stock)
    expect(db().spentCoupons.filter((c) => c.couponsNo === 'CP8002100001')).toEqual([])
  })

  it('set the further deductions of an order once', async () => {
    const me = login()
    const { oid } = await walletOrder(me)
    const cash = demoWallet().epurse
    // Ten equal requests for 5 cash and 2 silver dollars on an order whose wallet payment has
    // already been started.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post(s.mainUrl, 'APPShopApi', { action: 'AddEpurse', ...me, Oid: oid, addCash: 5, addEpurse: 2 })))
    // Unlike the submits above, all ten succeed: a repeat sets the same deductions again instead
    // of adding to them, so the cash falls by 5 and not by 50.
    expect(replies.every((r) => r.json.success)).toBe(true)
    expect(demoWallet().epurse).toBe(Math.round((cash - 5) * 100) / 100)
  })
})
