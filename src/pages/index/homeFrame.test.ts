// The HTML's own step that draws the home's first floors into its frame
// (scripts/vite-home-frame.ts), run over the frame's real markup: from the
// kept index of this login, or from the early index once it answers; server
// text drawn as text, odd picture addresses left out, and nothing drawn
// from a copy that is not this login's, this version's, young enough, or
// well formed.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/utils/storage'
import { USERAUTH_KEY } from '@/utils/storageKeys'
import { appVersion, homeFrameScript, KEPT_KEY, KEPT_MAX_AGE } from '../../../scripts/vite-home-frame'
import { KEPT_INDEX_KEY, KEPT_INDEX_MAX_AGE, KEPT_INDEX_VERSION, keepIndex } from './keptIndex'

/**
 * The markup comes from the shipped index.html, so a change to the frame there is tested here
 * without a copy to update.
 */
const html = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8')
/**
 * The lazy match runs over line breaks from the boot element to the marker comment. Without either
 * of them exec gives null, and reading [0] throws while the file loads, before a test runs.
 */
const frame = /<div id="boot"[\s\S]*?<!-- the home frame step -->/.exec(html)![0]
const w = window as unknown as { __kitEarly?: unknown[] }

/**
 * Seven categories put the split to work: half is 4, raised to the minimum of 5, so the rows hold
 * 5 and 2. The pictures cover the accepted address forms: https, http and a path of this origin.
 */
const INDEX = {
  banner: [{ slide_image: 'https://img.example/slide-1.svg' }, { slide_image: 'https://img.example/slide-2.svg' }],
  hornList: [{ msg_title: '新人礼包' }, { msg_title: '满99包邮' }],
  categoryList: ['手机', '家电', '食品', '美妆', '服饰', '母婴', '家居'].map((name, i) => ({ name, cateImage: `/pictures/c${i}.svg` })),
  newFloor: {
    title: '新品首发',
    backgroundImage: '/pictures/new-floor.svg',
    floors: [
      { product_name: '蓝牙耳机', product_image: 'https://img.example/a.svg' },
      { product_name: '保温杯', product_image: 'http://img.example/b.svg' },
    ],
  },
}

/**
 * The address has to be set before the step runs, because the script is executed once per call and
 * looks at the hash then. A function built from text sees globals only, so the script cannot lean
 * on this module's imports, just as it could not inside the HTML.
 */
const run = (hash = '') => {
  if (location.hash !== hash) location.hash = hash
  new Function(homeFrameScript(appVersion()))()
}
/**
 * Looked up on each call, since every test gets a fresh body and a stored element would belong to
 * the old one.
 */
const floors = () => document.querySelector<HTMLElement>('#boot .boot__floors')!
const drawn = () => floors().hasAttribute('data-drawn')
const items = () => [...floors().querySelectorAll('.boot__new-item')]
/**
 * Writes the kept record directly, so that a test can falsify one field at a time. The defaults
 * make a valid copy: a guest's (empty who), taken now, of the current version.
 */
const keep = (data: unknown, who = '', at = Date.now(), version = KEPT_INDEX_VERSION) => storage.set(KEPT_INDEX_KEY, { version, who, at, data })

// A login or kept copy left by one test would otherwise decide what the next one draws.
beforeEach(() => {
  document.body.innerHTML = frame
  localStorage.clear()
})
// An early request left on window would be picked up by the next test that has no kept copy, and a
// leftover hash would keep the step from drawing.
afterEach(() => {
  delete w.__kitEarly
  location.hash = ''
})

describe('the home frame step', () => {
  // The step has its own key, version and age bound, apart from the app's. If one drifted, it
  // would miss the app's copies or judge them by another rule.
  it('reads the kept copy under the app\'s own key, version and age', () => {
    expect(KEPT_KEY).toBe(`kit:${KEPT_INDEX_KEY}`)
    expect(appVersion()).toBe(KEPT_INDEX_VERSION)
    expect(KEPT_MAX_AGE).toBe(KEPT_INDEX_MAX_AGE)
  })

  it('draws the kept index of this login: the first slide, the notices, the categories, the new-goods floor', () => {
    storage.set(USERAUTH_KEY, { uid: 7, token: 't' })
    // The owner is kept as the string '7' while the login holds the number 7, so the step has to
    // match them across types.
    keepIndex('7', INDEX)
    run()
    expect(drawn()).toBe(true)
    expect(floors().querySelector<HTMLImageElement>('.boot__banner-img')!.getAttribute('src')).toBe('https://img.example/slide-1.svg')
    // Notices are joined into one line with three ideographic spaces between them.
    expect(floors().querySelector('.boot__notice-text')!.textContent).toBe('新人礼包\u3000\u3000\u3000满99包邮')
    // as the app splits them: half in the first row, at least five
    expect([...floors().querySelectorAll('.boot__strip-row')].map((r) => r.textContent)).toEqual(['手机家电食品美妆服饰', '母婴家居'])
    expect(floors().querySelector('.boot__strip-img')!.getAttribute('src')).toBe('/pictures/c0.svg')
    expect(floors().querySelector('.boot__new-title')!.textContent).toBe('新品首发')
    expect(floors().querySelector<HTMLElement>('.boot__new')!.style.backgroundImage).toContain('/pictures/new-floor.svg')
    expect(items().map((i) => [i.querySelector('.boot__new-name')!.textContent, i.querySelector('img')!.getAttribute('src')])).toEqual([
      ['蓝牙耳机', 'https://img.example/a.svg'],
      ['保温杯', 'http://img.example/b.svg'],
    ])
  })

  // A new-goods floor alone is enough to draw. The banner element is removed, not left empty.
  it('leaves the banner out when the index names no slide, as the app does', () => {
    keep({ newFloor: INDEX.newFloor })
    run()
    expect(drawn()).toBe(true)
    expect(floors().querySelector('.boot__banner')).toBeNull()
  })

  // Each case is a function because the table is built before beforeEach clears the storage.
  // Called inside the test, it also takes Date.now() at that moment, which the age cases need: one
  // lies a second past the bound, another a minute ahead of the clock.
  it.each([
    ['nothing kept', () => undefined],
    ['a copy that is not JSON', () => localStorage.setItem(KEPT_KEY, '{oops')],
    ['a copy of another version', () => keep(INDEX, '', Date.now(), '0.0.1/0.0.1')],
    ['a guest\'s copy for a member', () => (keep(INDEX), storage.set(USERAUTH_KEY, { uid: 7 }))],
    ['another member\'s copy', () => (keep(INDEX, '8'), storage.set(USERAUTH_KEY, { uid: 7 }))],
    ['a copy older than its bound', () => keep(INDEX, '', Date.now() - KEPT_INDEX_MAX_AGE - 1000)],
    ['a copy from the future', () => keep(INDEX, '', Date.now() + 60_000)],
    ['a copy without data', () => keep(null)],
    ['an index without the new-goods floor', () => keep({ banner: INDEX.banner })],
    ['a new-goods floor that is not a record', () => keep({ newFloor: ['x'] })],
    ['an empty new-goods floor', () => keep({ newFloor: { title: '', floors: 'none' } })],
  ])('draws nothing from %s', (_, arrange) => {
    arrange()
    run()
    expect(drawn()).toBe(false)
    // The missing mark alone would not reveal a half-finished drawing, so the tiles and the title
    // must still be blank too.
    expect(items()).toHaveLength(0)
    expect(floors().querySelector('.boot__new-title')!.textContent).toBe('')
  })

  // The kept copy is valid here, so only the hash can stop the drawing.
  it('draws nothing on another tab\'s or a page\'s address', () => {
    keep(INDEX)
    run('#/pages/category/category')
    expect(drawn()).toBe(false)
  })

  // The background address tries to close its quoted url() and add a second one. An address
  // starting with // looks like a path of this origin but leads to another host.
  it('draws markup in server text as text, and uses no picture address but http(s) or this origin\'s paths', () => {
    keep({
      hornList: [{ msg_title: '<b>hi</b>' }],
      categoryList: [{ name: '<i>x</i>', cateImage: 'javascript:1' }],
      newFloor: {
        title: '<img src=x onerror="window.hit=1">',
        backgroundImage: 'https://img.example/a.svg"), url("https://evil.example/x.svg',
        floors: [
          { product_name: '<script>window.hit=1</script>', product_image: 'javascript:window.hit=1' },
          { product_name: 42, product_image: '//evil.example/x.svg' },
          { product_name: { x: 1 }, product_image: 'data:image/svg+xml,<svg/>' },
          'not a record',
        ],
      },
    })
    run()
    expect(drawn()).toBe(true)
    expect(floors().querySelector('.boot__new-title')!.textContent).toBe('<img src=x onerror="window.hit=1">')
    expect(floors().querySelector('.boot__notice-text')!.textContent).toBe('<b>hi</b>')
    expect(floors().querySelector('.boot__strip-name')!.textContent).toBe('<i>x</i>')
    expect(floors().querySelectorAll('script, b, i')).toHaveLength(0)
    // The whole value is dropped; its harmless-looking first address is not kept.
    expect(floors().querySelector<HTMLElement>('.boot__new')!.style.backgroundImage).toBe('')
    // Four entries give three tiles: the one that is not a record is skipped, the number 42
    // becomes text, and an object as a name becomes an empty string.
    expect(items().map((i) => [i.querySelector('.boot__new-name')!.textContent, i.querySelector('img')!.hasAttribute('src')])).toEqual([
      ['<script>window.hit=1</script>', false],
      ['42', false],
      ['', false],
    ])
    expect(floors().querySelectorAll('img:not([src])')).toHaveLength(1 + 3) // the category's and the tiles' (no slide: no banner)
  })

  describe('with no kept copy', () => {
    // Queues one early request the way the step finds it, with the action inside a JSON body. The
    // returned promise is the queued one, so a test can read the same response afterwards.
    const early = (reply: unknown, action = 'GetIndex') => {
      const response = Promise.resolve(new Response(JSON.stringify(reply), { status: 200 }))
      w.__kitEarly = [{ method: 'POST', url: 'http://x/WebServices/APPShopApi.ashx', header: {}, body: JSON.stringify({ action }), response }]
      return response
    }
    // A zero timeout lets promise callbacks already queued run first. Without this wait, the
    // "draws nothing" checks could pass merely because the reply had not been handled yet.
    const settle = () => new Promise((r) => setTimeout(r, 0))

    it('draws the early index once it answers, and leaves its reply whole for the app', async () => {
      const response = early({ success: true, data: INDEX })
      run()
      await settle()
      expect(drawn()).toBe(true)
      expect(items()).toHaveLength(2)
      // A response body can be read only once, so this read would reject if the step had consumed
      // the original.
      expect(await (await response).json()).toEqual({ success: true, data: INDEX })
    })

    // The refusal carries a complete index, so only its success flag can stop the drawing.
    it.each([
      ['a refusal', { success: false, msg: 'no', data: INDEX }],
      ['a reply that is not a record', 'oops'],
    ])('draws nothing from %s', async (_, reply) => {
      early(reply)
      run()
      await settle()
      expect(drawn()).toBe(false)
    })

    // The reply is a good one; only the action in the request body differs.
    it('draws nothing from another early request', async () => {
      early({ success: true, data: INDEX }, 'GetOther')
      run()
      await settle()
      expect(drawn()).toBe(false)
    })
  })
})
