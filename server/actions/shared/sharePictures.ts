// Pictures of the shopkeeper's tools that the server draws itself, as SVG:
// the posters' backgrounds (portrait, with a white plate near the foot where
// the code lies), the tutorials' pictures and the document photos of the
// seeded franchise applications. Nothing of a request's text is drawn: a
// tutorial's title comes from the mall, the rest are fixed pictures.

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

/**
 * Swaps the five characters that have a meaning in markup for their entities in one pass, so an
 * ampersand it has just written is not escaped a second time: "A<B & C" becomes "A&lt;B &amp; C".
 * Text should go through here once, at the point where it is put into the picture.
 */
function esc(s: string): string {
  // The character class and the keys of the table must list the same characters: one matched
  // without an entry would give undefined, which replace writes out as the word "undefined".
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

// ---- poster backgrounds ----------------------------------------------------------

interface PosterTheme {
  /**
   * Gradient colour at the top left corner; the blend runs down to 0.4 of the width at the foot,
   * so it slants slightly.
   */
  from: string
  to: string
  /**
   * Colours the two short texts at the left of the white plate, so it has to be readable on white.
   */
  accent: string
  /**
   * Set at size 64 and centred on x 255, without wrapping: four full-width characters take about
   * 256 of the 510 units, and eight would already run past the edges. It enters the SVG without
   * esc, so it must hold no markup characters.
   */
  title: string
  /**
   * Also goes in without esc and on a single line; at size 26 about nineteen full-width characters
   * fit across the poster.
   */
  line: string
  /** What stands in the middle of the poster, drawn in the 510 × 906 box. */
  art: string
}

/**
 * Drawn around its own origin, which the translate puts at the middle of the poster's width. The
 * ribbon comes after box and lid because later shapes cover earlier ones; it spans y -95 to 110,
 * which is 335 to 540 on the poster, between the pill that ends at 246 and the text at 660.
 */
const gift = (c: string) =>
  `<g transform="translate(255 430)"><rect x="-110" y="-60" width="220" height="170" rx="18" fill="#fff"/><rect x="-125" y="-95" width="250" height="50" rx="12" fill="#fff" fill-opacity=".92"/><rect x="-16" y="-95" width="32" height="205" fill="${c}"/><path d="M0 -95c-40-70-110-40-70-5M0 -95c40-70 110-40 70-5" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round"/></g>`
/**
 * The bodies are white to stand out from the gradient, and `c` tints the leaf and two inner
 * circles. Those tints must follow the white circles, or they would be hidden under them.
 */
const fruit = (c: string) =>
  `<g transform="translate(255 440)"><circle cx="-70" cy="20" r="80" fill="#fff"/><circle cx="70" cy="30" r="70" fill="#fff" fill-opacity=".9"/><circle cx="0" cy="-60" r="62" fill="#fff" fill-opacity=".95"/><path d="M0 -122c10-30 40-40 60-36-8 26-30 40-60 36z" fill="${c}"/><circle cx="-70" cy="20" r="30" fill="${c}" fill-opacity=".25"/><circle cx="70" cy="30" r="26" fill="${c}" fill-opacity=".25"/></g>`
/**
 * The screen is `c` at .35 opacity over the white body, giving a pale shade of the theme colour.
 * The two arcs at the sides mirror each other about x 0.
 */
const gadget = (c: string) =>
  `<g transform="translate(255 440)"><rect x="-80" y="-150" width="160" height="290" rx="26" fill="#fff"/><rect x="-64" y="-126" width="128" height="220" rx="8" fill="${c}" fill-opacity=".35"/><circle cx="0" cy="116" r="12" fill="${c}" fill-opacity=".5"/><path d="M-150 40a150 150 0 0 1 40-110M150 40a150 150 0 0 0-40-110" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-opacity=".7"/></g>`
/**
 * The outline uses relative steps: from (-130, 60) it goes to (-150, -90), (-70, -20), (0, -130),
 * (70, -20), (150, -90) and (130, 60). Changing one step therefore moves every point after it.
 */
const crown = (c: string) =>
  `<g transform="translate(255 440)"><path d="M-130 60l-20-150 80 70 70-110 70 110 80-70-20 150z" fill="#fff"/><rect x="-130" y="70" width="260" height="40" rx="10" fill="#fff" fill-opacity=".9"/><circle cx="0" cy="-10" r="22" fill="${c}"/><circle cx="-70" cy="20" r="14" fill="${c}" fill-opacity=".6"/><circle cx="70" cy="20" r="14" fill="${c}" fill-opacity=".6"/></g>`

/**
 * The order is part of the contract, as posters are asked for by position: a theme put in the
 * middle renumbers those after it, so append new ones. `art` is built while this list is
 * evaluated, so the drawing helpers must be declared above it. Each theme repeats one colour in
 * `from`, `accent` and the art's argument; change the three together.
 */
const POSTER_THEMES: PosterTheme[] = [
  { from: '#f74b3b', to: '#ff9a62', accent: '#f74b3b', title: '佐沃云店', line: '品质好物 · 每日上新', art: gift('#f74b3b') },
  { from: '#1fa463', to: '#8fd96b', accent: '#1fa463', title: '鲜果直达', line: '产地直采 · 新鲜到家', art: fruit('#1fa463') },
  { from: '#2d6fd2', to: '#67b8ff', accent: '#2d6fd2', title: '数码好物', line: '正品保障 · 七天无理由', art: gadget('#2d6fd2') },
  { from: '#7a3fc8', to: '#e07bd0', accent: '#7a3fc8', title: '会员专享', line: '扫码入会 · 专属优惠', art: crown('#7a3fc8') },
]

/**
 * Taken from the list so that it follows added themes; the poster numbers that give a picture are
 * 1 up to this count.
 */
export const POSTER_THEME_COUNT = POSTER_THEMES.length

/**
 * A poster background, 510 × 906 (drawn at twice that for sharp exports).
 * The code lies over the plate's circle: 140 wide, 190 from the left edge,
 * 15 above the foot.
 */
export function posterBackgroundSvg(n: number): string | null {
  // Numbers start at 1: n = 1 reads index 0 and n = 4 the last theme. 0, 5, a fraction or NaN read
  // undefined instead of throwing, and end in the null below.
  const t = POSTER_THEMES[n - 1]
  if (!t) return null
  // Coordinates are in the 510 × 906 viewBox, and the doubled width and height scale them evenly.
  // The plate spans x 24 to 486 and y 690 to 890; its left texts end near x 84 and the right ones
  // start near 370, which keeps 190 to 330 free for the code.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1020" height="1812" viewBox="0 0 510 906">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${t.from}"/><stop offset="1" stop-color="${t.to}"/></linearGradient></defs>
<rect width="510" height="906" fill="url(#g)"/>
<circle cx="460" cy="60" r="150" fill="#fff" fill-opacity=".12"/><circle cx="30" cy="300" r="90" fill="#fff" fill-opacity=".08"/><circle cx="480" cy="620" r="60" fill="#fff" fill-opacity=".1"/>
<text x="255" y="128" font-size="64" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>${t.title}</text>
<text x="255" y="180" font-size="26" text-anchor="middle" fill="#fff" fill-opacity=".92" ${FONT}>${t.line}</text>
<rect x="150" y="206" width="210" height="40" rx="20" fill="#fff" fill-opacity=".22"/>
<text x="255" y="233" font-size="20" text-anchor="middle" fill="#fff" ${FONT}>好友推荐 · 限时福利</text>
${t.art}
<text x="255" y="660" font-size="24" text-anchor="middle" fill="#fff" ${FONT}>长按识别小程序码，进入我的云店</text>
<rect x="24" y="690" width="462" height="200" rx="24" fill="#fff"/>
<text x="40" y="742" font-size="22" font-weight="700" fill="${t.accent}" ${FONT}>扫码</text><text x="40" y="772" font-size="22" font-weight="700" fill="${t.accent}" ${FONT}>进店</text>
<text x="470" y="742" font-size="20" text-anchor="end" fill="#999" ${FONT}>佐沃商城</text><text x="470" y="770" font-size="18" text-anchor="end" fill="#bbb" ${FONT}>正品 · 低价</text>
</svg>`
}

// ---- tutorials ---------------------------------------------------------------------

/** A tutorial's picture: its title over a few illustrated steps, 750 wide. */
export function tutorialSvg(n: number, title: string): string {
  // The colour cycles with the lesson number: 1 gives the orange, 5 wraps to the red at index 0,
  // and 7 gives the green at index 2. `n` must be a whole number from 0 up, since a negative or
  // fractional remainder finds no colour. Keep the divisor equal to the list's length.
  const hue = ['#f74b3b', '#ff8a00', '#1fa463', '#2d6fd2', '#7a3fc8'][n % 5]
  // The count is tied to the fixed height of 1440 and to the heading that speaks of four steps. A
  // fifth card would start at 1420 and fall outside the picture. Texts do not wrap: from x 156 to
  // the card's edge at 710 there is room for about seventeen full-width characters.
  const steps = ['打开佐沃商城App，进入「我的」', '找到对应的功能入口，点击进入', '按页面提示填写或选择内容', '完成后返回，即可查看效果']
  const stepBlocks = steps
    .map((s, i) => {
      // Cards are 220 high and 250 apart, leaving gaps of 30. They start at 420, 670, 920 and
      // 1170, so the first clears the header that ends at 360 and the last ends at 1390.
      const y = 420 + i * 250
      // Everything in a card is placed relative to `y`, so cards move as a whole. The number's
      // baseline lies 12 below the circle's centre, which makes the digit look centred. The grey
      // bars end at x 576, clear of the icon that starts at 610.
      return `<rect x="40" y="${y}" width="670" height="220" rx="24" fill="#fff"/>
<circle cx="100" cy="${y + 60}" r="34" fill="${hue}"/><text x="100" y="${y + 72}" font-size="34" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>${i + 1}</text>
<text x="156" y="${y + 72}" font-size="32" fill="#191919" ${FONT}>${esc(s)}</text>
<rect x="156" y="${y + 118}" width="420" height="18" rx="9" fill="#eeeeee"/><rect x="156" y="${y + 152}" width="300" height="18" rx="9" fill="#f3f3f3"/>
<rect x="610" y="${y + 110}" width="64" height="84" rx="10" fill="none" stroke="${hue}" stroke-width="4"/><rect x="624" y="${y + 126}" width="36" height="44" rx="4" fill="${hue}" fill-opacity=".25"/>`
    })
    .join('\n')
  // The title is cut to 13 characters before it is escaped; the other way round, the cut could
  // split an entity and break the SVG. At size 52, 13 full-width characters take 676 from x 50,
  // just inside the 750. `stepBlocks` is finished markup and must not be escaped again.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1440" viewBox="0 0 750 1440">
<rect width="750" height="1440" fill="#f5f5f5"/>
<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hue}"/><stop offset="1" stop-color="${hue}" stop-opacity=".7"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#h)"/><circle cx="680" cy="40" r="160" fill="#fff" fill-opacity=".12"/>
<text x="50" y="110" font-size="30" fill="#fff" fill-opacity=".9" ${FONT}>新手教程 · 第${n}课</text>
<text x="50" y="190" font-size="52" font-weight="700" fill="#fff" ${FONT}>${esc(title.slice(0, 13))}</text>
<text x="50" y="262" font-size="28" fill="#fff" fill-opacity=".9" ${FONT}>跟着以下四步操作，轻松上手</text>
${stepBlocks}
</svg>`
}

// ---- document photos ------------------------------------------------------------------

const DOCS: Record<string, string> = {
  'idcard-front':
    `<rect x="20" y="20" width="440" height="280" rx="20" fill="#eaf3ff" stroke="#b9d4f5" stroke-width="3"/><rect x="50" y="70" width="200" height="16" rx="8" fill="#9bb8dc"/><rect x="50" y="110" width="160" height="16" rx="8" fill="#b9cde6"/><rect x="50" y="150" width="220" height="16" rx="8" fill="#b9cde6"/><rect x="50" y="240" width="280" height="18" rx="9" fill="#7fa3cf"/><rect x="320" y="60" width="110" height="140" rx="10" fill="#cfe0f5"/><circle cx="375" cy="112" r="28" fill="#8fb0d8"/><path d="M335 196a40 36 0 0 1 80 0z" fill="#8fb0d8"/>`,
  'idcard-back':
    `<rect x="20" y="20" width="440" height="280" rx="20" fill="#fff5e8" stroke="#f2d3a5" stroke-width="3"/><circle cx="100" cy="100" r="46" fill="#f74b3b"/><path d="M100 68l9 27h28l-23 17 9 27-23-17-23 17 9-27-23-17h28z" fill="#ffd54a"/><text x="300" y="110" font-size="34" font-weight="700" text-anchor="middle" fill="#c0392b" ${FONT}>居民身份证</text><rect x="170" y="200" width="260" height="16" rx="8" fill="#e8caa0"/><rect x="170" y="240" width="200" height="16" rx="8" fill="#efd8b8"/>`,
  portrait:
    `<rect x="0" y="0" width="480" height="320" fill="#e9eef5"/><circle cx="240" cy="128" r="62" fill="#f3d2b3"/><path d="M120 320a120 110 0 0 1 240 0z" fill="#5b7bb0"/><path d="M180 110a62 62 0 0 1 120 0c-20-24-100-24-120 0z" fill="#3c3c3c"/>`,
  licence:
    `<rect x="40" y="14" width="400" height="292" rx="6" fill="#fffdf6" stroke="#d8b26a" stroke-width="6"/><text x="240" y="78" font-size="36" font-weight="700" text-anchor="middle" fill="#b03a2e" ${FONT}>营业执照</text><rect x="80" y="110" width="320" height="14" rx="7" fill="#e6dcc4"/><rect x="80" y="144" width="280" height="14" rx="7" fill="#e6dcc4"/><rect x="80" y="178" width="300" height="14" rx="7" fill="#e6dcc4"/><circle cx="350" cy="246" r="38" fill="none" stroke="#e4393c" stroke-width="6"/><path d="M350 222l6 18h19l-15 11 6 18-16-11-16 11 6-18-15-11h19z" fill="#e4393c"/>`,
  lease:
    `<rect x="90" y="14" width="300" height="292" rx="8" fill="#ffffff" stroke="#cccccc" stroke-width="3"/><text x="240" y="70" font-size="28" font-weight="700" text-anchor="middle" fill="#333" ${FONT}>房屋租赁合同</text><rect x="120" y="100" width="240" height="12" rx="6" fill="#e5e5e5"/><rect x="120" y="130" width="240" height="12" rx="6" fill="#e5e5e5"/><rect x="120" y="160" width="200" height="12" rx="6" fill="#e5e5e5"/><rect x="120" y="190" width="220" height="12" rx="6" fill="#e5e5e5"/><path d="M250 262c20-30 40 10 60-14" fill="none" stroke="#2d6fd2" stroke-width="5" stroke-linecap="round"/>`,
  inside:
    `<rect width="480" height="320" fill="#f6efe6"/><rect x="0" y="250" width="480" height="70" fill="#e0cdb4"/><rect x="40" y="60" width="160" height="190" fill="#c9a77c"/><rect x="50" y="100" width="140" height="8" fill="#8a6a44"/><rect x="50" y="160" width="140" height="8" fill="#8a6a44"/><rect x="60" y="70" width="30" height="30" fill="#f74b3b"/><rect x="100" y="76" width="26" height="24" fill="#1fa463"/><rect x="70" y="126" width="36" height="34" fill="#2d6fd2"/><rect x="120" y="130" width="30" height="30" fill="#ff9a62"/><rect x="260" y="150" width="180" height="100" rx="8" fill="#b98e5e"/><rect x="270" y="120" width="60" height="30" fill="#fff"/>`,
  outside:
    `<rect width="480" height="320" fill="#dff0ff"/><rect x="60" y="80" width="360" height="220" fill="#fff"/><rect x="60" y="60" width="360" height="60" fill="#f74b3b"/><text x="240" y="102" font-size="32" font-weight="700" text-anchor="middle" fill="#fff" ${FONT}>佐沃云店</text><rect x="90" y="150" width="130" height="150" fill="#bfe3ff"/><rect x="250" y="150" width="140" height="100" fill="#bfe3ff"/><rect x="0" y="296" width="480" height="24" fill="#c4c4c4"/>`,
  food:
    `<rect x="40" y="14" width="400" height="292" rx="6" fill="#f4fbf4" stroke="#7cc47c" stroke-width="6"/><text x="240" y="82" font-size="32" font-weight="700" text-anchor="middle" fill="#2e7d32" ${FONT}>食品经营许可证</text><rect x="80" y="120" width="320" height="14" rx="7" fill="#d6ead6"/><rect x="80" y="154" width="260" height="14" rx="7" fill="#d6ead6"/><circle cx="350" cy="240" r="36" fill="none" stroke="#e4393c" stroke-width="6"/>`,
  wine:
    `<rect x="40" y="14" width="400" height="292" rx="6" fill="#faf4fb" stroke="#b07cc4" stroke-width="6"/><text x="240" y="82" font-size="32" font-weight="700" text-anchor="middle" fill="#6a1b9a" ${FONT}>酒类流通许可证</text><rect x="80" y="120" width="320" height="14" rx="7" fill="#eadcf0"/><rect x="80" y="154" width="260" height="14" rx="7" fill="#eadcf0"/><circle cx="350" cy="240" r="36" fill="none" stroke="#e4393c" stroke-width="6"/>`,
}

/** A document photo of the seeded applications, 480 × 320; null for a kind not drawn. */
export function documentSvg(kind: string): string | null {
  // An own-property check, because a plain lookup would also find inherited names: "toString"
  // would yield a function and its source would land in the picture. Kinds must match a key
  // exactly, case included.
  if (!Object.hasOwn(DOCS, kind)) return null
  // The fragments are put in as raw markup, drawn for this 480 × 320 box. The grey rectangle comes
  // first and shows around the cards and papers, while "portrait", "inside" and "outside" cover it
  // fully.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320"><rect width="480" height="320" fill="#f2f2f4"/>${DOCS[kind]}</svg>`
}
