/*
 * Tests the upload control by putting files into its input and reading the cells it draws, its
 * events and the UpLoadImage requests the server logged. Each outcome is told twice: `change`
 * carries a URL text in the single-picture setup and a list when the limit is higher, while
 * `update:value` carries a list in both. An upload is asynchronous, so the tests wait for the
 * report first and look at the cells after it. The last suite covers how a value is read into
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { feedbackState } from '@/kit'
import { useServers } from '@/testing/useServers'
import { loginAs } from '@/testing/login'
import BaseUpload from './base-upload.vue'
import { inPage } from '@/testing/inPage'
import { picturesOf } from './types'

const servers = useServers()

// The smallest bytes the server takes for a PNG picture.
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1])
const picture = (name = 'a.png') => new File([PNG], name, { type: 'image/png' })

async function choose(w: VueWrapper, ...files: File[]) {
  const input = w.get('input[type=file]')
  // A file input's `files` cannot be set to a plain array, so the property is redefined on the
  // element. It must be configurable, since a test may choose twice on the same input and a second
  // definition would throw otherwise.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
}

// The control reads the member from the page it is drawn in.
const mountUpload = (props: Record<string, unknown> = {}) => mount(BaseUpload, { props, global: inPage().global })

const cells = (w: VueWrapper) => w.findAll('.van-uploader__preview')
/**
 * The add button counts as gone both when it is not drawn and when it is drawn but hidden by its
 * style.
 */
const canAdd = (w: VueWrapper) => {
  const upload = w.find('.van-uploader__upload')
  return upload.exists() && !(upload.attributes('style') ?? '').includes('display: none')
}
/**
 * The payload of the latest report, or undefined while nothing has been reported.
 */
const lastChange = (w: VueWrapper) => w.emitted('change')?.at(-1)?.[0]
const uploadsLogged = () => servers().control.log().filter((r) => r.endpoint === 'UpLoadImage')

describe('base-upload', () => {
  it('uploads a picked picture with the login record and reports its URL', async () => {
    // Logging in comes before mounting because the control reads the member from its page.
    const { uid, token } = loginAs(servers().control)
    const w = mountUpload()
    expect(canAdd(w)).toBe(true)
    await choose(w, picture())
    await vi.waitFor(() => expect(w.emitted('change')).toBeTruthy())
    const url = lastChange(w) as string
    // The server stores the picture under 32 hex digits of its own; the picked name a.png does not
    // appear in the URL.
    expect(url).toMatch(new RegExp(`^${servers().mainUrl}/uploads/[0-9a-f]{32}\\.png$`))
    expect(w.emitted('update:value')?.at(-1)).toEqual([[{ url }]])
    const [sent] = uploadsLogged()
    // The original file name and type travel with the request, beside the uid and token of the
    // login.
    expect(sent.body).toMatchObject({ uid, token, file: { filename: 'a.png', type: 'image/png' } })
    // with the one picture shown there is no add button
    await flushPromises()
    expect(cells(w)).toHaveLength(1)
    expect(canAdd(w)).toBe(false)
  })

  it('deleting the one picture reports an empty text', async () => {
    const w = mountUpload({ value: 'http://127.0.0.1/p/1.png' })
    expect(cells(w)).toHaveLength(1)
    await w.get('.van-uploader__preview-delete').trigger('click')
    // With one picture allowed, "none" is an empty text in `change` but an empty list in
    // `update:value`.
    expect(lastChange(w)).toBe('')
    expect(w.emitted('update:value')?.at(-1)).toEqual([[]])
    expect(cells(w)).toHaveLength(0)
    expect(canAdd(w)).toBe(true)
  })

  // Only a refusal has words of its own to show. The other four cases, including a successful
  // reply without imgUrl, fall back to the general message.
  it.each([
    ['a refusal', { reply: { success: false, code: 1, msg: '图片不能超过5MB', data: null } }, '图片不能超过5MB'],
    ['a reply without imgUrl', { reply: { success: true, data: {} } }, '图片上传失败'],
    ['a body that is not JSON', { rawBody: '<html>error</html>' }, '图片上传失败'],
    ['a server error', { status: 500 }, '图片上传失败'],
    ['a dropped connection', { drop: true }, '图片上传失败'],
  ])('after %s the cell goes and the user is told', async (_what, response, toast) => {
    loginAs(servers().control)
    servers().control.override('UpLoadImage', response)
    const w = mountUpload({ limit: 3 })
    await choose(w, picture())
    // A failed upload reports as well, so the wait ends here too; the flush then lets the cell
    // disappear before the cells are counted.
    await vi.waitFor(() => expect(w.emitted('change')).toBeTruthy())
    await flushPromises()
    expect(cells(w)).toHaveLength(0)
    // With limit 3 the empty report is a list; the single-picture control gives '' instead.
    expect(lastChange(w)).toEqual([])
    expect(feedbackState.toast?.title).toBe(toast)
  })

  it('a guest upload shows the server message and keeps nothing', async () => {
    const w = mountUpload()
    await choose(w, picture())
    await vi.waitFor(() => expect(w.emitted('change')).toBeTruthy())
    // No login was made, so the server turns the upload down. The toast's wording is the server's,
    // so only its presence is checked.
    expect(lastChange(w)).toBe('')
    expect(cells(w)).toHaveLength(0)
    expect(feedbackState.toast?.title).toBeTruthy()
  })

  it('with limit 6 reports the stored pictures as a list in the order shown', async () => {
    loginAs(servers().control)
    const w = mountUpload({ limit: 6 })
    // More than one allowed picture also lets the file dialog take several at once.
    expect(w.get('input[type=file]').attributes('multiple')).toBeDefined()
    await choose(w, picture('1.png'), picture('2.png'), picture('3.png'))
    // Reports may come while some of the three uploads are still running, so the wait is for the
    // full length and not for the first report.
    await vi.waitFor(() => expect((lastChange(w) as unknown[] | undefined)?.length).toBe(3))
    const list = lastChange(w) as { url: string }[]
    const shown = cells(w).map((c) => c.find('img').attributes('src'))
    expect(shown).toEqual(list.map((p) => p.url))
    expect(w.emitted('update:value')?.at(-1)).toEqual([list])
  })

  it('shows the pictures of its value whenever the host changes it', async () => {
    const w = mountUpload({ value: 'http://127.0.0.1/p/1.png' })
    expect(cells(w)[0].find('img').attributes('src')).toBe('http://127.0.0.1/p/1.png')
    await w.setProps({ value: 'http://127.0.0.1/p/2.png' })
    expect(cells(w).map((c) => c.find('img').attributes('src'))).toEqual(['http://127.0.0.1/p/2.png'])
    await w.setProps({ value: '' })
    expect(cells(w)).toHaveLength(0)
    await w.setProps({ value: [{ url: 'http://127.0.0.1/p/3.png' }, { url: 'http://127.0.0.1/p/4.png' }], limit: 6 })
    expect(cells(w)).toHaveLength(2)
    // Four changes by the host and no report: if following the value were reported back, a host
    // that stores the report could go round in circles.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a host that passes its report back keeps an upload under way', async () => {
    loginAs(servers().control)
    // The one delay goes to slow.png, so fast.png, chosen second, can finish first.
    servers().control.override('UpLoadImage', { delayMs: 150 }, { times: 1 })
    // The handler reads `w` only when a report comes, after mount has returned; a report during
    // mounting would find it unset.
    const w: VueWrapper = mountUpload({
      limit: 6,
      value: [{ url: 'http://127.0.0.1/p/1.png' }],
      'onUpdate:value': (v: unknown) => w.setProps({ value: v as never }),
    })
    await choose(w, picture('slow.png'))
    // The stored picture and the pending one: an upload has a cell before it has a URL.
    await vi.waitFor(() => expect(cells(w)).toHaveLength(2))
    await choose(w, picture('fast.png'))
    // The report for fast.png comes back as the new value while slow.png is still uploading. If
    // that value replaced all cells, slow.png would be lost and the list would end at two instead
    // of 1 stored + 2 uploaded = 3.
    await vi.waitFor(() => expect((lastChange(w) as unknown[] | undefined)?.length).toBe(3), 3000).catch((e) => {
      console.log(JSON.stringify(w.emitted('change')), JSON.stringify(servers().control.log().map((r) => r.body)))
      throw e
    })
    expect(cells(w)).toHaveLength(3)
  })

  it('disabled shows the pictures without delete buttons under a cover that takes every tap', () => {
    const w = mountUpload({ value: 'http://127.0.0.1/p/1.png', disabled: true })
    expect(cells(w)).toHaveLength(1)
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(w.find('.base-upload__cover').exists()).toBe(true)
  })

  it('draws the custom add button at cell size', () => {
    const w = mountUpload({ customBtn: true, width: 160, height: 120 })
    const btn = w.get('.base-upload__btn')
    // The sizes are design units multiplied by --rpx, so 160 becomes calc(var(--rpx) * 160) and
    // not 160px.
    expect(btn.attributes('style')).toContain('width: calc(var(--rpx) * 160)')
    expect(btn.attributes('style')).toContain('height: calc(var(--rpx) * 120)')
  })
})

describe('picturesOf', () => {
  // An empty URL is no picture, whether it is the whole value or one entry of a list; the entries
  // around it keep their order.
  it.each([
    ['http://x/1.png', [{ url: 'http://x/1.png' }]],
    ['', []],
    [[{ url: 'a' }, { url: '' }, { url: 'b' }], [{ url: 'a' }, { url: 'b' }]],
    [undefined, []],
  ])('value %j shows %j', (value, shown) => {
    expect(picturesOf(value)).toEqual(shown)
  })
})
