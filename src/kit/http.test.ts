/*
 * Runs request, uploadFile and downloadFile against a real HTTP server on the loopback address,
 * and checks withQuery as a plain function. The server starts before the first test and its port
 * goes into base, from which the tests build their URLs. /echo hands back what reached the server,
 * so those checks see what was really sent. Replies that are left open on purpose are collected
 * and destroyed at the end, so that the server can close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { request, uploadFile, downloadFile, withQuery, type ProgressUpdate } from './http'

// A loopback server with one route per behaviour under test.
let server: Server
/**
 * Filled in by beforeAll, so read it inside a test body: a describe body or an it.each table is
 * evaluated before the port is known.
 */
let base = ''
const hanging: ServerResponse[] = []

/**
 * Joins the chunks before decoding, since a multi-byte character may be split between two of them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
  })
}

/**
 * Where the test environment enforces CORS, the server's port makes it another origin. Without the
 * exposed headers a caller could not read X-Reply.
 */
const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': '*', 'Access-Control-Expose-Headers': '*' }

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    // Preflights are answered ahead of the routing, so that even /never lets the real request
    // through.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end()
      return
    }
    const body = await readBody(req)
    switch (url.pathname) {
      case '/echo':
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json', 'X-Reply': 'yes' })
        res.end(JSON.stringify({ method: req.method, query: url.search, type: req.headers['content-type'] ?? '', body }))
        return
      case '/text':
        res.writeHead(200, { ...cors, 'Content-Type': 'text/plain' }).end('not json {')
        return
      case '/broken':
        res.writeHead(500, { ...cors, 'Content-Type': 'application/json' }).end('{"msg":"boom"}')
        return
      case '/never':
        hanging.push(res) // answers nothing until the test is over
        return
      case '/file': {
        // With sized=1 the announced length equals the three writes of 1000 bytes below. Without
        // it the client is not told the size beforehand.
        const sized = url.searchParams.get('sized') === '1'
        res.writeHead(200, { ...cors, 'Content-Type': 'application/octet-stream', ...(sized ? { 'Content-Length': '3000' } : {}) })
        let sent = 0
        // Writes one chunk, waits for it to be handed over and 5 ms more, then goes on; the fourth
        // call ends the reply. The pauses let the client see several chunks and so several
        // progress updates.
        const tick = () => {
          if (sent >= 3) return res.end()
          sent++
          res.write(Buffer.alloc(1000, 65), () => setTimeout(tick, 5))
        }
        tick()
        return
      }
      default:
        res.writeHead(404, cors).end()
    }
  })
  // Port 0 lets the system choose a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // close() calls back only when the open connections have ended, so the unanswered replies must
  // go first.
  for (const r of hanging) r.destroy()
  await new Promise((r) => server.close(r))
})

describe('request', () => {
  it('sends a GET\'s fields as a query and decodes the JSON reply', async () => {
    // The url already has a query, so the fields are joined with "&". The undefined field is left
    // out, the space becomes "+" and 2 becomes text.
    const res = await request({ url: `${base}/echo?a=1`, data: { b: 'x y', n: 2, skip: undefined } })
    expect(res.statusCode).toBe(200)
    expect(res.data.method).toBe('GET')
    expect(res.data.query).toBe('?a=1&b=x+y&n=2')
    expect(res.header['x-reply']).toBe('yes')
  })

  // The same data goes out under three headers. A missing type becomes application/json, a charset
  // suffix is kept as given, and only the form type turns the fields into key=value pairs.
  it.each([
    ['JSON by default', undefined, 'application/json', '{"action":"Login","uid":7}'],
    ['JSON with charset', 'application/json;charset=utf-8', 'application/json;charset=utf-8', '{"action":"Login","uid":7}'],
    ['form-encoded', 'application/x-www-form-urlencoded', 'application/x-www-form-urlencoded', 'action=Login&uid=7'],
  ])('POST body: %s', async (_name, type, sentType, body) => {
    const res = await request({ url: `${base}/echo`, method: 'POST', header: type ? { 'Content-Type': type } : {}, data: { action: 'Login', uid: 7 } })
    expect(res.data.type).toBe(sentType)
    expect(res.data.body).toBe(body)
  })

  it('keeps a body that is not JSON as text, and resolves any HTTP status', async () => {
    expect((await request({ url: `${base}/text` })).data).toBe('not json {')
    // A 500 is still a reply: it resolves, and its JSON body is decoded like that of a 200.
    const broken = await request({ url: `${base}/broken`, method: 'POST', data: {} })
    expect(broken.statusCode).toBe(500)
    expect(broken.data).toEqual({ msg: 'boom' })
  })

  it('rejects with a time-out when the server never answers', async () => {
    await expect(request({ url: `${base}/never`, timeout: 150 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects on a transport failure, or hands it to fail and resolves undefined', async () => {
    // Finds an address where nothing listens: a server takes a free port, and the url is handed on
    // only after that server has closed.
    const dead = await new Promise<string>((resolve) => {
      const s = createServer()
      s.listen(0, '127.0.0.1', () => {
        const port = (s.address() as AddressInfo).port
        s.close(() => resolve(`http://127.0.0.1:${port}/`))
      })
    })
    // The text after the prefix comes from the transport and differs between platforms, so only
    // the prefix is checked.
    const err = await request({ url: dead }).catch((e) => e)
    expect(err.errMsg).toMatch(/^request:fail/)
    const seen: unknown[] = []
    // With a fail callback the promise no longer rejects. The two entries are one call of fail and
    // one of complete.
    const result = await request({ url: dead, fail: (e) => seen.push(e), complete: (r) => seen.push(r) })
    expect(result).toBeUndefined()
    expect(seen).toHaveLength(2)
  })
})

describe('withQuery', () => {
  // An open "?" gets no extra "&", a fragment stays behind the query, no fields leave the url
  // unchanged, and an object value is written as JSON and then percent-encoded.
  it.each([
    ['/a', { x: 1 }, '/a?x=1'],
    ['/a?', { x: 1 }, '/a?x=1'],
    ['/a?y=2', { x: 1 }, '/a?y=2&x=1'],
    ['/a#h', { x: 1 }, '/a?x=1#h'],
    ['/a', {}, '/a'],
    ['/a', { o: { k: 1 } }, '/a?o=%7B%22k%22%3A1%7D'],
  ])('%s + %j', (url, data, out) => {
    expect(withQuery(url, data)).toBe(out)
  })
})

describe('uploadFile', () => {
  it('posts the file and the form fields as multipart and resolves the body as text', async () => {
    const file = new File(['PNGDATA'], 'a.png', { type: 'image/png' })
    const progress: ProgressUpdate[] = []
    const task = uploadFile({ url: `${base}/echo`, filePath: file, formData: { uid: 'u1', token: 't1' } })
    task.onProgressUpdate((p) => progress.push(p))
    const res = await task
    expect(res.statusCode).toBe(200)
    // Unlike request, an upload leaves a JSON reply undecoded, so the test parses it itself.
    expect(typeof res.data).toBe('string')
    const echoed = JSON.parse(res.data)
    expect(echoed.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(echoed.body).toContain('name="uid"')
    expect(echoed.body).toContain('t1')
    // No field name was passed, so the part is called "file".
    expect(echoed.body).toMatch(/name="file"; filename="a.png"/)
    expect(echoed.body).toContain('PNGDATA')
    expect(progress.at(-1)?.progress).toBe(100)
  })

  it('fails cleanly for a file path that cannot be read', async () => {
    // No route matches this path, so reading the source gets a 404. The error must still carry the
    // uploadFile prefix.
    await expect(uploadFile({ url: `${base}/echo`, filePath: `${base}/missing.png` })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/) })
  })
})

describe('downloadFile', () => {
  it('reports progress against the known size and hands back the file', async () => {
    const seen: ProgressUpdate[] = []
    const order: string[] = []
    const task = downloadFile({ url: `${base}/file?sized=1` })
    task.onHeadersReceived(({ statusCode }) => order.push(`headers ${statusCode}`))
    task.onProgressUpdate((p) => {
      seen.push(p)
      // Adds one entry at most: once "progress" is in, the length is 2 and later updates are not
      // recorded.
      if (order.length === 1) order.push('progress')
    })
    const res = await task
    expect(order).toEqual(['headers 200', 'progress'])
    expect(res.statusCode).toBe(200)
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(seen.length).toBeGreaterThan(1)
    expect(seen.every((p) => p.totalBytesExpectedToWrite === 3000)).toBe(true)
    // Compares the byte counts with a sorted copy, so they may repeat but never fall.
    expect(seen.map((p) => p.totalBytesWritten)).toEqual([...seen.map((p) => p.totalBytesWritten)].sort((a, b) => a - b))
    expect(seen.at(-1)).toEqual({ progress: 100, totalBytesWritten: 3000, totalBytesExpectedToWrite: 3000 })
  })

  it('reports an unknown size as 0 and rejects on a time-out', async () => {
    const seen: ProgressUpdate[] = []
    const task = downloadFile({ url: `${base}/file` })
    task.onProgressUpdate((p) => seen.push(p))
    await task
    // Without a known size the percentage stays 0 to the end, while the written bytes still count
    // up to 3000. The next check also rules out an empty list, which every() would accept.
    expect(seen.every((p) => p.totalBytesExpectedToWrite === 0 && p.progress === 0)).toBe(true)
    expect(seen.at(-1)?.totalBytesWritten).toBe(3000)
    await expect(downloadFile({ url: `${base}/never`, timeout: 100 })).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    const aborted = downloadFile({ url: `${base}/never` })
    // Aborts before the promise is awaited; the error text must tell this from a time-out.
    aborted.abort()
    await expect(aborted).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
