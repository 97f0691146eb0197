/*
 * Checks the icon table, the function that turns a name and a colour into a picture address, and
 * the component that shows the result. The table and address tests decode the address back into
 * markup and inspect that. The component tests compare the image source with what the function
 * returns, so they rely on the earlier groups for the drawing itself.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IconSvg from './icon-svg.vue'
import { COLOR_PLACEHOLDER, iconSource, svgObject } from './icons'

const PREFIX = 'data:image/svg+xml,'
/**
 * Reverses the encoding: cuts off the fixed prefix and decodes the rest, giving the SVG text with
 * the colour already filled in.
 */
const drawingOf = (src: string) => decodeURIComponent(src.slice(PREFIX.length))

describe('icon table', () => {
  it('holds the seventeen icons in order, each taking the colour', () => {
    // Object keys come back in insertion order for names like these, so moving an entry in the
    // table fails here just as adding or removing one does.
    expect(Object.keys(svgObject)).toEqual([
      'help', 'notes', 'notebookOne', 'right', 'edit', 'share', 'transporter', 'up', 'down',
      'lock', 'people', 'protect', 'phone', 'download', 'playOne', 'checkOne', 'speakerOne',
    ])
    for (const [name, svg] of Object.entries(svgObject)) {
      expect(svg, name).toContain(COLOR_PLACEHOLDER)
      expect(svg, name).toMatch(name === 'protect' ? /viewBox='0 0 48 49'/ : /viewBox='0 0 48 48'/)
      // Parses the finished drawing as XML, so a broken tag or quote in one entry shows up under
      // that icon's name, which is passed as the message.
      const doc = new DOMParser().parseFromString(drawingOf(iconSource(name, '#123456')), 'image/svg+xml')
      expect(doc.documentElement.nodeName.toLowerCase(), name).toBe('svg')
    }
  })
})

describe('iconSource', () => {
  // The samples cover long and short hex, a named colour and one with commas and spaces, which
  // must all arrive unchanged once decoded.
  it.each([
    ['#f74b3b', "stroke='#f74b3b'"],
    ['#fff', "stroke='#fff'"],
    ['red', "stroke='red'"],
    ['rgb(1, 2, 3)', "stroke='rgb(1, 2, 3)'"],
  ])('puts %s into every coloured line of the drawing', (color, attr) => {
    const src = iconSource('right', color)
    expect(src.startsWith(PREFIX)).toBe(true)
    expect(drawingOf(src)).toContain(attr)
    expect(drawingOf(src)).not.toContain(COLOR_PLACEHOLDER)
  })

  it('encodes the whole drawing, so no markup character is left in the address', () => {
    const body = iconSource('checkOne', '#f74b3b').slice(PREFIX.length)
    // The single quote is missing from this set on purpose: encodeURIComponent leaves it as it is,
    // and the drawings quote their attributes with it. A bare # would matter most, since it starts
    // the fragment of an address and would cut the drawing off.
    expect(body).not.toMatch(/[<>#"\s]/)
  })

  it('keeps a hostile colour inside its attribute', () => {
    // The text tries to close the attribute with its quote and then open new elements. Escaped,
    // the quote becomes &#39; and the brackets &lt; and &gt;, so the parser reads it all as one
    // odd colour value.
    const drawing = drawingOf(iconSource('right', "red'/><script>alert(1)</script><g a='"))
    const doc = new DOMParser().parseFromString(drawing, 'image/svg+xml')
    expect(doc.querySelector('script')).toBeNull()
    expect(drawing).not.toContain('<script')
  })

  it('gives nothing for a name outside the table, even an inherited one', () => {
    expect(iconSource('nosuch', '#fff')).toBe('')
    // Every plain object inherits toString, so a bare lookup would find a function here. The
    // own-property check is what makes the answer empty.
    expect(iconSource('toString', '#fff')).toBe('')
  })
})

describe('icon-svg', () => {
  it('draws "right" in #ccc at 48 screen units by default', () => {
    const w = mount(IconSvg)
    expect(w.get('img').attributes('src')).toBe(iconSource('right', '#ccc'))
    expect(w.get('.icon-svg').attributes('style')).toContain('calc(var(--rpx) * 48)')
  })

  it('draws a size given as text like the same number', () => {
    const a = mount(IconSvg, { props: { size: '26' } }).get('.icon-svg').attributes('style')
    const b = mount(IconSvg, { props: { size: 26 } }).get('.icon-svg').attributes('style')
    expect(a).toBe(b)
    expect(a).toContain('calc(var(--rpx) * 26)')
  })

  it('follows a change of name and colour', async () => {
    const w = mount(IconSvg, { props: { name: 'up', color: '#fff' } })
    await w.setProps({ name: 'down', color: '#000' })
    expect(w.get('img').attributes('src')).toBe(iconSource('down', '#000'))
  })

  it('keeps the empty square for an unknown name', () => {
    const w = mount(IconSvg, { props: { name: 'nosuch' } })
    // An unknown name has an empty source. The image is left out, while the outer square still
    // takes its room in the layout.
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.icon-svg').exists()).toBe(true)
  })
})
