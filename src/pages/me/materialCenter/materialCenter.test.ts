/*
 * Checks the material centre: the address and text rules on their own, then the mounted page's
 * lists, video player and downloads. openCentre waits until the page shows materials, an empty
 * view or a failure; oneMaterial, called beforehand, replaces the next list reply with a single
 * material made for the case. Downloads end in a click on a link, which a spy records in saved
 * instead of letting the browser act, so a test can count what was saved and compare that with the
 * toast. feedbackState.waiting holds the progress dialog and has to be null again after each
 * download, whether it worked or not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { feedbackState, getClipboardData } from '@/kit'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { sent, settle as settleLog, texts, toast } from '@/testing/pageTesting'
import { fire, until, useOrderPages, withStubs } from '../../order/common/testing'
import { playAddress, plainText } from './materialRules'
import { NO_PICTURES, PICTURES_FAILED, PICTURES_SAVED, VIDEO_FAILED, VIDEO_LOST, VIDEO_SAVED } from './useMaterialSave'

const servers = useOrderPages()
const config = withStubs()
const PAGE = '/pages/me/materialCenter/materialCenter'

const log = (action: string) => sent(servers().control, action)
const settle = (p: OpenedPage) => settleLog(servers().control, p.flush)
const cards = (p: OpenedPage) => [...p.el.querySelectorAll<HTMLElement>('.material')]
/**
 * Finds a tab by its exact trimmed name. A wrong name gives undefined, and the test then fails at
 * the click.
 */
const tab = (p: OpenedPage, name: string) => [...p.el.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent?.trim() === name)!
/**
 * Unlike tab, this may rightly find nothing: the test of the material kinds tells a video from
 * pictures by which button is there.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text)

/** What was put into the album (the browser's way: a download link clicked). */
let saved: string[] = []
// Starts every test with an empty list. The mock is a plain function, not an arrow, because it
// needs the clicked link as this to read its download name.
beforeEach(() => {
  saved = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    saved.push(this.download)
  })
})
afterEach(() => vi.restoreAllMocks())

/**
 * Any of the three outcomes ends the wait, so the same helper serves the empty and failing cases
 * as well.
 */
async function openCentre(): Promise<OpenedPage> {
  const p = await openPage(config, PAGE, {}, { withEntry: true })
  await until(() => expect(p.el.querySelector('.material, .empty-view, .load-failed')).not.toBeNull())
  return p
}

/**
 * The defaults describe a material with neither pictures nor video. Overrides are spread last and
 * win; pic_path takes the pictures and introduction the video address.
 */
const material = (over: Record<string, unknown>) => ({ title: '素材', content: '<p>好物<b>推荐</b>&nbsp;来抢</p>', pic_path: '', introduction: '', last_update_time: '2026-12-01 10:00:00', ...over })
/**
 * Serves one list request only, so it must be set right before the load it is meant for, be that
 * the opening of the page or a pull-down.
 */
const oneMaterial = (over: Record<string, unknown>) => servers().control.override('GetMaterialsAction', { reply: { data: { list: [material(over)] } } }, { times: 1 })

describe('the material rules', () => {
  // Only the name after the first /video/ is encoded. A slash inside it becomes %2F, and a second
  // /video/ cuts the rest off, so first.mp4/video/second.mp4 plays first.mp4. A name already
  // encoded stays as it is, since encoding it again would turn each % into %25. An address without
  // /video/ comes back unchanged, and a missing one becomes an empty string.
  it.each([
    ['http://h/media/video/春季 新品.mp4', 'http://h/media/video/%E6%98%A5%E5%AD%A3%20%E6%96%B0%E5%93%81.mp4'],
    ['http://h/video/a/b.mp4', 'http://h/video/a%2Fb.mp4'],
    ['http://h/video/first.mp4/video/second.mp4', 'http://h/video/first.mp4'],
    ['http://h/video/%E6%98%A5.mp4', 'http://h/video/%E6%98%A5.mp4'],
    ['http://h/clips/a.mp4', 'http://h/clips/a.mp4'],
    ['', ''],
    [undefined, ''],
  ])('plays %j at %j', (raw, url) => {
    expect(playAddress(raw)).toBe(url)
  })

  it('copies the text without its tags, entities as they are', () => {
    expect(plainText('<p>好物<b>推荐</b>&nbsp;来抢</p><br/>')).toBe('好物推荐&nbsp;来抢')
    expect(plainText(undefined)).toBe('')
    // Whatever lies between < and > goes, tag or not: "< b >" is cut out, and the spaces on either
    // side of it remain, which leaves two.
    expect(plainText('a < b > c')).toBe('a  c')
  })
})

describe('the material centre', () => {
  it('asks the categories, then the first one\'s first ten; a pull-down, a search and a tab ask in twenties', async () => {
    const p = await openCentre()
    await settle(p)
    expect(texts(p.el, '[role="tab"]')).toEqual(['热门推荐', '新品上市', '视频素材', '品牌故事'])
    expect(cards(p)).toHaveLength(10)
    expect(p.el.querySelector('.list-footer')?.getAttribute('data-status')).toBe('loadmore')
    fire(p, 'reachBottom')
    await until(() => expect(cards(p)).toHaveLength(12))
    // The page after the first ten has to keep the size of ten. Asked in twenties, page 1 would
    // begin at the twenty-first material and skip the last two of the twelve.
    expect(log('GetMaterialsAction')).toEqual([expect.objectContaining({ page: 1, size: 10, cateid: 7101, keyword: '' })])
    await settle(p)

    const input = p.el.querySelector<HTMLInputElement>('input[name="keyword"]')!
    input.value = '耳机'
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // learn the new text.
    input.dispatchEvent(new Event('input'))
    p.el.querySelector<HTMLFormElement>('form')!.dispatchEvent(new Event('submit'))
    await until(() => expect(texts(p.el, '.material__title')).toEqual(['爆款耳机直降｜今日推荐']))
    // A search starts again from page 0 and stays within the selected category, now in twenties.
    expect(log('GetMaterialsAction')).toEqual([expect.objectContaining({ page: 0, size: 20, cateid: 7101, keyword: '耳机' })])
    await settle(p)

    input.value = ''
    input.dispatchEvent(new Event('input'))
    tab(p, '视频素材').click()
    await until(() => expect(cards(p)).toHaveLength(3))
    expect(log('GetMaterialsAction')).toEqual([expect.objectContaining({ page: 0, size: 20, cateid: 7103, keyword: '' })])
    expect(tab(p, '视频素材').getAttribute('aria-selected')).toBe('true')
    await settle(p)
    // The selected tab again asks nothing; a pull-down asks its first page again.
    tab(p, '视频素材').click()
    await p.flush()
    expect(log('GetMaterialsAction')).toEqual([])
    fire(p, 'pullDownRefresh')
    await until(() => expect(log('GetMaterialsAction')).toEqual([expect.objectContaining({ page: 0, size: 20, cateid: 7103 })]))
  })

  it('shows each material as what it is: a video with its cover, pictures in a grid', async () => {
    const p = await openCentre()
    await settle(p)
    tab(p, '视频素材').click()
    await until(() => expect(cards(p)).toHaveLength(3))
    expect(cards(p).map((c) => c.dataset.kind)).toEqual(['video', 'video', 'pictures'])
    // The button must agree with the kind. The video tab also holds a material with pictures only,
    // so the kind follows the material itself and not its category.
    expect(cards(p).map((c) => button(c, '下载视频') ? '视频' : button(c, '下载图文') ? '图文' : '')).toEqual(['视频', '视频', '图文'])
    expect(cards(p)[2].querySelectorAll('.material__pic')).toHaveLength(1)
  })

  it('plays a video through its encoded address over a mask that closes it', async () => {
    const p = await openCentre()
    await settle(p)
    tab(p, '视频素材').click()
    await until(() => expect(cards(p)).toHaveLength(3))
    cards(p)[0].querySelector<HTMLButtonElement>('.material__cover')!.click()
    await p.flush()
    const video = p.el.querySelector<HTMLVideoElement>('#materialVideo')!
    // The file name holds Chinese characters and spaces, and the player gets both encoded.
    expect(video.getAttribute('src')).toBe(`${servers().mainUrl}/material/video/${encodeURIComponent('春季 新品 上市.webm')}`)
    expect(video.hasAttribute('controls')).toBe(true)
    p.el.querySelector<HTMLElement>('[data-test="video-mask"]')!.click()
    await p.flush()
    // Closing removes the player from the page altogether instead of hiding it.
    expect(p.el.querySelector('#materialVideo')).toBeNull()
  })

  it('copies the text and saves every picture, then says so', async () => {
    // pic_path is one string with the addresses joined by commas, here two of them, so two links
    // must be clicked.
    const pics = [1, 2].map((n) => `${servers().mainUrl}/img/tile/material-${n}-1.svg?t=a&c=ff0000`).join(',')
    oneMaterial({ pic_path: pics })
    const p = await openCentre()
    button(cards(p)[0], '下载图文')!.click()
    await until(() => expect(toast()).toBe(PICTURES_SAVED))
    expect(saved).toHaveLength(2)
    expect((await getClipboardData()).data).toBe('好物推荐&nbsp;来抢')
    expect(feedbackState.waiting).toBeNull()
  })

  it('says that pictures were not saved when a download fails, and how many were', async () => {
    const good = `${servers().mainUrl}/img/tile/material-1-1.svg?t=a&c=ff0000`
    const missing = `${servers().mainUrl}/img/tile/a%2F..%2Fb.svg`
    // The failing picture comes first. The good one behind it is not saved either, so the first
    // failure ends the run, and with nothing saved the toast is the plain failure text.
    oneMaterial({ pic_path: `${missing},${good}` })
    const p = await openCentre()
    button(cards(p)[0], '下载图文')!.click()
    await until(() => expect(toast()).toBe(PICTURES_FAILED))
    expect(saved).toEqual([])
    expect(feedbackState.waiting).toBeNull()

    // With the order turned round, one picture is saved before the failure, and the toast counts
    // both sides: one saved, one left over.
    oneMaterial({ pic_path: `${good},${missing}` })
    fire(p, 'pullDownRefresh')
    // The old card must be gone before the button is looked up, or the tap would download the
    // first material again.
    await settle(p)
    button(cards(p)[0], '下载图文')!.click()
    await until(() => expect(toast()).toBe(`已保存1张，其余1张${PICTURES_FAILED}`))
    expect(saved).toHaveLength(1)
  })

  // Splitting an empty string on commas still gives one entry, so having no pictures is a case of
  // its own, with its own words.
  it('never says pictures were saved for a material without any', async () => {
    oneMaterial({ pic_path: '' })
    const p = await openCentre()
    button(cards(p)[0], '下载图文')!.click()
    await until(() => expect(toast()).toBe(NO_PICTURES))
    expect(saved).toEqual([])
  })

  it('downloads a video by its raw address with the progress in the dialog, then saves it', async () => {
    const p = await openCentre()
    await settle(p)
    tab(p, '视频素材').click()
    await until(() => expect(cards(p)).toHaveLength(3))
    const titles: string[] = []
    // A synchronous watcher runs on every single change; the default one gathers the changes of a
    // tick and could miss titles. Undefined titles, from before the dialog opens and after it
    // closes, are left out.
    const stop = watch(() => feedbackState.waiting?.title, (t) => t && titles.push(t), { immediate: true, flush: 'sync' })
    button(cards(p)[0], '下载视频')!.click()
    await until(() => expect(toast()).toBe(VIDEO_SAVED))
    stop()
    expect(titles[0]).toBe('正在下载')
    expect(titles.at(-1)).toBe('已下载100%')
    // After the opening words each title must be a whole percentage, and the last one has to reach
    // 100.
    expect(titles.slice(1).every((t) => /^已下载\d+%$/.test(t))).toBe(true)
    expect(feedbackState.waiting).toBeNull()
    expect(saved).toHaveLength(1)
  })

  // The two rows fail in different ways: in the first the server answers without the file, in the
  // second nothing answers at all, and each has its own words. The addresses are functions because
  // the table is built before any test runs, while servers() is first needed inside one.
  it.each([
    ['a video the server does not have', () => `${servers().mainUrl}/material/video/missing.webm`, VIDEO_FAILED],
    ['a server that does not answer', () => 'http://127.0.0.1:1/video/a.webm', VIDEO_LOST],
  ])('closes its dialog and says so for %s', async (_name, address, words) => {
    oneMaterial({ introduction: address(), pic_path: `${servers().mainUrl}/img/tile/banner-9201.svg` })
    const p = await openCentre()
    button(cards(p)[0], '下载视频')!.click()
    // A lost connection may take a while to be reported, hence the long wait.
    await until(() => expect(toast()).toBe(words), 15000)
    expect(feedbackState.waiting).toBeNull()
    expect(saved).toEqual([])
  })

  it('shows "暂无素材" without a footer for an empty category, and without tabs when the categories fail', async () => {
    const p = await openCentre()
    await settle(p)
    tab(p, '品牌故事').click()
    await until(() => expect(p.el.querySelector('.empty-view')?.textContent).toContain('暂无素材'))
    expect(p.el.querySelector('.list-footer')).toBeNull()

    // The tabs are made from the categories, so when that request fails there are none to show.
    // The first page is still mounted, which is why the assertions below look only inside the
    // second.
    servers().control.override('GetMaterialCategoryAction', { status: 500 }, { times: 1 })
    const q = await openCentre()
    expect(q.el.querySelector('.load-failed')).not.toBeNull()
    expect(q.el.querySelectorAll('[role="tab"]')).toHaveLength(0)
  })
})
