// Generated HTML and CSS through the rich-text converter: whatever the server
// sends, what comes out holds only known elements and attributes, links that
// go nowhere but http(s), and styles that can neither load anything nor lay
// anything over the page, however the CSS is escaped or commented.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { htmlToNodes, type RichNode } from './html'

/**
 * The fixed default makes each run generate the same documents; set FUZZ_SEED to a number to try
 * others or to replay a failure.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261228)

/** A CSS text with some characters written as escapes (\75, \75 followed by a blank, \u) or split by comments. */
const disguised = (text: string) =>
  fc.array(fc.constantFrom('plain', 'hex', 'hexBlank', 'char', 'comment'), { minLength: text.length, maxLength: text.length }).map((how) =>
    [...text]
      .map((c, i) => {
        // A short hex escape has no terminator, so a hex digit after it joins the escape: b then a
        // can become \62a, another character. That is acceptable, because the checks look at the
        // output alone. The padded form uses all six digits and a closing blank. Hex digits stay
        // plain in the 'char' case, since a backslash before them would start a hex escape.
        switch (how[i]) {
          case 'hex': return `\\${c.charCodeAt(0).toString(16)}`
          case 'hexBlank': return `\\${c.charCodeAt(0).toString(16).padStart(6, '0')} `
          case 'char': return /[0-9a-f\s]/i.test(c) ? c : `\\${c}`
          case 'comment': return `/**/${c}`
          default: return c
        }
      })
      .join(''),
  )

const property = fc.constantFrom(
  'color', 'background', 'background-color', 'background-image', 'list-style', 'list-style-image', 'border-image', 'border', 'content',
  'position', 'z-index', 'top', 'left', 'transform', 'margin', 'margin-top', 'width', 'font-size', 'font-family', 'behavior', '-moz-binding',
  'cursor', 'mask', 'filter', 'display', 'text-align', '--x', 'inset',
)
const value = fc.constantFrom(
  'red', '#fff', 'rgb(1, 2, 3)', '10px', '-9999px', '0 auto', 'url(https://evil.example/a.png)', 'image-set("https://evil.example/a.png" 1x)',
  '-webkit-image-set(url(https://evil.example/a.png) 1x)', 'fixed', 'sticky', '99999', 'expression(alert(1))', 'var(--x)', 'none', 'block',
  'linear-gradient(red, blue)', 'attr(title)', '"PingFang SC", serif', 'translate(0, -100px)', 'javascript:alert(1)', 'red !important',
)
/**
 * The chain is needed because a disguise holds one choice per character, so its length is known
 * only once the property and value are picked. The two are disguised independently.
 */
const declaration = fc.tuple(property, value).chain(([p, v]) => fc.tuple(disguised(p), disguised(v)).map(([dp, dv]) => `${dp}:${dv}`))
const style = fc.array(declaration, { maxLength: 5 }).map((ds) => ds.join(';'))

const tag = fc.constantFrom('div', 'p', 'span', 'img', 'a', 'b', 'table', 'td', 'font', 'script', 'style', 'svg', 'custom-tag', 'object', 'form', 'math')
const attr = fc.oneof(
  style.map((s) => ['style', s] as const),
  fc.tuple(fc.constantFrom('href', 'src'), fc.constantFrom('https://a.example/x.png', 'javascript:alert(1)', ' jAvAsCrIpT:1', 'data:text/html,x', 'data:image/png;base64,AAAA', '//cdn.example/x', 'vbscript:x')),
  fc.tuple(fc.constantFrom('class'), fc.constantFrom('view_content', 'van-overlay', 'kit-app__overlay x', 'a b')),
  fc.tuple(fc.constantFrom('onclick', 'onerror', 'id', 'srcset', 'formaction', 'title', 'width'), fc.string({ maxLength: 10 })),
)
/**
 * Ampersands go first; in the other order a quote would become &amp;quot; and reach the converter
 * as text.
 */
const escapeAttr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
/**
 * Children mix nested elements with short random strings that are not escaped, so stray angle
 * brackets and ampersands also test how broken markup is handled.
 */
const element: fc.Arbitrary<string> = fc.letrec((tie) => ({
  el: fc
    .tuple(tag, fc.array(attr, { maxLength: 3 }), fc.array(fc.oneof(fc.string({ maxLength: 8 }), tie('el') as fc.Arbitrary<string>), { maxLength: 3 }))
    .map(([t, attrs, kids]) => `<${t}${attrs.map(([n, v]) => ` ${n}="${escapeAttr(v)}"`).join('')}>${kids.join('')}</${t}>`),
})).el as fc.Arbitrary<string>

/**
 * The permitted names are spelled out here and not imported from the converter, so allowing a new
 * element there fails this test until the list is extended as well. The same goes for the
 * attributes below.
 */
const TAGS = /^(a|abbr|address|article|aside|b|big|blockquote|br|caption|center|cite|code|col|colgroup|dd|del|div|dl|dt|em|figcaption|figure|font|footer|h[1-6]|header|hr|i|img|ins|label|li|mark|ol|p|pre|q|s|section|small|span|strike|strong|sub|sup|table|tbody|td|tfoot|th|thead|tr|tt|u|ul)$/
const ATTRS = /^(class|style|title|align|width|height|dir|lang|src|alt|href|colspan|rowspan|valign|span|start|type|color|size|face)$/

function check(nodes: RichNode[]): void {
  for (const node of nodes) {
    // Text may hold anything, markup characters included; the rules apply to element names and
    // attributes.
    if (node.type === 'text') continue
    expect(node.name).toMatch(TAGS)
    for (const [name, v] of Object.entries(node.attrs)) {
      expect(name).toMatch(ATTRS)
      // A scheme is required, so a kept //cdn address must have been completed, and data: passes
      // for the listed bitmap types but not for HTML or SVG.
      if (name === 'href' || name === 'src') expect(v).toMatch(/^(https?:\/\/|data:image\/(png|jpe?g|gif|webp|bmp);base64,)/i)
      // Names are judged one by one: from "kit-app__overlay x" the x may stay.
      if (name === 'class') for (const c of v.split(/\s+/)) expect(c).not.toMatch(/^(van-|kit-)/i)
      if (name === 'style') {
        // Written back plain: no escapes, no comments, no functions but colours.
        expect(v).not.toMatch(/\\|\/\*|@|url|image|expression|binding|behavior|var\(|attr\(|gradient/i)
        // Colour functions are cut out first, so any bracket still there belongs to some other
        // function.
        expect(v.replace(/(rgba?|hsla?)\([^()]*\)/gi, '')).not.toMatch(/[()]/)
        for (const d of v.split(';')) {
          // The name has to match from start to end, so an empty declaration fails too, be it from
          // a trailing semicolon or an empty style.
          const [p, ...rest] = d.split(':')
          expect(p).toMatch(/^[a-z-]+$/)
          expect(p).not.toMatch(/^(position|z-index|top|left|right|bottom|inset|transform|content|cursor|mask|filter|-.*|--.*)$/)
          // Catches negative lengths such as -9999px, which could pull content over its
          // surroundings.
          expect(rest.join(':')).not.toMatch(/-\d/)
        }
      }
    }
    // Children get the same checks, so a forbidden element cannot hide deeper in the tree.
    check(node.children)
  }
}

describe('the rich-text converter under generated HTML', () => {
  it('lets nothing through but the allowed elements, attributes and styles', () => {
    // Up to 300 documents are tried, and the run stops early after four seconds, so a slow machine
    // may cover fewer.
    fc.assert(
      fc.property(fc.array(element, { minLength: 1, maxLength: 4 }), (parts) => {
        check(htmlToNodes(parts.join('')))
      }),
      { seed: SEED, numRuns: 300, interruptAfterTimeLimit: 4000 },
    )
  })
})
