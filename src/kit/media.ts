// Pictures: choosing through a file input, the full-screen preview, saving by
// download, and a canvas exported to a picture file.
import { settle, type Callbacks } from './services/callbacks'
import { feedbackState } from './feedback/state'

export interface ChooseImageResult { errMsg: string; tempFilePaths: string[]; tempFiles: File[] }
export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: string[]
}

/**
 * Opens the browser's file picker. A pick resolves object URLs of the files
 * (at most `count`); closing the picker without a pick fails with "cancel".
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const op = 'chooseImage'
  const work = new Promise<ChooseImageResult>((resolve, reject) => {
    const doc = globalThis.document
    if (!doc?.body) {
      reject({ errMsg: `${op}:fail no document` })
      return
    }
    const count = Math.max(1, Math.floor(opts.count ?? 9))
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = opts.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.setAttribute('data-kit-choose-image', '')
    let settled = false
    const finish = () => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      if (settled) return
      finish()
      const files = Array.from(input.files ?? [])
        .filter((f) => !f.type || f.type.startsWith('image/'))
        .slice(0, count)
      if (files.length === 0) {
        reject({ errMsg: `${op}:fail cancel` })
        return
      }
      resolve({ errMsg: `${op}:ok`, tempFilePaths: files.map((f) => URL.createObjectURL(f)), tempFiles: files })
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      finish()
      reject({ errMsg: `${op}:fail cancel` })
    })
    doc.body.appendChild(input)
    input.click()
  })
  return settle(op, work, opts)
}

export interface PreviewImageOptions extends Callbacks<{ errMsg: string }> {
  urls: string[]
  /** The picture to start at: its index or its url. */
  current?: number | string
  loop?: boolean
}

/** Full-screen preview drawn by FeedbackLayer: swipe or arrow keys to page, a tap closes. */
export function previewImage(opts: PreviewImageOptions): Promise<{ errMsg: string }> {
  const op = 'previewImage'
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (urls.length === 0) return settle(op, Promise.reject({ errMsg: `${op}:fail urls is empty` }), opts)
  let index = 0
  if (typeof opts.current === 'number') index = Math.floor(opts.current)
  else if (typeof opts.current === 'string') index = Math.max(0, urls.indexOf(opts.current))
  if (!(index >= 0 && index < urls.length)) index = 0
  feedbackState.preview = { urls, index, loop: opts.loop ?? true }
  return settle(op, Promise.resolve({ errMsg: `${op}:ok` }), opts)
}

export function closePreviewImage(): void {
  feedbackState.preview = null
}

function fileNameOf(path: string, kind: RegExp, fallback: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
  if (!kind.test(last)) return fallback
  try {
    return decodeURIComponent(last)
  } catch {
    return last
  }
}

/** Saves a file the browser's way: a download of it. */
function saveByDownload(op: string, filePath: string, fileName: string, cb: Callbacks<{ errMsg: string; path: string }>): Promise<{ errMsg: string; path: string }> {
  const work = (async () => {
    const doc = globalThis.document
    if (!filePath) throw { errMsg: `${op}:fail filePath is empty` }
    if (!doc?.body) throw { errMsg: `${op}:fail no document` }
    const a = doc.createElement('a')
    a.href = filePath
    a.download = fileName
    a.rel = 'noopener'
    a.style.display = 'none'
    doc.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
    return { errMsg: `${op}:ok`, path: filePath }
  })()
  return settle(op, work, cb)
}

/** Saves a picture the browser's way: a download of the file. */
export function saveImageToPhotosAlbum(opts: { filePath: string } & Callbacks<{ errMsg: string; path: string }>): Promise<{ errMsg: string; path: string }> {
  return saveByDownload('saveImageToPhotosAlbum', opts.filePath, fileNameOf(opts.filePath ?? '', /\.(png|jpe?g|gif|webp)$/i, `picture-${Date.now()}.png`), opts)
}

/** Saves a video (a downloaded file, or any address of one) the browser's way: a download of the file. */
export function saveVideoToPhotosAlbum(opts: { filePath: string } & Callbacks<{ errMsg: string; path: string }>): Promise<{ errMsg: string; path: string }> {
  return saveByDownload('saveVideoToPhotosAlbum', opts.filePath, fileNameOf(opts.filePath ?? '', /\.(mp4|webm|mov|m4v)$/i, `video-${Date.now()}.mp4`), opts)
}

/** Exports a canvas to a PNG (or the given type) as an object URL. */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  opts: { fileType?: 'png' | 'jpg'; quality?: number } & Callbacks<{ errMsg: string; tempFilePath: string }> = {},
): Promise<{ errMsg: string; tempFilePath: string }> {
  const op = 'canvasToTempFilePath'
  const work = new Promise<{ errMsg: string; tempFilePath: string }>((resolve, reject) => {
    if (!canvas || typeof canvas.toBlob !== 'function') {
      reject({ errMsg: `${op}:fail no canvas` })
      return
    }
    const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    try {
      canvas.toBlob(
        (blob) => {
          if (!blob) reject({ errMsg: `${op}:fail the canvas could not be exported` })
          else resolve({ errMsg: `${op}:ok`, tempFilePath: URL.createObjectURL(blob) })
        },
        type,
        opts.quality,
      )
    } catch (e) {
      // A canvas tainted by a picture from another origin refuses export.
      reject({ errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` })
    }
  })
  return settle(op, work, opts)
}

/** Loads a picture for drawing; pictures of other origins are asked for with CORS so the canvas stays exportable. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: `loadImage:fail ${src}` })
    img.src = src
  })
}

/**
 * Writes text from (x, y) (y is the top of the first line), wrapping within
 * `maxWidth` to at most `maxLines` lines; cut text ends in `ellipsis`.
 * Returns the lines drawn.
 */
export function drawWrappedText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  o: { maxWidth?: number; maxLines?: number; lineHeight: number; ellipsis?: string },
): string[] {
  const lines = wrapText((t) => ctx.measureText(t).width, text, o.maxWidth, o.maxLines, o.ellipsis ?? '...')
  ctx.textBaseline = 'top'
  lines.forEach((line, i) => ctx.fillText(line, x, y + i * o.lineHeight))
  return lines
}

/** The line breaking of drawWrappedText, apart from any canvas. */
export function wrapText(measure: (t: string) => number, text: string, maxWidth?: number, maxLines?: number, ellipsis = '...'): string[] {
  const chars = Array.from(String(text ?? ''))
  if (!maxWidth || maxWidth <= 0) return [chars.join('')]
  const lines: string[] = []
  let line = ''
  for (const ch of chars) {
    if (line && measure(line + ch) > maxWidth) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  if (maxLines && maxLines > 0 && lines.length > maxLines) {
    const kept = lines.slice(0, maxLines)
    let last = kept[maxLines - 1]
    while (last && measure(last + ellipsis) > maxWidth) last = Array.from(last).slice(0, -1).join('')
    kept[maxLines - 1] = last + ellipsis
    return kept
  }
  return lines
}
