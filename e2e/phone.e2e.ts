// The app as a phone in a real browser: back through a deep-linked road and
// past a typed address, the search keyword in the address, one toast at a
// time, the safe areas of a notched iPhone, the home notice bar after a tab
// switch, touch targets, the wide window, and the stand-in mall's pictures.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'

/**
 * Both addresses come from Vitest's provided values, so the suite needs a setup that provides
 * appUrl and mainUrl before this module loads.
 */
const appUrl = inject('appUrl')
const mainUrl = inject('mainUrl')
const control = remoteControl(mainUrl)
/** A notched iPhone: 47 px status bar, 34 px home indicator. */
const NOTCH = '?device=ios&statusBar=47'
/**
 * One browser serves the whole suite. The tests close the contexts of the pages they open, so
 * storage and history from one do not reach the next.
 */
let browser: Browser

beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional call matters when launchBrowser has thrown: browser is then still undefined, and
  // the teardown must not add a second error on top of the real one.
  await browser?.close()
})

type Hooks = { kit: { stack: { stack: { ctx: { record: { path: string } } }[] } } }

/**
 * Reads the page stack from the test hook on window, bottom page first and the shown page last.
 * The mapping to path strings happens inside the page because evaluate can hand back only
 * serialisable values. These paths start with a slash, while the data-route values given to frame
 * do not.
 */
function openPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zorvoTest: Hooks }).__zorvoTest.kit.stack.stack.map((i) => i.ctx.record.path))
}

/**
 * The :visible part leaves out pages that are still in the DOM but covered by another. A locator
 * is resolved anew at each use, so one taken before a push or a back can be used again afterwards.
 */
const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

/** The screen of a notched iPhone, as the browser tells it to CSS: env(safe-area-inset-*) under viewport-fit=cover. */
async function notchedScreen(page: Page): Promise<void> {
  // Insets are set through a DevTools protocol session, which Playwright offers for Chromium
  // alone. Callers do this before goto, so the first layout already has the insets.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } })
}

/** A phone page that has seen the guide already, opened at `address` (a new tab). */
async function openTab(address: string, search = '', opts: { notch?: boolean } = {}): Promise<Page> {
  const page = await newPhonePage(browser)
  if (opts.notch) await notchedScreen(page)
  // An init script runs before the page's own scripts on each load, reloads included. Setting the
  // flag after goto would be too late, since the app would have started without it.
  await page.context().addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
  // The device profile has to stand before the hash. With NOTCH and an about link the address ends
  // in index.html?device=ios&statusBar=47#/pages/about/about; put after the #, the profile would
  // be part of the route.
  await page.goto(`${appUrl}/index.html${search}${address}`)
  await page.waitForSelector('.kit-app__launch', { state: 'detached' })
  return page
}

/** The home tab with its goods drawn (a guest gets no new-user pop-up over it). */
async function homeShown(page: Page): Promise<Locator> {
  const home = frame(page, 'pages/index/index')
  await home.locator('.shop-card').first().waitFor()
  return home
}

async function box(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // boundingBox gives null for an element that is not visible. Throwing here lets callers compare
  // plain numbers, in CSS pixels from the top left of the viewport, so a y of 47 means right below
  // the status bar.
  const b = await l.boundingBox()
  if (!b) throw new Error('not drawn')
  return b
}

describe('history like a phone', () => {
  it('back from a deep-linked page goes to the page below; a deep-linked login road keeps what was typed', async () => {
    await control.reset()
    const page = await openTab('#/pages/about/about')
    // The tab was opened straight on the about page, yet home must lie below it, or the back press
    // would leave the app. The check polls because the stack is built some time after the load.
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/about/about'])
    await page.goBack()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    await frame(page, 'pages/index/index').waitFor()
    await page.context().close()

    const login = await openTab('#/pages/login/login/login')
    const form = frame(login, 'pages/login/login/login')
    await form.locator('input[name="nick"]').fill('13800138000')
    await form.locator('.agreement-line__box').click()
    await form.locator('[data-test="wechat"]').click()
    // the sandbox's WeChat asks to authorise; the seeded account is not bound
    await login.locator('.kit-sandbox button', { hasText: '授权' }).click()
    await expect.poll(() => openPaths(login)).toEqual(['/pages/index/index', '/pages/login/login/login', '/pages/login/bindPhone/bindPhone'])
    // The back press must uncover the same login page. The `form` locator from before the push is
    // used again, so the number and the tick are read from whatever login page is now visible.
    await login.goBack()
    await expect.poll(() => openPaths(login)).toEqual(['/pages/index/index', '/pages/login/login/login'])
    expect(await form.locator('input[name="nick"]').inputValue()).toBe('13800138000')
    expect(await form.locator('.agreement-line__box').getAttribute('aria-checked')).toBe('true')
    await shot(login, 'phone-01-login-after-back')
    await login.context().close()
  })

  it('an address typed over a pushed page takes one back press', async () => {
    const page = await openTab('')
    await (await homeShown(page)).locator('.header-view__search').click()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/search/search/search'])
    // typed into the address bar
    await page.goto(`${appUrl}/index.html#/pages/about/about`)
    // The typed address differs from the current one only in its hash, so the browser keeps the
    // document and the stack in memory. The about page therefore lands on top of the two pages
    // instead of starting a new stack.
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/search/search/search', '/pages/about/about'])
    await page.goBack()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index', '/pages/search/search/search'])
    await frame(page, 'pages/search/search/search').waitFor()
    // A second press must reach home directly. A leftover history entry from the typed address
    // would use up this press and leave the search page on top.
    await page.goBack()
    await expect.poll(() => openPaths(page)).toEqual(['/pages/index/index'])
    await page.context().close()
  })
})

describe('search', () => {
  it('focuses the field, puts the keyword into the address once, and a new search survives a reload', async () => {
    await control.reset()
    const page = await openTab('', NOTCH)
    await (await homeShown(page)).locator('.header-view__search').click()
    const search = frame(page, 'pages/search/search/search')
    await search.locator('.header-view__input').waitFor()
    // typing on a desktop goes into the field at once
    await expect.poll(() => page.evaluate(() => document.activeElement?.className)).toContain('header-view__input')
    // The keys go to whatever element has the focus, not to a locator, so this depends on the
    // focus check just before it.
    await page.keyboard.type('耳机')
    await page.keyboard.press('Enter')
    const results = frame(page, 'pages/search/searchResult/searchResult')
    await results.locator('.goods-card').first().waitFor()
    // The closing & pins the end of the value. 耳机 must appear as %E8%80%B3%E6%9C%BA followed at
    // once by the next parameter; encoded twice it would begin with %25E8 and not match.
    expect(await page.evaluate(() => location.hash)).toContain(`keyword=${encodeURIComponent('耳机')}&`)
    // under the notch the list still starts just below the sort tabs
    const tabs = await box(results.locator('.result-tabs'))
    // Distance from the bottom of the tabs to the top of the first card: tabs at y 91 with height
    // 44 and a card at 145 give 10. Below 4 the card would touch or slide under the tabs; a status
    // bar counted twice would add 47 and break the upper bound of 20.
    const gap = (await box(results.locator('.goods-card').first())).y - (tabs.y + tabs.height)
    expect(gap).toBeGreaterThanOrEqual(4)
    expect(gap).toBeLessThanOrEqual(20)

    await results.locator('.header-view__input').fill('大米')
    await results.locator('.header-view__search-btn').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain(`keyword=${encodeURIComponent('大米')}&`)
    await results.locator('.goods-card').first().waitFor()
    // Cleared right before the reload, so that the log read below tells what the reloaded page
    // asked for. The exact list then rules out both the earlier keyword 耳机 and a repeated request
    // for 大米.
    await control.clearLog()
    await page.reload()
    await frame(page, 'pages/search/searchResult/searchResult').locator('.goods-card').first().waitFor()
    expect(await frame(page, 'pages/search/searchResult/searchResult').locator('.header-view__input').inputValue()).toBe('大米')
    const asked = (await control.log()).filter((r) => r.action === 'SearchProducts').map((r) => r.body.keyword)
    expect(asked).toEqual(['大米'])
    await shot(page, 'phone-02-results-notch')
    await page.context().close()
  })
})

describe('feedback', () => {
  it('shows a refusal alone: the loading overlay has made way for it', async () => {
    await control.reset()
    const page = await openTab('#/pages/login/login/login')
    const form = frame(page, 'pages/login/login/login')
    await form.locator('input[name="nick"]').fill('13800138000')
    await form.locator('input[name="password"]').fill('wrong-password')
    await form.locator('.agreement-line__box').click()
    await form.locator('[data-test="submit"]').click()
    await page.locator('.kit-toast', { hasText: '账号或密码错误' }).waitFor()
    // isVisible answers at once without waiting. That is wanted here: the overlay must be gone by
    // the moment the toast shows, and a waiting check would also accept one that closes later.
    expect(await page.locator('[data-test="kit-loading"]').isVisible()).toBe(false)
    await shot(page, 'phone-03-one-toast')
    await page.context().close()
  })
})

describe('a notched iPhone', () => {
  // Each row gives the label for the title, the query string, whether to override the browser's
  // insets, and a tag that keeps the two rows' screenshots apart. The rows feed the notch in by
  // one way each, and the same pixel values are expected from both.
  it.each([
    ['the screen\'s own insets (viewport-fit=cover)', '', true, 'env'],
    ['the device profile of the address', NOTCH, false, 'profile'],
  ])('keeps the title bars and headers below the status bar, and the guide to the bottom edge, by %s', async (_how, search, notch, tag) => {
    const page = await openTab('#/pages/about/about', search, { notch })
    const about = frame(page, 'pages/about/about')
    expect((await box(about.locator('.kit-titlebar__row'))).y).toBe(47)
    // the white bottom safe area under an ordinary page
    expect((await box(page.locator('.kit-app__safe'))).height).toBe(34)
    await shot(page, `phone-04-about-notch-${tag}`)
    await page.goBack()
    const home = await homeShown(page)
    // the home page's own bar starts at the top and keeps the status bar free
    expect((await box(page.locator('.kit-page__bar').first())).y).toBe(0)
    // The home row may sit lower inside its own bar, so 47 is a minimum here, while the title bar
    // and the search header must start at exactly 47.
    expect((await box(home.locator('.header-view__row'))).y).toBeGreaterThanOrEqual(47)
    await shot(page, `phone-05-home-notch-${tag}`)
    await home.locator('.header-view__search').click()
    const search_ = frame(page, 'pages/search/search/search')
    expect((await box(search_.locator('.header-view__row'))).y).toBe(47)
    await page.context().close()

    // openTab is not used because it sets the launch flag, and the guide shows up only without it.
    // The insets therefore have to be set by hand, again before goto.
    const guide = await newPhonePage(browser)
    if (notch) await notchedScreen(guide)
    await guide.goto(`${appUrl}/index.html${search}`)
    const g = frame(guide, 'pages/guide/guide')
    await g.locator('.guide-page__img').first().waitFor()
    expect(await guide.locator('.kit-app__safe').count()).toBe(0)
    const b = await box(g)
    // The guide must end at the bottom edge of the 812 px screen. Were the 34 px safe strip still
    // laid out under it, it would end at 778.
    expect(b.y + b.height).toBe(812)
    await shot(guide, `phone-06-guide-notch-${tag}`)
    await guide.context().close()
  })
})

describe('home notice bar', () => {
  it('scrolls again after a tab switch and after a back', async () => {
    const page = await openTab('')
    const home = await homeShown(page)
    const text = home.locator('.home-notice .home-notice__content')
    // m41 is the horizontal translation in pixels of the computed transform. An element without a
    // transform computes to none, which DOMMatrix reads as the identity, so the offset is then 0.
    const offset = () => text.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
    const moves = async () => {
      const a = await offset()
      await page.waitForTimeout(400)
      // Two samples 400 ms apart must differ by more than 5 px: from -100 to -120 is 20 and counts
      // as moving. The absolute value lets a jump back to the start count as well.
      return Math.abs((await offset()) - a) > 5
    }
    await expect.poll(moves).toBe(true)
    await page.locator('.kit-tabbar__item', { hasText: '分类' }).click()
    await frame(page, 'pages/category/category').waitFor()
    // long enough for the text to have run off while hidden
    await page.waitForTimeout(1500)
    await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
    await home.waitFor()
    await expect.poll(moves).toBe(true)
    // the text is on the bar again, not stuck off it
    await expect.poll(async () => (await box(text)).x < (await box(home.locator('.home-notice'))).x + (await box(home.locator('.home-notice'))).width).toBe(true)

    // The same check for the other way of hiding home: a page pushed over it and taken away by a
    // back press, instead of a switch to another tab.
    await home.locator('.header-view__search').click()
    await frame(page, 'pages/search/search/search').waitFor()
    await page.waitForTimeout(1500)
    await page.goBack()
    await home.waitFor()
    await expect.poll(moves).toBe(true)
    await page.context().close()
  })
})

describe('touch targets', () => {
  /** The hit area is at least 44x44 and the drawing keeps the given size. */
  async function target(control: Locator, drawing: Locator | null, size: [number, number] | null) {
    // Inside this helper `control` is the locator under test and hides the module's remote control
    // of the same name.
    const hit = await box(control)
    expect(hit.width).toBeGreaterThanOrEqual(44)
    expect(hit.height).toBeGreaterThanOrEqual(44)
    // Text links pass null for both arguments and are checked for the hit area alone. Rounding
    // below absorbs sub-pixel layout, so a drawing 15.6 px wide still counts as 16.
    if (drawing && size) {
      const d = await box(drawing)
      expect(Math.round(d.width)).toBe(size[0])
      expect(Math.round(d.height)).toBe(size[1])
    }
  }

  it('gives the small controls a 44 px hit area around their drawing', async () => {
    const page = await openTab('#/pages/login/login/login')
    const login = frame(page, 'pages/login/login/login')
    await target(login.locator('.agreement-line__box'), login.locator('.agreement-line__tick'), [16, 16])
    await target(login.locator('[data-test="forget"]'), null, null)
    expect(await login.locator('[data-test="forget"]').textContent()).toBe('忘记密码？')
    await shot(page, 'phone-07-login')
    await login.locator('[data-test="forget"]').click()
    const forget = frame(page, 'pages/login/forgetPassWord/forgetPassWord')
    await target(forget.locator('[data-test="send-code"]'), forget.locator('.login-code-btn__pill'), [90, 30])
    await shot(page, 'phone-08-forget-password')
    await page.context().close()

    const words = ['空气炸锅', '无线蓝牙耳机', '四件套', '坚果', '瑜伽垫', '运动手表', '洗发水', '纸尿裤', '橄榄油', '白酒', '面膜', '双肩包']
    const search = await openTab('#/pages/search/search/search?source=Index')
    // localStorage belongs to an origin, so the page has to be open before the history can be
    // written, and the reload makes the app start with it. The list goes in as an argument because
    // the function runs in the browser and cannot see `words`. The key must match the app's, odd
    // spelling included.
    await search.evaluate((list) => localStorage.setItem('kit:DADERI_HISTOTRY_SEARCH', JSON.stringify(list)), words)
    await search.reload()
    const s = frame(search, 'pages/search/search/search')
    await s.locator('.search__open-icon').waitFor()
    await target(s.locator('.search__trash'), s.locator('.search__trash-img'), [20, 20])
    await target(s.locator('.search__open-icon'), s.locator('.search__open-img'), [22, 22])
    await shot(search, 'phone-09-search-history')
    await search.context().close()
  })
})

describe('a wide window', () => {
  // Kept outside the test so that the hook below closes it even when an assertion fails halfway.
  let context: BrowserContext

  afterAll(async () => {
    await context?.close()
  })

  it('frames the phone column on a neutral background, and has its icon', async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' })
    await context.addInitScript(() => localStorage.setItem('kit:launchFlag', '1'))
    const page = await context.newPage()
    const missing: string[] = []
    // Attached before goto, so responses from the very first request on are seen. Collecting the
    // URLs instead of a count makes a failed check name the resources.
    page.on('response', (r) => {
      if (r.status() >= 400) missing.push(r.url())
    })
    await page.goto(`${appUrl}/index.html`)
    await homeShown(page)
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor)
    expect(bg).not.toBe('rgb(255, 255, 255)')
    // This is the computed colour of a body with no background set, so the two checks together
    // demand a real colour that is not white.
    expect(bg).not.toBe('rgba(0, 0, 0, 0)')
    expect(await page.locator('.kit-app').evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none')
    const column = await box(page.locator('.kit-app'))
    expect(column.width).toBe(480)
    // A request made through page.request does not raise the page's response event, so the icon
    // needs its own status check and would not show up in `missing`.
    const icon = await page.request.get(`${appUrl}/favicon.ico`)
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toContain('image')
    expect(missing).toEqual([])
    await shot(page, 'phone-10-wide')
  })
})

describe('pictures of the stand-in mall', () => {
  it('draws each seeded picture at the shape of its place, and the hot-word badges load', async () => {
    for (const name of ['hot-热', 'hot-新']) {
      // The fetch runs in the test process and asks the mall directly. slice(-1) takes the badge's
      // character from its name: hot-热 asks for the tile with t=热.
      const res = await fetch(`${mainUrl}/img/tile/${encodeURIComponent(name)}.svg?t=${encodeURIComponent(name.slice(-1))}&c=f74b3b`)
      expect(res.status).toBe(200)
    }
    const page = await openTab('')
    const home = await homeShown(page)
    // a banner's picture has the banner's shape: nothing of it is cropped away
    const banner = home.locator('.home-banner__img').first()
    // naturalWidth stays 0 until the picture has loaded, and the ratio below would be meaningless
    // before that.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const [nw, nh, w, h] = await banner.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, img.clientWidth, img.clientHeight])
    // One decimal digit means a difference under 0.05: a 700x300 picture (2.333) in a 350x152
    // place (2.303) passes, a square one does not.
    expect(nw / nh).toBeCloseTo(w / h, 1)
    await shot(page, 'phone-11-home')
    await home.locator('.home-hot').scrollIntoViewIfNeeded()
    await shot(page, 'phone-11b-home-hot')
    const scroller = page.locator('section.kit-page[data-route="pages/index/index"] .kit-page__scroll')
    await home.locator('.home-promo').scrollIntoViewIfNeeded()
    await shot(page, 'phone-12-home-floors')
    // The page scrolls inside its own container, not in the window, so the element itself is
    // moved.
    await scroller.evaluate((el) => el.scrollBy(0, 500))
    await shot(page, 'phone-13-home-promotion')
    await page.context().close()
  })
})
