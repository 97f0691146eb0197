// A member files a franchise application (pictures, the planned address to
// the town, the system), follows it through the review, answers the request
// for supplements and sees it pass; the shopkeeper reads a tutorial, opens
// the mini-program code pages, composes a poster with the shop's code and
// saves it, and the saved poster's code (and a goods poster's) is read as a
// phone's camera would.
import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { gradientPng } from '../server/core/pictures'
import { launchBrowser, newPhonePage, remoteControl, shot } from './harness'
import { phoneWalk } from './walk'

const appUrl = inject('appUrl')
const mainUrl = inject('mainUrl')
const control = remoteControl(mainUrl)
const APPLY = 'pages/applyBusiness/applyBusiness'
const NOVICE = 'pages/novice/novice/novice'
const APPLET = 'pages/wechat/wechatApplet/wechatApplet'
const QRCODE = 'pages/wechat/qrcode/qrcode'
const POSTER = 'pages/wechat/poster/poster'
const DETAIL = 'pages/goods/goodsDetails/goodsDetails'
/** The web shop's host that the stand-in servers write share addresses on (no WEB_SHOP_URL in the tests). */
const WEB_SHOP = 'https://m.zorvo.example'

let browser: Browser
let page: Page
const { frame, toast, snap } = phoneWalk(() => page, appUrl)
/**
 * Collects uncaught errors from the whole file, across reloads. The list is checked at the end of
 * the last test, so a failure there may stem from an earlier one.
 */
const pageErrors: string[] = []

// The error listener is attached before the app first loads, so errors during start-up are caught
// too.
beforeAll(async () => {
  await control.reset()
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  page.on('pageerror', (e) => pageErrors.push(e.message))
  await page.goto(`${appUrl}/index.html`)
})

afterAll(async () => {
  await browser?.close()
})

/** Starts the app afresh with `phone` logged in and the page of `address` on top. */
async function open(address: string, phone: string): Promise<void> {
  const auth = await control.login(phone)
  // Going to an address that differs only in its hash does not reload the document. The detour
  // over a blank page forces a real load.
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html`)
  // Storage belongs to an origin, so the app has to be loaded before the login record can be
  // written. The launch flag goes in with it, to keep the guide from covering the page under test.
  await page.evaluate((record) => {
    localStorage.setItem('kit:launchFlag', '1')
    localStorage.setItem('kit:DADERI_USERAUTH', JSON.stringify(record))
  }, auth)
  // The second detour makes the app start once more, now finding the login in storage and the
  // wanted page in the hash.
  await page.goto('about:blank')
  await page.goto(`${appUrl}/index.html#${address}`)
}

/** The mall's review of a member's application, as the test controls do it. */
async function review(phone: string, status: number): Promise<void> {
  const res = await fetch(`${mainUrl}/__audit__`, { method: 'POST', body: JSON.stringify({ phone, status }) })
  expect(await res.json()).toMatchObject({ success: true })
}

/** What a phone's camera reads in a PNG. */
function scan(png: Buffer): string | undefined {
  // Decoding gives four bytes per pixel, the layout jsQR expects. If no code is found the result
  // is undefined, so a comparison with an address fails plainly.
  const image = PNG.sync.read(png)
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data
}

/**
 * The file exists only in memory: a file input accepts a name, type and buffer in place of a path
 * on disk.
 */
const photo = (name: string) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: gradientPng(name, 320, 220) })

async function upload(input: ReturnType<Page['locator']>, name: string): Promise<void> {
  // The wait is set up before the file is chosen, because a quick answer could otherwise pass
  // unnoticed and the wait would run out.
  const uploads = page.waitForResponse((r) => r.url().endsWith('/WebServices/UpLoadImage.ashx'))
  await input.setInputFiles(photo(name))
  await uploads
  // The response reaches the test before the form has necessarily dealt with it; the pause leaves
  // time for that before the next upload.
  await page.waitForTimeout(150)
}

describe('a franchise application', () => {
  // The next two tests belong together for this member: one files the application, the other has
  // it approved, so they must run in this order.
  const MEMBER = '13900139000'

  it('that was refused says why and is open to correction', async () => {
    // A different member, whose application stands refused from the reset on, so this test leaves
    // the one below a blank form.
    await open(`/${APPLY}`, '13700137000')
    const form = frame(APPLY)
    await expect.poll(() => form.locator('.apply__submit').textContent()).toContain('重新提交')
    expect(await form.locator('.audit-banner__line').textContent()).toBe('身份证人像面照片不清晰，请重新上传后提交')
    await expect.poll(() => form.getByRole('button', { name: /所属系统/ }).textContent()).toContain('西南运营系统')
    await snap('shop2-00-apply-refused')
  })

  it('is filed with its pictures, the address to the town and the system', async () => {
    await open(`/${APPLY}`, MEMBER)
    const form = frame(APPLY)
    await expect.poll(() => form.locator('.apply__submit').textContent()).toContain('提交审核')
    expect(await form.locator('.audit-banner__title').textContent()).toBe('填写加盟申请')
    await snap('shop2-01-apply-new')

    // Sent while still empty: the form must stop at its first missing field, the type, and say so.
    await form.locator('.apply__submit').click()
    await expect.poll(() => toast().textContent()).toBe('请选择加盟类型')

    await form.getByText('旗舰店', { exact: true }).click()
    await form.locator('input[name="shop_name"]').fill('建国的栩家健康旗舰店')
    await form.locator('input[name="card_realname"]').fill('王建国')
    await form.locator('input[name="card_num"]').fill('440306199003152710')
    // The two inputs are told apart by position alone: the front of the card comes first, the back
    // second.
    await upload(form.locator('.form-idcard input[type=file]').nth(0), 'idcard-front')
    await upload(form.locator('.form-idcard input[type=file]').nth(1), 'idcard-back')
    await upload(form.locator('.form-upload').first().locator('input[type=file]'), 'portrait')
    await form.locator('input[name="email"]').fill('jianguo@zorvo.example')
    await form.locator('input[name="mobile"]').fill('13900139000')

    await form.getByRole('button', { name: /意向开店地址/ }).click()
    const picker = page.locator('.area-four:visible')
    // Each choice opens the list of the next level, so only the visible list is searched; lists of
    // the levels above may still be in the document.
    for (const name of ['浙江省', '杭州市', '西湖区']) {
      await picker.locator('.area-select__list:visible .area-select__row', { hasText: name }).click()
    }
    // The towns are a level of their own and are waited for separately before the picture is
    // taken.
    await picker.locator('[data-level="town"]:visible .area-select__row').first().waitFor()
    await page.waitForTimeout(300)
    await snap('shop2-02-apply-town')
    await picker.locator('[data-level="town"]:visible .area-select__row', { hasText: '文新街道' }).click()
    await expect.poll(() => form.getByRole('button', { name: /意向开店地址/ }).textContent()).toContain('浙江省-杭州市-西湖区-文新街道')

    await form.locator('input[name="address_all"]').fill('古墩路616号1楼')
    await form.locator('input[name="area_of"]').fill('120')
    await form.getByRole('button', { name: /所属系统/ }).click()
    const belong = page.locator('.apply__belong:visible')
    await belong.locator('.van-picker-column__item', { hasText: '华东运营系统' }).click()
    // The wheel must come to rest before confirming, or the entry it was leaving could be taken
    // instead.
    await page.waitForTimeout(400)
    await belong.locator('.van-picker__confirm').click()
    await expect.poll(() => form.getByRole('button', { name: /所属系统/ }).textContent()).toContain('华东运营系统')
    await form.locator('input[name="direct_selling"]').fill('ZV100002')
    await form.locator('input[name="references"]').fill('ZV100001')
    await form.locator('input[name="direct_selling"]').scrollIntoViewIfNeeded()
    await snap('shop2-03-apply-filled')

    // Cleared so that the AddAudit found below is this one and not an earlier attempt.
    await control.clearLog()
    await form.locator('.apply__submit').click()
    await expect.poll(() => toast().textContent()).toBe('提交成功，请等待审核')
    await expect.poll(() => form.locator('.audit-banner__title').textContent()).toBe('审核中')
    const [filed] = (await control.log()).filter((r) => r.action === 'AddAudit').map((r) => r.body)
    // Only the fields named here are compared, but strictly by type: the shop type is sent as text
    // and the system as a number. The picture must be an address on the server, which proves that
    // the upload's result was sent and not a local preview.
    expect(filed).toMatchObject({ shop_type: '4', system_belong: 2, town: '文新街道', references: 'ZV100001', card_pic: expect.stringMatching(/\/uploads\//) })
    expect(await form.locator('.apply__submit').textContent()).toContain('审核状态：审核中')
    await form.locator('.audit-banner').scrollIntoViewIfNeeded()
    await snap('shop2-04-apply-review')
  })

  it('is approved, asks for its supplements, and once they are in has nothing left to send', async () => {
    // Relies on the application filed by the test before; the review is changed first, and the
    // form then opens on the new status.
    await review(MEMBER, 2)
    await open(`/${APPLY}`, MEMBER)
    const form = frame(APPLY)
    await expect.poll(() => form.locator('.apply__submit').textContent()).toContain('补交资料')
    expect(await form.locator('.audit-banner__title').textContent()).toBe('审核已通过')
    // Once approved, the original entries are locked and only the supplements can still be added.
    expect(await form.locator('input[name="shop_name"]').isDisabled()).toBe(true)
    await snap('shop2-05-apply-passed')

    // Each supplement has its own block with a file input, addressed by its position on the page.
    const supplement = (i: number) => form.locator('.apply__supplement').nth(i).locator('input[type=file]')
    await upload(supplement(0), 'licence')
    await upload(supplement(1), 'lease')
    await upload(supplement(2), 'inside')
    await upload(supplement(3), 'outside')
    await form.locator('.apply__note').scrollIntoViewIfNeeded()
    await snap('shop2-06-apply-supplements')
    await control.clearLog()
    await form.locator('.apply__submit').click()
    await expect.poll(() => toast().textContent()).toBe('资料已补齐，感谢配合')
    // The button is removed, not just disabled, so nothing can be sent a second time.
    await expect.poll(() => form.locator('.apply__submit').count()).toBe(0)
    const [sent] = (await control.log()).filter((r) => r.action === 'ReplenishInfo').map((r) => r.body)
    // The full list of keys is compared, so nothing of the original form may be sent along. Six
    // picture fields are listed although four pictures were added: the two left empty are still
    // part of the request.
    expect(Object.keys(sent).sort()).toEqual(['action', 'businesslicense_pic', 'foodlicense_pi', 'housecertificate_pic', 'in_pic', 'out_pic', 'token', 'uid', 'winelicense_pic'])
    expect(await form.locator('.audit-banner__line').textContent()).toBe('补充资料已齐全，感谢您的配合')
    await form.locator('.audit-banner').scrollIntoViewIfNeeded()
    await snap('shop2-07-apply-complete')
  })
})

describe('the shopkeeper', () => {
  const SHOPKEEPER = '13800138000'

  it('reads a tutorial', async () => {
    await open(`/${NOVICE}`, SHOPKEEPER)
    const list = frame(NOVICE)
    await expect.poll(() => list.locator('.novice__card').count()).toBe(20)
    await snap('shop2-08-novice')
    await list.getByRole('button', { name: /如何分享小程序码海报/ }).click()
    const details = frame('pages/novice/noviceDetails/noviceDetails')
    const picture = details.locator('.novice-details__pic')
    // The expression gives false while the picture loads and 0 if it is broken, so the poll ends
    // only with a picture that has a real width.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    const box = await picture.boundingBox()
    // The box can have fractions of a pixel, hence the rounding. Checking the height as well
    // catches a picture that is squashed or cut.
    expect(Math.round(box!.width)).toBe(375)
    expect(Math.round(box!.height)).toBe(720)
    await snap('shop2-09-novice-details')
  })

  it('opens the code pages, composes a poster with the shop’s code and saves it', async () => {
    await open(`/${APPLET}`, SHOPKEEPER)
    const applet = frame(APPLET)
    await expect.poll(() => applet.locator('.qrcode-swiper__code').count()).toBe(4)
    await expect.poll(() => applet.locator('.qrcode-swiper__card.is-current .qrcode-swiper__bg').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await snap('shop2-10-applet')

    // A swipe to the left brings the next background.
    const track = await applet.locator('.qrcode-swiper__track').boundingBox()
    // The swipe runs from 80% to 20% of the track's width: on a track 375 wide, from 300 to 75. It
    // also drifts 10 pixels down, as a finger would, and goes in six steps so that the page
    // receives moves along the way.
    await page.mouse.move(track!.x + track!.width * 0.8, track!.y + 200)
    await page.mouse.down()
    await page.mouse.move(track!.x + track!.width * 0.2, track!.y + 210, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => applet.getByRole('button', { name: '第2张海报' }).getAttribute('aria-pressed')).toBe('true')
    // The button already reports the second poster while the cards may still be sliding; the pause
    // is for the picture.
    await page.waitForTimeout(400)
    await snap('shop2-11-applet-second')

    await applet.getByRole('button', { name: '查看二维码' }).click()
    const code = frame(QRCODE)
    await expect.poll(() => code.locator('.qrcode-page__code').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await snap('shop2-12-qrcode')
    await page.locator('.nav-back:visible').click()
    await applet.waitFor()

    await applet.getByRole('button', { name: '查看海报' }).click()
    const poster = frame(POSTER)
    await poster.locator('canvas').waitFor()
    // The canvas is there before the poster is fully composed, so the loading sign must go first.
    await page.locator('[data-test="kit-loading"]').waitFor({ state: 'hidden' })
    // The poster's second background, with the code over its plate.
    await expect.poll(() => poster.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe(343 * 3)
    await snap('shop2-13-poster')

    // Tapped twice in a row on purpose: the second tap must not open another dialog, which the
    // count of one below checks.
    await page.locator('.nav-right:visible', { hasText: '保存' }).click()
    await page.locator('.nav-right:visible', { hasText: '保存' }).click()
    const dialog = poster.getByRole('dialog')
    await dialog.waitFor()
    expect(await poster.getByRole('dialog').count()).toBe(1)
    expect(await dialog.textContent()).toContain('是否保存当前生成的海报？')
    await snap('shop2-14-poster-save')
    // The wait for the download starts before the click that causes it, so that a fast download is
    // not missed.
    const download = page.waitForEvent('download')
    await dialog.getByRole('button', { name: '确认' }).click()
    const file = await (await download).path()
    await expect.poll(() => toast().textContent()).toBe('海报保存成功')
    await dialog.waitFor({ state: 'hidden' })

    const png = await readFile(file)
    const saved = PNG.sync.read(png)
    // Three pixels are saved for each unit of the layout, so 343 by 609 becomes 1029 by 1827.
    expect([saved.width, saved.height]).toEqual([343 * 3, 609 * 3])
    // The code is read back from the saved file itself, which proves that scaling and the
    // background leave it legible.
    expect(scan(png)).toBe(`${WEB_SHOP}/pages/index/index?shareUid=100001&uid=5001`)
  })

  it('shares a goods poster whose code reads as the goods’ share address', async () => {
    // Asks the server directly for one product, so the test does not depend on a fixed id. The
    // source is the same one used in the page address below.
    const found = await fetch(`${mainUrl}/WebServices/APPShopApi.ashx`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'SearchProducts', source: 'Index', page: 0, size: 1 }) })
    const pid = ((await found.json()) as { data: { proList: { pid: number }[] } }).data.proList[0].pid
    await open(`/${DETAIL}?pid=${pid}&source=Index`, SHOPKEEPER)
    const detail = frame(DETAIL)
    await detail.locator('.price-block__name').waitFor()
    await page.locator('.kit-loading').waitFor({ state: 'hidden' })
    await detail.getByRole('button', { name: '分享' }).click()
    await page.locator('.share-popup__sheet:visible').getByRole('button', { name: '二维码海报' }).click()
    const poster = page.locator('.share-popup__poster-img:visible')
    // Any loaded picture would be wider than 0; the higher bound also rules out a poster composed
    // at a small size.
    await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(600)
    await page.waitForTimeout(400)
    await shot(page, 'shop2-15-goods-poster')
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到相册' }).click()
    const png = await readFile(await (await download).path())
    // The code leads to the web shop's own product path, not the app's route, and must carry the
    // same product along with the sharer's ids.
    expect(scan(png)).toBe(`${WEB_SHOP}/pages/supplier/detail/index?source=Index&pid=${pid}&shareUid=100001&uid=5001`)
    expect(pageErrors).toEqual([])
  })
})
