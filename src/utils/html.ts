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

/** Keeps the declarations of a style that cannot load or run anything. */
function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i.test(d))
    .join(';')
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
