/*
 * Checks the media helpers without a real picker, download or canvas. wrapText gets a fixed-width
 * measure, previewImage is judged by the shared feedbackState, and chooseImage by sending events
 * to the file input it puts into the document. The saving helpers have the link's click replaced,
 * so that the download name can be read from the recorded link, and the canvas export gets objects
 * that have only a toBlob.
 */
import { describe, expect, it, vi } from 'vitest'
import { wrapText, previewImage, chooseImage, saveImageToPhotosAlbum, saveVideoToPhotosAlbum, canvasToTempFilePath } from './media'
import { feedbackState } from './feedback'

describe('wrapText', () => {
  // Every character 10 px wide: a 35 px line holds three.
  const measure = (t: string) => Array.from(t).length * 10
  // At 35 px "abc" takes 30 and a fourth character would need 40. When text is left over after the
  // last line allowed, the mark counts towards the width: "d..." would be 40, so only "..." stays.
  // At 45 px one character and the mark fit exactly within 40.
  it.each([
    ['fits on one line', 'abc', 35, 2, ['abc']],
    ['wraps at the width', 'abcdef', 35, 2, ['abc', 'def']],
    ['cuts a third line and ends in the mark within the width', 'abcdefgh', 35, 2, ['abc', '...']],
    ['counts wide characters as one each', '佐沃商城好物', 45, 1, ['佐...']],
    ['no width: one line', 'abcdef', undefined, 2, ['abcdef']],
  ])('%s', (_n, text, width, lines, out) => {
    expect(wrapText(measure, text, width, lines)).toEqual(out)
  })
})

describe('previewImage', () => {
  // current may be an index or one of the urls; whatever matches nothing falls back to the first
  // picture.
  it.each([
    ['an index', 2, 2],
    ['a url', 'b', 1],
    ['an unknown url', 'zz', 0],
    ['an index out of range', 9, 0],
  ])('starts at %s', async (_n, current, index) => {
    await previewImage({ urls: ['a', 'b', 'c'], current })
    expect(feedbackState.preview).toEqual({ urls: ['a', 'b', 'c'], index, loop: true })
  })

  it('fails for an empty list', async () => {
    await expect(previewImage({ urls: [] })).rejects.toMatchObject({ errMsg: expect.stringMatching(/fail/) })
    // A refused call must leave no preview in the shared state.
    expect(feedbackState.preview).toBeNull()
  })
})

describe('chooseImage', () => {
  it('resolves object URLs of the picked pictures, at most count', async () => {
    // Left pending, since it settles only when the input below reports a change or a cancel.
    const choosing = chooseImage({ count: 1 })
    const input = document.querySelector('input[data-kit-choose-image]') as HTMLInputElement
    expect(input.multiple).toBe(false)
    // Two files are handed over although one was asked for, to show that the result is cut to
    // count.
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })]
    // Assigning to files accepts only a FileList, so an own property with a plain array covers it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const r = await choosing
    expect(r.tempFiles).toEqual([files[0]])
    expect(r.tempFilePaths).toHaveLength(1)
    expect(r.tempFilePaths[0]).toMatch(/^blob:/)
    // The input must not stay in the document after the pick.
    expect(document.querySelector('input[data-kit-choose-image]')).toBeNull()
  })

  it('fails with "cancel" when the picker closes without a pick', async () => {
    const choosing = chooseImage()
    document.querySelector('input[data-kit-choose-image]')!.dispatchEvent(new Event('cancel'))
    await expect(choosing).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('saving and export', () => {
  it('saves by a download link named after the picture', async () => {
    const clicks: HTMLAnchorElement[] = []
    // Keeps the link from being followed. It is a function and not an arrow, because the clicked
    // link arrives as this.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    await saveImageToPhotosAlbum({ filePath: 'http://x/img/poster.png?v=1' })
    spy.mockRestore()
    expect(clicks[0].download).toBe('poster.png')
    await expect(saveImageToPhotosAlbum({ filePath: '' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/empty/) })
  })

  // The name is the last part of the path, percent-decoded. A blob address holds no file name, so
  // one is made from digits, and a broken escape such as %A. cannot be decoded, so the raw text is
  // kept.
  it.each([
    ['http://x/material/video/%E6%98%A5%E5%AD%A3%20%E6%96%B0%E5%93%81.webm', '春季 新品.webm'],
    ['blob:http://x/3f2a-11', /^video-\d+\.mp4$/],
    ['http://x/video/%E0%A4%A.mp4', '%E0%A4%A.mp4'],
  ])('saves the video %s as %s', async (filePath, name) => {
    const clicks: HTMLAnchorElement[] = []
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this)
    })
    await expect(saveVideoToPhotosAlbum({ filePath })).resolves.toEqual({ errMsg: 'saveVideoToPhotosAlbum:ok', path: filePath })
    spy.mockRestore()
    // A string here need only be contained in the name, while a pattern is matched.
    expect(clicks[0].download).toMatch(name)
  })

  it('fails cleanly when the canvas cannot be exported', async () => {
    // toBlob passes null when no picture could be made, which must become a rejection.
    const canvas = { toBlob: (cb: (b: Blob | null) => void) => cb(null) } as unknown as HTMLCanvasElement
    await expect(canvasToTempFilePath(canvas)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^canvasToTempFilePath:fail/) })
    // Here toBlob throws at once instead of calling back; the caller must still get a rejected
    // promise that carries the message.
    const tainted = { toBlob: () => { throw new Error('SecurityError') } } as unknown as HTMLCanvasElement
    await expect(canvasToTempFilePath(tainted)).rejects.toMatchObject({ errMsg: expect.stringContaining('SecurityError') })
    const good = { toBlob: (cb: (b: Blob | null) => void) => cb(new Blob(['x'], { type: 'image/png' })) } as unknown as HTMLCanvasElement
    await expect(canvasToTempFilePath(good)).resolves.toMatchObject({ tempFilePath: expect.stringMatching(/^blob:/) })
  })
})
