// Draws the tab-bar and title-bar pictures of the app from the SVG below and
// writes them as PNG files. Run with: npx tsx scripts/draw-icons.ts
// (needs chromium at /usr/bin/chromium or in CHROMIUM_PATH).
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

/**
 * Resolved from the script's own location, so the working directory doesn't matter. The `tab` and
 * `common` folders below it have to exist beforehand, because writeFileSync creates no
 * directories.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'images')
const GREY = '#191919'
const RED = '#fa436a'

/**
 * Each shape takes its stroke colour as an argument, so the two files of a tab share one geometry
 * and can't drift apart. Coordinates fit the 64-unit square that `main` passes to `svg`, and the
 * key becomes the file name.
 */
const tab: Record<string, (c: string) => string> = {
  index: (c) => `<path d="M10 30 L32 12 L54 30 V54 H40 V40 H24 V54 H10 Z" fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"/>`,
  category: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="4"><rect x="10" y="10" width="18" height="18" rx="3"/><rect x="36" y="10" width="18" height="18" rx="3"/><rect x="10" y="36" width="18" height="18" rx="3"/><circle cx="45" cy="45" r="9"/></g>`,
  shoppingCart: (c) =>
    `<g fill="none" stroke="${c}" stroke-width="4" stroke-linejoin="round"><path d="M6 12 H14 L20 42 H50 L56 20 H17"/><circle cx="24" cy="51" r="4"/><circle cx="46" cy="51" r="4"/></g>`,
  my: (c) => `<g fill="none" stroke="${c}" stroke-width="4"><circle cx="32" cy="22" r="11"/><path d="M10 56 C12 40 52 40 54 56"/></g>`,
}

/**
 * Colours are fixed inside each body here, so a white variant is an entry of its own. `size` sets
 * both the drawing's coordinate range and the side of the picture: at 60, the centre is 30,30.
 */
const common: Record<string, { size: number; body: string }> = {
  left: { size: 60, body: `<path d="M38 12 L20 30 L38 48" fill="none" stroke="#191919" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` },
  'left-white': { size: 60, body: `<path d="M38 12 L20 30 L38 48" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` },
  'right-white': { size: 60, body: `<path d="M22 12 L40 30 L22 48" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` },
  'help-white': {
    size: 60,
    body: `<circle cx="30" cy="30" r="22" fill="none" stroke="#fff" stroke-width="4"/><path d="M23 24 C23 14 38 14 38 23 C38 30 30 29 30 37" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="30" cy="45" r="3" fill="#fff"/>`,
  },
  message: {
    size: 60,
    body: `<rect x="8" y="14" width="44" height="32" rx="4" fill="none" stroke="#fff" stroke-width="4"/><path d="M10 17 L30 33 L50 17" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  },
  records: {
    size: 60,
    body: `<rect x="13" y="8" width="34" height="44" rx="4" fill="none" stroke="#191919" stroke-width="4"/><path d="M21 20 H39 M21 30 H39 M21 40 H32" stroke="#191919" stroke-width="4" stroke-linecap="round"/>`,
  },
  picture: {
    size: 60,
    body: `<rect x="8" y="12" width="44" height="36" rx="4" fill="none" stroke="#191919" stroke-width="4"/><circle cx="22" cy="24" r="4" fill="#191919"/><path d="M10 44 L24 32 L34 40 L40 34 L50 44" fill="none" stroke="#191919" stroke-width="4" stroke-linejoin="round"/>`,
  },
  'shop-default': { size: 60, body: `<circle cx="30" cy="30" r="28" fill="#ffffff"/><path d="M16 26 L20 16 H40 L44 26 Z M18 28 V44 H42 V28" fill="none" stroke="#f74b3b" stroke-width="3" stroke-linejoin="round"/>` },
}

/**
 * With the viewBox equal to the width and height, one path unit is one CSS pixel, and anything
 * drawn beyond `size` is cut off.
 */
function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage()
  // Every drawing replaces the content of the one shared page, so calls must be awaited in turn;
  // run in parallel, they could capture each other's markup.
  async function draw(file: string, size: number, markup: string): Promise<void> {
    await page.setViewportSize({ width: size, height: size })
    // The browser's default body margin would push the drawing off the clip's 0,0 corner.
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
    // Without `omitBackground` the page's default white would fill the transparent parts of the
    // PNG.
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }))
  }
  // The key `my`, for example, gives `my.png` in #191919 and `my-s.png` in #fa436a.
  for (const [name, shape] of Object.entries(tab)) {
    await draw(join(root, 'tab', `${name}.png`), 64, svg(64, shape(GREY)))
    await draw(join(root, 'tab', `${name}-s.png`), 64, svg(64, shape(RED)))
  }
  for (const [name, { size, body }] of Object.entries(common)) {
    await draw(join(root, 'common', `${name}.png`), size, svg(size, body))
  }
  // Closing also ends the shared page, so it has to follow the last awaited drawing.
  await browser.close()
}

void main()
