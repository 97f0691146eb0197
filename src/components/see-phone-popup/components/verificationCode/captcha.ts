// The picture code that hides the shop's number: four characters drawn from
// a table, each rotated and coloured at random, under noise dots. The table
// leaves out characters that are easily mistaken for one another (0 and O,
// 1, I and L, ...), and holds only upper-case letters and digits, so that a
// typed code matches after upper-casing whatever case it was typed in.

export const CODE_LENGTH = 4

export const captchaChars: readonly string[] = [...'23456789ABCDEFGHJKMNPQRSTUVWXYZ']

/** A uniform random source in [0, 1). */
export type Random = () => number

/** A whole number from min to max, both included. */
export function randomPool(min: number, max: number, random: Random = Math.random): number {
  return min + Math.floor(random() * (max - min + 1))
}

/** A canvas colour whose three channels lie from min to max. */
export function randomColor(min: number, max: number, random: Random = Math.random): string {
  const r = randomPool(min, max, random)
  const g = randomPool(min, max, random)
  const b = randomPool(min, max, random)
  return `rgb(${r},${g},${b})`
}

/** What drawing the code needs of a canvas. */
export interface CaptchaCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  fillText(text: string, x: number, y: number): void
  beginPath(): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  fill(): void
}

/** Draws a new code on a canvas of `width` × `height` and answers it. */
export function drawCaptcha(ctx: CaptchaCanvas, width: number, height: number, random: Random = Math.random): string {
  ctx.fillStyle = 'white'
  ctx.fillRect(0, 0, width, height)
  let code = ''
  for (let i = 0; i < CODE_LENGTH; i++) {
    const char = captchaChars[randomPool(0, captchaChars.length - 1, random)]
    const angle = randomPool(-30, 30, random)
    ctx.font = '18px sans-serif'
    ctx.textBaseline = 'top'
    ctx.fillStyle = randomColor(80, 150, random)
    ctx.save()
    ctx.translate(30 * i + 15, Math.floor(height / 1.5))
    ctx.rotate((angle * Math.PI) / 180)
    ctx.fillText(char, -10, -15)
    // Restored each time, so that the rotations never add up.
    ctx.restore()
    code += char
  }
  // The dots lie over the characters, lighter than they are.
  for (let i = 0; i < 40; i++) {
    ctx.beginPath()
    ctx.arc(randomPool(0, width, random), randomPool(0, height, random), 1, 0, 2 * Math.PI)
    ctx.fillStyle = randomColor(150, 200, random)
    ctx.fill()
  }
  return code
}

/**
 * Whether a typed code is the one drawn: exactly four characters that equal
 * the drawn code once upper-cased. No drawn code (none yet, or the canvas
 * failed) matches nothing, an empty text included.
 */
export function codeMatches(typed: string, drawn: string): boolean {
  return drawn.length === CODE_LENGTH && typed.length === CODE_LENGTH && typed.toUpperCase() === drawn
}
