// A canvas to draw pictures and text on and export as a picture file: the
// share poster of the goods pages and the shop's poster draw through it.
// Lengths are the drawing's own units; `scale` pixels are drawn per unit.
import { canvasToTempFilePath, downloadFile, loadImage, wrapText } from '@/kit'

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

export interface TextStyle {
  color: string
  fontSize: number
  lineHeight: number
  maxWidth?: number
  maxLines?: number
  ellipsis?: string
}

/** What a poster is drawn with; the browser's canvas, or a stand-in in tests. */
export interface CanvasPainter {
  setup(width: number, height: number, background: string, scale: number): void
  /** Draws a picture file into the rectangle, its corners rounded by `radius`. */
  drawImage(path: string, x: number, y: number, width: number, height: number, radius?: number): Promise<void>
  /** Writes text whose first line stands on y (its baseline), wrapping as the style says. */
  drawText(text: string, x: number, y: number, style: TextStyle): void
  /** Exports what was drawn to a picture file and gives its path. */
  toFile(): Promise<string>
}

/** A rectangle with rounded corners as the current path (drawn with arcs: every canvas has them). */
function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/** The browser's canvas as a painter. */
export function canvasPainter(el: HTMLCanvasElement | null): CanvasPainter {
  let ctx: CanvasRenderingContext2D | null = null
  const context = (): CanvasRenderingContext2D => {
    if (!ctx) throw new Error('the canvas is not set up')
    return ctx
  }
  return {
    setup(width, height, background, scale) {
      if (!el) throw new Error('no canvas')
      el.width = Math.round(width * scale)
      el.height = Math.round(height * scale)
      ctx = el.getContext('2d')
      if (!ctx) throw new Error('no 2d context')
      ctx.setTransform(scale, 0, 0, scale, 0, 0)
      ctx.fillStyle = background
      ctx.fillRect(0, 0, width, height)
    },
    async drawImage(path, x, y, width, height, radius = 0) {
      const img = await loadImage(path)
      const c = context()
      if (radius <= 0) {
        c.drawImage(img, x, y, width, height)
        return
      }
      c.save()
      roundedRect(c, x, y, width, height, radius)
      c.clip()
      c.drawImage(img, x, y, width, height)
      c.restore()
    },
    drawText(text, x, y, style) {
      const c = context()
      c.fillStyle = style.color
      c.font = `${style.fontSize}px ${FONT}`
      c.textBaseline = 'alphabetic'
      const lines = wrapText((t) => c.measureText(t).width, text, style.maxWidth, style.maxLines, style.ellipsis ?? '...')
      lines.forEach((line, i) => c.fillText(line, x, y + i * style.lineHeight))
    },
    async toFile() {
      if (!el) throw new Error('no canvas')
      return (await canvasToTempFilePath(el, { quality: 1 })).tempFilePath
    },
  }
}

/** Fetches a picture to a local file (an object URL), so that a canvas that draws it stays exportable. */
export async function fetchPicture(url: string): Promise<string> {
  if (!url) throw new Error('no picture')
  const res = await downloadFile({ url })
  if (res.statusCode !== 200) throw new Error(`picture answered ${res.statusCode}`)
  return res.tempFilePath
}
