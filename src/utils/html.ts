// Server HTML turned into rich-text nodes through an allow-list. The text is
// parsed into an inert document (nothing runs, nothing loads) and only known
// elements and attributes are carried over; the rich-text control then
// builds elements from these nodes, never from HTML text.

export interface RichTextNode {
  type: 'text'
  text: string
}

export interface RichElementNode {
  type: 'node'
  name: string
  attrs: Record<string, string>
  children: RichNode[]
}

export type RichNode = RichTextNode | RichElementNode

const ALLOWED_TAGS = new Set(
  (
    'a abbr address article aside b big blockquote br caption center cite code col colgroup dd del div dl dt em ' +
    'figcaption figure font footer h1 h2 h3 h4 h5 h6 header hr i img ins label li mark ol p pre q s section small ' +
    'span strike strong sub sup table tbody td tfoot th thead tr tt u ul'
  ).split(' '),
)

/** Dropped together with everything inside them. */
const DROPPED_TAGS = new Set(
  (
    'script style iframe frame frameset object embed applet noscript template link meta base title head form input ' +
    'button textarea select option svg math video audio source track canvas portal'
  ).split(' '),
)

const COMMON_ATTRS = new Set(['class', 'style', 'title', 'align', 'width', 'height', 'dir', 'lang'])
const TAG_ATTRS: Record<string, string[]> = {
  img: ['src', 'alt'],
  a: ['href'],
  td: ['colspan', 'rowspan', 'valign'],
  th: ['colspan', 'rowspan', 'valign'],
  col: ['span'],
  colgroup: ['span'],
  ol: ['start', 'type'],
  font: ['color', 'size', 'face'],
}

const DATA_PICTURE = /^data:image\/(png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

function safeUrl(value: string, allowDataPicture: boolean): string | null {
  const url = value.trim()
  if (allowDataPicture && DATA_PICTURE.test(url)) return url
  if (url.startsWith('//')) return `https:${url}`
  return /^https?:\/\//i.test(url) ? url : null
}

// Styles are kept by an allow-list of properties and of value words, read
// after CSS escapes and comments are undone (as the browser will read them),
// and written back in that plain form. No value may call a function other
// than a colour, so nothing loads (url, image-set, gradients as pictures,
// variables); nothing is positioned, moved or stacked over the page.

const LENGTH_PROPS = [
  'width', 'height', 'min-width', 'max-width', 'min-height', 'max-height', 'line-height', 'letter-spacing', 'word-spacing',
  'text-indent', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left', 'border-radius', 'border-width',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width', 'border-spacing', 'font-size',
]
const MARGIN_PROPS = ['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left']
/** The only lengths that may be negative: elsewhere (a margin above all) that pulls content over what is around it. */
const NEGATIVE_OK = ['letter-spacing', 'word-spacing']
const COLOUR_PROPS = ['color', 'background-color', 'background', 'border-color', 'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color', 'text-decoration-color']
const BORDER_PROPS = ['border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-style']
const KEYWORD_PROPS: Record<string, string[]> = {
  'text-align': ['left', 'right', 'center', 'justify', 'start', 'end'],
  'vertical-align': ['baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'],
  'font-weight': ['normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'],
  'font-style': ['normal', 'italic', 'oblique'],
  'text-decoration': ['none', 'underline', 'overline', 'line-through', 'solid', 'double', 'dotted', 'dashed', 'wavy'],
  'text-decoration-line': ['none', 'underline', 'overline', 'line-through'],
  'text-transform': ['none', 'capitalize', 'uppercase', 'lowercase'],
  'white-space': ['normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces'],
  'word-break': ['normal', 'break-all', 'keep-all', 'break-word'],
  'word-wrap': ['normal', 'break-word', 'anywhere'],
  'overflow-wrap': ['normal', 'break-word', 'anywhere'],
  display: ['inline', 'block', 'inline-block', 'none', 'flex', 'inline-flex', 'table', 'table-row', 'table-cell', 'list-item'],
  float: ['left', 'right', 'none'],
  clear: ['left', 'right', 'both', 'none'],
  'list-style-type': ['none', 'disc', 'circle', 'square', 'decimal', 'lower-alpha', 'upper-alpha', 'lower-roman', 'upper-roman'],
  'list-style-position': ['inside', 'outside'],
  'border-collapse': ['collapse', 'separate'],
  'table-layout': ['auto', 'fixed'],
  'box-sizing': ['content-box', 'border-box'],
  'text-overflow': ['clip', 'ellipsis'],
  overflow: ['visible', 'hidden', 'auto', 'scroll'],
  'flex-direction': ['row', 'column', 'row-reverse', 'column-reverse'],
  'flex-wrap': ['nowrap', 'wrap'],
  'justify-content': ['flex-start', 'flex-end', 'center', 'space-between', 'space-around', 'space-evenly', 'start', 'end'],
  'align-items': ['flex-start', 'flex-end', 'center', 'baseline', 'stretch', 'start', 'end'],
}
const BORDER_STYLES = ['none', 'hidden', 'solid', 'dashed', 'dotted', 'double', 'groove', 'ridge', 'inset', 'outset']
const WIDE = ['inherit', 'initial', 'unset']
const COLOUR_NAMES = /^(transparent|currentcolor|[a-z]{3,20})$/
const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/
const COLOUR_FN = /^(rgba?|hsla?)\(\s*[\d.%\s,/-]+\)$/
const LENGTH = /^(0|-?\d*\.?\d+(px|em|rem|%|pt|pc|cm|mm|in|ex|ch|vw|vh|vmin|vmax|rpx)?)$/
const SIZE_WORDS = ['auto', 'normal', 'none', 'thin', 'medium', 'thick', 'xx-small', 'x-small', 'small', 'large', 'x-large', 'xx-large', 'smaller', 'larger', 'fit-content', 'max-content', 'min-content']
/** A font name: letters, digits, blanks and hyphens, quoted or not. */
const FONT_NAME = /^("[\w\s\u3000-\u9fff-]+"|'[\w\s\u3000-\u9fff-]+'|[\w\u3000-\u9fff-]+(\s+[\w\u3000-\u9fff-]+)*)$/

/** Undoes CSS escapes (\72, \72 with a blank after it, \r): the text the browser reads. */
function unescapeCss(text: string): string {
  return text.replace(/\\([0-9a-f]{1,6})[ \t\n\r\f]?|\\([^\n\r\f0-9a-f])|\\$/gi, (_, hex: string | undefined, ch: string | undefined) => {
    if (hex) {
      const code = parseInt(hex, 16)
      return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
    }
    return ch ?? ''
  })
}

/** The declarations of a style text, split where the browser splits them (not inside quotes, brackets or after a backslash). */
function declarations(style: string): string[] {
  const out: string[] = []
  let cur = ''
  let quote = ''
  let depth = 0
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (c === '\\') {
      cur += c + (style[i + 1] ?? '')
      i++
      continue
    }
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) {
      out.push(cur)
      cur = ''
      continue
    }
    cur += c
  }
  out.push(cur)
  return out
}

/** The value split into its words, commas and slashes apart; a colour function stays one word. */
function valueWords(value: string): string[] | null {
  const words = value.match(/(rgba?|hsla?)\([^()]*\)|"[^"]*"|'[^']*'|[^\s,/]+|[,/]/gi) ?? []
  return words.join('').replace(/\s/g, '') === value.replace(/\s/g, '') ? words : null
}

function isColour(word: string): boolean {
  return HEX.test(word) || COLOUR_FN.test(word) || COLOUR_NAMES.test(word)
}

function isLength(word: string, negativeAllowed = true): boolean {
  return (LENGTH.test(word) && (negativeAllowed || !word.startsWith('-'))) || SIZE_WORDS.includes(word)
}

function allowedValue(prop: string, value: string): boolean {
  const words = valueWords(value.toLowerCase())
  if (!words || !words.length) return false
  if (words.length === 1 && WIDE.includes(words[0])) return true
  const each = (test: (w: string) => boolean) => words.every((w) => w === ',' || w === '/' || test(w))
  if (LENGTH_PROPS.includes(prop) || MARGIN_PROPS.includes(prop)) return each((w) => isLength(w, NEGATIVE_OK.includes(prop)))
  if (COLOUR_PROPS.includes(prop)) return each(isColour)
  if (BORDER_PROPS.includes(prop)) return each((w) => BORDER_STYLES.includes(w) || isLength(w, false) || isColour(w))
  if (prop === 'font-family') return each((w) => FONT_NAME.test(w))
  if (prop === 'font') return each((w) => isLength(w, false) || FONT_NAME.test(w))
  if (prop === 'opacity') return words.length === 1 && /^(0|1|0?\.\d+)$/.test(words[0])
  return each((w) => (KEYWORD_PROPS[prop] ?? []).includes(w))
}

/** The declarations of a style that keep to the allow-list, in plain form. */
function safeStyle(style: string): string {
  const kept: string[] = []
  for (const raw of declarations(style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ''))) {
    const decl = unescapeCss(raw)
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    let value = decl.slice(colon + 1).trim()
    const important = /\s*!\s*important$/i.test(value)
    if (important) value = value.replace(/\s*!\s*important$/i, '')
    // Whatever could end the declaration or the attribute is no value of ours.
    if (!/^[a-z-]+$/.test(prop) || /[;{}<>\\@]|\/\*/.test(value)) continue
    if (!allowedValue(prop, value)) continue
    kept.push(`${prop}:${value}${important ? ' !important' : ''}`)
  }
  return kept.join(';')
}

/** Classes whose styles are the app's own frame and pop-ups (fixed, on top of the page): a server text may not borrow them. */
const FRAME_CLASSES = /^(van-|kit-)/i

function safeClass(value: string): string {
  return value
    .split(/\s+/)
    .filter((c) => c && !FRAME_CLASSES.test(c))
    .join(' ')
}

/** True for the elements that rich text may contain. */
export function isAllowedTag(tag: string): boolean {
  return ALLOWED_TAGS.has(String(tag).toLowerCase())
}

/** The allowed, safe attributes among the given ones (also for nodes built by hand). */
export function safeAttrs(tag: string, given: Record<string, unknown> | Iterable<{ name: string; value: string }>): Record<string, string> {
  const attrs: Record<string, string> = {}
  const allowed = TAG_ATTRS[tag] ?? []
  const entries: { name: string; value: string }[] =
    Symbol.iterator in Object(given)
      ? Array.from(given as Iterable<{ name: string; value: string }>)
      : Object.entries(given as Record<string, unknown>).map(([name, value]) => ({ name, value: String(value ?? '') }))
  for (const { name: raw, value } of entries) {
    const name = raw.toLowerCase()
    if (!COMMON_ATTRS.has(name) && !allowed.includes(name)) continue
    if (name === 'src' || name === 'href') {
      const url = safeUrl(value, name === 'src')
      if (url) attrs[name] = url
    } else if (name === 'style') {
      const style = safeStyle(value)
      if (style) attrs.style = style
    } else if (name === 'class') {
      const cls = safeClass(value)
      if (cls) attrs.class = cls
    } else {
      attrs[name] = value
    }
  }
  return attrs
}

function convertAttrs(el: Element, tag: string): Record<string, string> {
  return safeAttrs(tag, Array.from(el.attributes))
}

function convert(nodes: NodeListOf<ChildNode> | ChildNode[], out: RichNode[]): RichNode[] {
  for (const node of Array.from(nodes)) {
    if (node.nodeType === 3) {
      const text = node.textContent ?? ''
      if (text) out.push({ type: 'text', text })
      continue
    }
    if (node.nodeType !== 1) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROPPED_TAGS.has(tag)) continue
    if (!ALLOWED_TAGS.has(tag)) {
      // An element we do not know keeps its content but not itself.
      convert(el.childNodes, out)
      continue
    }
    out.push({ type: 'node', name: tag, attrs: convertAttrs(el, tag), children: convert(el.childNodes, []) })
  }
  return out
}

/** The rich-text nodes of an HTML text; an empty list for an empty one. */
export function htmlToNodes(html: string): RichNode[] {
  if (!html || typeof html !== 'string') return []
  try {
    const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${html}</body></html>`, 'text/html')
    return convert(doc.body.childNodes, [])
  } catch (err) {
    console.error('htmlToNodes failed', err)
    return [{ type: 'text', text: html.replace(/<[^>]*>/g, '') }]
  }
}

const IMG_STYLE = 'width:100%;max-width:100%;height:auto;display:block'

/** Server HTML made ready for the rich-text control: real blanks, pictures at full width. */
export function handleHtmlStr(html = ''): string {
  if (!html) return ''
  return String(html)
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/<img/gi, `<img style="${IMG_STYLE}"`)
}
