/*
 * Starts the real servers and talks to them over HTTP, so routing, headers, dispatch and the files
 * on disk are tested together. Most tests share one running pair, set up over two temporary
 * folders and reset before each test; a test that needs other settings starts its own pair and
 * closes it. Members log in through the control object, whose uid and token then travel as form
 * fields. The upload folder is shared by all of these servers, so tests compare file counts before
 * and after instead of expecting fixed ones.
 */
import { mkdtempSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startServers, type RunningServers } from '../index'
import { postRaw } from '../testing/http'
import { request as httpRequest } from 'node:http'

/**
 * These folders are filled while the module loads, before `beforeAll` hands their paths to the
 * servers.
 */
const uploadDir = mkdtempSync(join(tmpdir(), 'zv-up-'))
const appDir = mkdtempSync(join(tmpdir(), 'zv-app-'))
mkdirSync(join(appDir, 'assets'))
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(appDir, 'assets', 'a.js'), 'console.log(1)')
// A sibling whose name starts with the app folder's: a bare prefix test would let it through.
const siblingDir = `${appDir}-secret`
mkdirSync(siblingDir)
// The file must really exist, or the 404 expected for it further down would prove nothing about
// the folder check.
writeFileSync(join(siblingDir, 'key.txt'), 'secret key')

let s: RunningServers
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so tests must take addresses from `mainUrl` and
  // `promoUrl` and never write a port themselves.
  s = await startServers({ mainPort: 0, promoPort: 0, quiet: true, testControls: true, uploadDir, staticDir: appDir })
})
afterAll(() => s.close())
// Each test that needs a member logs in for itself after this reset; no login is kept from one
// test to the next.
beforeEach(() => s.control.reset())

/**
 * 48 bytes in all, 8 written out and 40 of filler. The quota test below counts in multiples of
 * this length.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(40, 1)])

/**
 * Sends to the shared main server only. The declared type and name are independent of the bytes,
 * so a test can make them disagree, and leaving out `file` sends a form with no file part at all.
 */
function upload(fields: Record<string, string>, file?: { data: Buffer; name: string; type: string }) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name)
  return postRaw(`${s.mainUrl}/WebServices/UpLoadImage.ashx`, form)
}

describe('CORS', () => {
  // The last origin begins with an allowed host name, so a check on the start of the text alone
  // would let it in.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8080', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await fetch(`${s.mainUrl}/WebServices/APPShopApi.ashx`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(res.status).toBe(204)
    // A refused origin gets the same 204 and the same method and header lists. The one difference
    // is the absent allow-origin header, which `get` reports as null; it is the browser that then
    // blocks the call.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null)
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/POST/)
  })

  it('marks replies of the promotion server for the app origin', async () => {
    // Without a content type of its own, fetch sends this string as text/plain, which a browser
    // posts without a preflight. The reply itself therefore has to carry the header.
    const res = await fetch(`${s.promoUrl}/WebServices/PromotionApi.ashx`, { method: 'POST', body: '{"action":"GetArea"}', headers: { Origin: 'http://localhost:8080' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8080')
  })
})

describe('picture upload', () => {
  it('stores a picture under a name of its own and serves it back', async () => {
    const me = s.control.login('13800138000')
    // The name sent climbs out of the folder; the address checked below must hold nothing of it.
    const r = await upload(me, { data: PNG, name: '../../etc/passwd.png', type: 'image/png' })
    expect(r.json).toMatchObject({ success: true, code: 0 })
    const url: string = r.json.data.imgUrl
    // The host may come back as either loopback name, so the pattern accepts both, followed by 32
    // hex digits and the extension.
    expect(url).toMatch(new RegExp(`^${s.mainUrl.replace('127.0.0.1', '(127\\.0\\.0\\.1|localhost)')}/uploads/[0-9a-f]{32}\\.png$`))
    const got = await fetch(url)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(got.headers.get('access-control-allow-origin')).toBe('*')
    expect(Buffer.from(await got.arrayBuffer()).equals(PNG)).toBe(true)
    expect(readdirSync(uploadDir)).toContain(url.split('/').pop())
    // The log keeps the size of the file. A late log entry is written in the `finally` of `run`,
    // before the outcome is returned, so it is already there when the reply arrives.
    expect(s.control.log().at(-1)).toMatchObject({ endpoint: 'UpLoadImage', body: { uid: me.uid, file: { size: PNG.length } } })
  })

  // The first row has a proper picture name and type, so its refusal can only come from looking at
  // the bytes.
  it.each([
    ['a text file named .png', { data: Buffer.from('just some text, not a picture'), name: 'a.png', type: 'image/png' }, '只能上传JPG、PNG、GIF或WEBP图片'],
    ['an SVG picture', { data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), name: 'a.svg', type: 'image/svg+xml' }, '只能上传JPG、PNG、GIF或WEBP图片'],
    ['no file', undefined, '请选择要上传的图片'],
  ])('refuses %s', async (_, file, msg) => {
    const r = await upload(s.control.login('13800138000'), file)
    expect(r.json).toMatchObject({ success: false, msg })
  })

  it('refuses a picture over 5 MB', async () => {
    // It starts with the same bytes as the accepted picture and is 48 bytes longer than 5 * 1024 *
    // 1024, which leaves the size as the only ground for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])
    const r = await upload(s.control.login('13800138000'), { data: big, name: 'big.png', type: 'image/png' })
    expect(r.json).toMatchObject({ success: false, msg: '图片不能超过5MB' })
  })

  it('tells a member that a picture far over 5 MB is too big, not that the login is gone', async () => {
    const stored = readdirSync(uploadDir).length
    const huge = Buffer.concat([PNG, Buffer.alloc(7 * 1024 * 1024)])
    const r = await upload(s.control.login('13800138000'), { data: huge, name: 'huge.png', type: 'image/png' })
    // Code 1 is the plain failure. The login code, 91001 in the next test, would tell the member
    // something untrue about a request whose login is good.
    expect(r.json).toMatchObject({ success: false, code: 1, msg: '图片不能超过5MB' })
    expect(readdirSync(uploadDir).length).toBe(stored)
  })

  it('checks uid and token like any action', async () => {
    const file = { data: PNG, name: 'a.png', type: 'image/png' }
    // A uid without a token counts as no login, while a valid token sent with a different uid is
    // recognised and then refused.
    expect((await upload({ uid: '100001' }, file)).json.code).toBe(91001)
    const me = s.control.login('13800138000')
    expect((await upload({ token: me.token, uid: '100002' }, file)).json.msg).toBe('无权访问')
  })

  it('can be told to refuse', async () => {
    // The picture sent is one that is otherwise accepted, so the refusal can only be the
    // override's. Its `success` and `msg` replace the defaults that `applyOverride` puts
    // underneath.
    s.control.override('UpLoadImage', { reply: { success: false, msg: '图片审核未通过' } })
    const r = await upload(s.control.login('13800138000'), { data: PNG, name: 'a.png', type: 'image/png' })
    expect(r.json).toMatchObject({ success: false, msg: '图片审核未通过' })
  })

  // fetch resolves the plain dots of the first path before sending, so the server sees
  // /package.json. The encoded slash in the second keeps its dots from being resolved, and that
  // path arrives as written.
  it.each(['/uploads/../../package.json', '/uploads/%2e%2e%2fpackage.json', '/uploads/abc.png'])('serves nothing for %s', async (path) => {
    expect((await fetch(s.mainUrl + path)).status).toBe(404)
  })
})

describe('pictures, pages, downloads and the app', () => {
  it('draws a goods tile with the text escaped and CORS open', async () => {
    // `t` is the text drawn and `c` the colour without its #. Unescaped, the tag in the text would
    // become part of the SVG markup.
    const res = await fetch(`${s.mainUrl}/img/tile/goods-12.svg?t=${encodeURIComponent('<b>茶</b>')}&c=e4393c`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    const svg = await res.text()
    expect(svg).toContain('&lt;b&gt;茶&lt;/b&gt;')
    expect(svg).toContain('#e4393c')
    expect((await fetch(`${s.promoUrl}/img/avatar/3.svg`)).status).toBe(200)
  })

  it('draws a PNG for the pictures asked for by a .png name', async () => {
    const res = await fetch(`${s.mainUrl}/Img/QiLuoShare.png`)
    const png = Buffer.from(await res.arrayBuffer())
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Byte 0 is not ASCII, so the letters are read from bytes 1 to 3. The width sits at offset 16:
    // 8 bytes of signature, 4 of chunk length and 4 of chunk type come before it.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.readUInt32BE(16)).toBe(300) // IHDR width
  })

  it('serves the update package with its length, and 404 for a missing one', async () => {
    const res = await fetch(`${s.mainUrl}/download/app-2.6.6.apk`)
    const body = Buffer.from(await res.arrayBuffer())
    expect(res.status).toBe(200)
    // Comparing the header with the bytes received shows that the length announced is the real
    // one, which a download's progress depends on.
    expect(Number(res.headers.get('content-length'))).toBe(body.length)
    expect(body.length).toBeGreaterThan(100 * 1024)
    expect((await fetch(`${s.mainUrl}/download/missing.apk`)).status).toBe(404)
  })

  it('hosts the web pages that post their load message to the parent', async () => {
    for (const path of ['/appHtml/service.html', '/appHtml/index.html']) {
      const html = await (await fetch(s.mainUrl + path)).text()
      // Only the source text is checked; no script runs here, so the call must stay in the pages
      // in exactly this spelling.
      expect(html).toContain('ZV.post({ isLoad: true })')
    }
  })

  it('serves the built app from the main server only, without leaving its folder', async () => {
    expect(await (await fetch(`${s.mainUrl}/`)).text()).toContain('<title>app</title>')
    expect((await fetch(`${s.mainUrl}/assets/a.js`)).headers.get('content-type')).toContain('javascript')
    expect((await fetch(`${s.mainUrl}/..%2f..%2fetc/passwd`)).status).toBe(404)
    // Decoded, this leads one folder up and into the sibling, whose full path begins with the app
    // folder's path. A check has to compare whole folder names to refuse it.
    const sibling = await fetch(`${s.mainUrl}/..%2f${basename(siblingDir)}%2fkey.txt`)
    expect(sibling.status).toBe(404)
    expect(await sibling.text()).toBe('Not Found')
    expect((await fetch(`${s.promoUrl}/`)).status).toBe(404)
  })

  it('refuses a GET on an endpoint', async () => {
    const res = await fetch(`${s.mainUrl}/WebServices/APPShopApi.ashx?action=GetArea`)
    // The action in the query is not run, and the refusal is still a JSON reply with `success`
    // false, so a client can read it like any other failure.
    expect(res.status).toBe(405)
    expect(await res.json()).toMatchObject({ success: false, msg: '请使用POST请求' })
  })
})

/** A POST with a Host header of the caller's choice (fetch always sends the real one). */
function postWithHost(url: string, host: string, body: string): Promise<any> {
  return new Promise((done, reject) => {
    const req = httpRequest(url, { method: 'POST', headers: { Host: host, 'Content-Type': 'application/json' } }, (res) => {
      let text = ''
      // The body has to be consumed, or `end` would not fire and the promise would stay pending.
      res.on('data', (c) => (text += c))
      res.on('end', () => done(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('addresses in replies', () => {
  const index = JSON.stringify({ action: 'GetIndex', source: 'ZiYing' })
  const pictures = (reply: unknown) => JSON.stringify(reply).match(/https?:\/\/[^"/]+\/(img|Img)\//g) ?? []

  it('builds picture addresses from the server\'s own address, whatever Host the request names', async () => {
    const reply = await postWithHost(`${s.mainUrl}/WebServices/APPShopApi.ashx`, 'evil.example:80', index)
    expect(pictures(reply).length).toBeGreaterThan(0)
    // Cutting off the folder leaves the origin, and the set folds repeats together, so a single
    // picture with another origin fails the comparison.
    expect(new Set(pictures(reply).map((p) => p.replace(/\/(img|Img)\/$/, '')))).toEqual(new Set([s.mainUrl]))
  })

  it('uses the configured public address', async () => {
    // Requests still go to the local address in `mainUrl`; the public address shows up only in the
    // links of the replies.
    const configured = await startServers({ mainPort: 0, promoPort: 0, quiet: true, uploadDir, publicUrl: 'https://shop.example', promoPublicUrl: 'https://promo.example' })
    try {
      const reply = await postWithHost(`${configured.mainUrl}/WebServices/APPShopApi.ashx`, 'evil.example', index)
      expect(new Set(pictures(reply).map((p) => p.replace(/\/(img|Img)\/$/, '')))).toEqual(new Set(['https://shop.example']))
      const me = configured.control.login('13800138000')
      // The form is built by hand because `upload` posts to the shared server, not to this one.
      const form = new FormData()
      for (const [k, v] of Object.entries(me)) form.append(k, v)
      form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
      const up = await postRaw(`${configured.mainUrl}/WebServices/UpLoadImage.ashx`, form)
      expect(up.json.data.imgUrl).toMatch(/^https:\/\/shop\.example\/uploads\//)
    } finally {
      // Closing in `finally` frees the ports even when an expectation above fails.
      await configured.close()
    }
  })
})

describe('upload safety', () => {
  it('answers uploads and serves them with nosniff', async () => {
    const r = await upload(s.control.login('13800138000'), { data: PNG, name: 'a.png', type: 'image/png' })
    // The header tells browsers to keep to the declared type and not guess one from the content.
    // It is expected on the JSON answer as well as on the stored picture.
    expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    const got = await fetch(r.json.data.imgUrl)
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('keeps each member within an upload quota', async () => {
    // The quota is 2 * 48 = 96 bytes: two uploads fill it exactly and are accepted, while a third
    // would make 144.
    const small = await startServers({ mainPort: 0, promoPort: 0, quiet: true, uploadDir, limits: { uploadBytesPerMember: PNG.length * 2 } })
    try {
      const send = (who: { uid: string; token: string }) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(who)) form.append(k, v)
        form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
        return postRaw(`${small.mainUrl}/WebServices/UpLoadImage.ashx`, form)
      }
      const me = small.control.login('13800138000')
      expect((await send(me)).json.success).toBe(true)
      expect((await send(me)).json.success).toBe(true)
      // Counted after the two accepted uploads, so an equal count later shows that the refused one
      // left no file behind.
      const stored = readdirSync(uploadDir).length
      expect((await send(me)).json).toMatchObject({ success: false, msg: '上传过于频繁，今日上传已达上限' })
      expect(readdirSync(uploadDir).length).toBe(stored)
      // Another member has a quota of their own.
      expect((await send(small.control.login('13900139000'))).json.success).toBe(true)
    } finally {
      await small.close()
    }
  })
})
