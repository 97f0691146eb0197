// The share poster: the goods' picture over its price and name, with the
// mini-program code beside them, drawn on a canvas 343 × 500 and exported to
// a picture file. The drawing stops at the first step that fails, so no
// half-drawn poster is ever shown or kept.
import { canvasPainter, fetchPicture, type CanvasPainter } from '@/utils/canvasPainter'

export const POSTER_WIDTH = 343
export const POSTER_HEIGHT = 500

export type { TextStyle } from '@/utils/canvasPainter'
export { canvasPainter, fetchPicture }

/** What the poster is drawn with; the browser's canvas, or a stand-in in tests. */
export type PosterCanvas = CanvasPainter

export interface PosterInput {
  /** The goods' picture (a URL). */
  picture: string
  price: string
  name: string
  /** The mini-program code picture (a URL): a QR code of the goods' share address. */
  code: string
  /** The drawing scale: the phone's pixel ratio, at most 2. */
  scale: number
}

export type PosterOutcome = { ok: true; path: string } | { ok: false; step: string; error: unknown }

/** The phone's pixel ratio as the poster's scale: at most 2, 1 when unknown. */
export function posterScale(pixelRatio: unknown): number {
  const n = Number(pixelRatio)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 2) : 1
}

/** What the pop-up draws with; tests put stand-ins here. */
export const posterDeps = {
  painter: canvasPainter,
  fetchPicture,
}

/**
 * Where the poster's blocks stand: the picture square across the top; below
 * it, with room all round, the price and the name on the left and the code
 * on the right, none touching another or the picture.
 */
export const POSTER_LAYOUT = (() => {
  const W = POSTER_WIDTH
  const pad = 20
  const picture = { x: 0, y: 0, width: W, height: W }
  const codeSize = 88
  // The text block and the code are centred in the space below the picture.
  const top = picture.height + Math.round((POSTER_HEIGHT - picture.height - codeSize) / 2)
  const code = { x: W - pad - codeSize, y: top, width: codeSize, height: codeSize }
  const textWidth = code.x - 16 - pad
  const priceBaseline = top + 32
  return {
    picture,
    code,
    yen: { x: pad, y: priceBaseline, style: { color: '#f74b3b', fontSize: 18, lineHeight: 18 } },
    price: { x: pad + 18, y: priceBaseline, style: { color: '#f74b3b', fontSize: 32, lineHeight: 32, maxWidth: textWidth - 18, maxLines: 1, ellipsis: '' } },
    name: { x: pad, y: priceBaseline + 32, style: { color: '#333', fontSize: 16, lineHeight: 24, maxWidth: textWidth, maxLines: 2, ellipsis: '...' } },
  }
})()

/** Draws the poster step by step; the first step that fails ends it. */
export async function drawPoster(canvas: PosterCanvas, input: PosterInput, fetch: (url: string) => Promise<string> = posterDeps.fetchPicture): Promise<PosterOutcome> {
  const L = POSTER_LAYOUT
  let picture = ''
  let code = ''
  const steps: [string, () => unknown][] = [
    ['setup', () => canvas.setup(POSTER_WIDTH, POSTER_HEIGHT, '#fff', input.scale)],
    ['fetch picture', async () => (picture = await fetch(input.picture))],
    ['picture', () => canvas.drawImage(picture, L.picture.x, L.picture.y, L.picture.width, L.picture.height)],
    ['yen', () => canvas.drawText('￥', L.yen.x, L.yen.y, L.yen.style)],
    ['price', () => canvas.drawText(input.price, L.price.x, L.price.y, L.price.style)],
    ['name', () => canvas.drawText(input.name, L.name.x, L.name.y, L.name.style)],
    ['fetch code', async () => (code = await fetch(input.code))],
    ['code', () => canvas.drawImage(code, L.code.x, L.code.y, L.code.width, L.code.height)],
  ]
  for (const [step, run] of steps) {
    try {
      await run()
    } catch (error) {
      return { ok: false, step, error }
    }
  }
  try {
    return { ok: true, path: await canvas.toFile() }
  } catch (error) {
    return { ok: false, step: 'export', error }
  }
}
