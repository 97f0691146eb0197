/*
 * Follows rich text from the server's HTML to the drawn elements. The first groups feed text to
 * the converter and compare the resulting node tree, including addresses, styles and class names.
 * The last group mounts the component, giving it nodes built by hand and then raw HTML, because it
 * must hold to the same limits when its input did not come through the converter. Exact
 * comparisons are used for most results, so anything extra that gets through fails as well.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/rich-text/rich-text.vue'
import { handleHtmlStr } from './index'
import { htmlToNodes, type RichNode } from './html'

/**
 * Lists element names depth first, a parent before its children, and skips text nodes.
 */
function names(nodes: RichNode[]): string[] {
  return nodes.flatMap((n) => (n.type === 'node' ? [n.name, ...names(n.children)] : []))
}

describe('htmlToNodes', () => {
  it('keeps the nesting, the class of the content box and prepared pictures', () => {
    const nodes = htmlToNodes(handleHtmlStr('<div class="view_content"><p>第一条&nbsp;<b>粗</b></p><img src="https://img.example/a.png"></div>'))
    expect(nodes).toEqual([
      {
        type: 'node',
        name: 'div',
        attrs: { class: 'view_content' },
        children: [
          { type: 'node', name: 'p', attrs: {}, children: [{ type: 'text', text: '第一条\u00a0' }, { type: 'node', name: 'b', attrs: {}, children: [{ type: 'text', text: '粗' }] }] },
          {
            type: 'node',
            name: 'img',
            attrs: { style: 'width:100%;max-width:100%;height:auto;display:block', src: 'https://img.example/a.png' },
            children: [],
          },
        ],
      },
    ])
  })

  it('drops scripts, styles, frames and objects with their content, and event attributes', () => {
    // The whole result is compared, so neither the script's alert(1) nor the style's p{} may
    // remain as text beside the paragraph.
    const nodes = htmlToNodes(
      '<p onclick="x()" onmouseover="y()">a</p><script>alert(1)</script><style>p{}</style><iframe src="https://e.x"></iframe><object data="x"></object><svg><script>1</script></svg>',
    )
    expect(nodes).toEqual([{ type: 'node', name: 'p', attrs: {}, children: [{ type: 'text', text: 'a' }] }])
  })

  it.each([
    ['img', 'src', 'https://a/b.png', 'https://a/b.png'],
    ['img', 'src', 'http://a/b.png', 'http://a/b.png'],
    ['img', 'src', '//cdn/b.png', 'https://cdn/b.png'],
    ['img', 'src', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['img', 'src', 'data:image/svg+xml;base64,PHN2Zz4=', undefined],
    ['img', 'src', 'javascript:alert(1)', undefined],
    ['a', 'href', 'https://shop.example/x', 'https://shop.example/x'],
    ['a', 'href', 'javascript:alert(1)', undefined],
    ['a', 'href', 'data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['a', 'href', ' JaVaScRiPt:alert(1)', undefined],
  ])('<%s %s="%s"> keeps %s', (tag, attr, value, kept) => {
    const [node] = htmlToNodes(`<${tag} ${attr}="${value}">x</${tag}>`) as [Extract<RichNode, { type: 'node' }>]
    // A refused address leaves the attribute out, hence undefined and not an empty text, while the
    // element itself stays. An address starting with // gains https:, so it does not depend on the
    // page's own scheme.
    expect(node.attrs[attr]).toBe(kept)
  })

  it('unknown elements give up themselves but not their text; styles lose what could load', () => {
    // Unlike a script, an unknown element is replaced by its children: its text and the span move
    // up to the top level. In the span's style the background goes and the colour before it stays.
    const nodes = htmlToNodes('<custom-tag>in<span style="color:red;background:url(https://t/x)">s</span></custom-tag>')
    expect(nodes).toEqual([
      { type: 'text', text: 'in' },
      { type: 'node', name: 'span', attrs: { style: 'color:red' }, children: [{ type: 'text', text: 's' }] },
    ])
    expect(names(htmlToNodes(''))).toEqual([])
  })
})

describe('styles', () => {
  // Quotes in the style are escaped because the style sits in a double-quoted attribute; otherwise
  // "PingFang SC" would end it early.
  const styleOf = (style: string, tag = 'span') => {
    const [node] = htmlToNodes(`<${tag} style="${style.replace(/"/g, '&quot;')}">x</${tag}>`) as [Extract<RichNode, { type: 'node' }>]
    return node.attrs.style
  }

  it.each([
    ['an escaped url', 'background:u\\72l(https://evil.example/a.png)', undefined],
    ['an escaped letter in url', 'list-style:u\\rl(https://evil.example/a.png)', undefined],
    ['an escaped url with a trailing blank', 'background:\\75 rl(https://evil.example/a.png)', undefined],
    ['a border image', 'border-image:linear-gradient(red,blue) 1', undefined],
    ['an image set', 'background-image:image-set("https://evil.example/a.png" 1x)', undefined],
    ['a webkit image set', 'background:-webkit-image-set("https://evil.example/a.png" 1x)', undefined],
    ['a list-style image', 'list-style-image:url(https://evil.example/a.png)', undefined],
    ['an expression', 'width:expression(alert(1))', undefined],
    ['a variable', 'color:var(--x)', undefined],
    ['a split url in comments', 'background:u/**/rl(https://evil.example/a.png)', undefined],
    ['an escaped semicolon', 'color:red\\;position:fixed', undefined],
    ['fixed positioning over the page', 'position:fixed;z-index:99999;top:0;left:0;width:100%;height:100%', 'width:100%;height:100%'],
    ['sticky positioning', 'position:sticky;top:0', undefined],
    ['an escaped position', 'p\\6f sition:fixed', undefined],
    ['a transform', 'transform:translateY(-100px)', undefined],
    ['a negative margin', 'margin-top:-2000px;color:red', 'color:red'],
    ['plain text styles', 'color:red; font-size:14px ;text-align:center;font-weight:bold', 'color:red;font-size:14px;text-align:center;font-weight:bold'],
    ['colour functions and fonts', 'color:rgb(255, 0, 0);background-color:#fff;font-family:"PingFang SC", sans-serif', 'color:rgb(255, 0, 0);background-color:#fff;font-family:"PingFang SC", sans-serif'],
    ['a plain colour background', 'background:#f2f2f4', 'background:#f2f2f4'],
    ['upper case and comments', '/* a */COLOR:/**/RED', 'color:RED'],
    ['spacing and borders', 'margin:0 auto;padding:10px 5%;border:1px solid #eee;border-radius:8rpx', 'margin:0 auto;padding:10px 5%;border:1px solid #eee;border-radius:8rpx'],
    ['an important mark', 'color:red !important', 'color:red !important'],
  ])('%s', (_, style, kept) => {
    // Declarations are judged singly: of the six in the fixed positioning case, width and height
    // remain. When none remains the attribute is missing, which is the undefined in the table. The
    // doubled backslashes are single ones in the CSS, so u\72l spells url and p\6f sition spells
    // position, the blank merely closing the escape. Kept values come back with their own case, as
    // RED shows, while property names are lowered.
    expect(styleOf(style)).toBe(kept)
  })

  // Such a class would bring the app's own overlay rules into play without any inline style, so
  // filtering styles alone would not be enough.
  it('drops the class names of the app shell and of Vant, whose styles cover the page', () => {
    const [node] = htmlToNodes('<div class="van-overlay view_content kit-app__overlay">x</div>') as [Extract<RichNode, { type: 'node' }>]
    expect(node.attrs.class).toBe('view_content')
  })
})

describe('rich-text', () => {
  it('draws the nodes as elements, and only safe ones even when built by hand', () => {
    // These nodes skip the converter on purpose: a script element, a javascript: source and an
    // event attribute are things it would have removed, so here the component has to refuse them
    // itself.
    const nodes: RichNode[] = [
      { type: 'node', name: 'div', attrs: { class: 'view_content' }, children: [{ type: 'text', text: '<b>not markup</b>' }] },
      { type: 'node', name: 'script', attrs: {}, children: [{ type: 'text', text: 'alert(1)' }] },
      { type: 'node', name: 'img', attrs: { src: 'javascript:x', onerror: 'alert(1)' }, children: [] },
      { type: 'node', name: 'a', attrs: { href: 'https://e.x/' }, children: [{ type: 'text', text: 'link' }] },
    ]
    const wrapper = mount(RichText, { props: { nodes } })
    const root = wrapper.element as HTMLElement
    // The text has to appear literally; had it been inserted as HTML, the b element looked for
    // next would exist.
    expect(root.querySelector('.view_content')!.textContent).toBe('<b>not markup</b>')
    expect(root.querySelector('b')).toBeNull()
    expect(root.querySelector('script')).toBeNull()
    const img = root.querySelector('img')!
    // The picture element is still drawn, but without the refused source and handler.
    expect(img.getAttribute('src')).toBeNull()
    expect(img.getAttribute('onerror')).toBeNull()
    // The node carries no rel, so the component adds it to the link.
    expect(root.querySelector('a')!.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it('an HTML text given as nodes is converted first, never inserted', () => {
    // The src has no scheme and the handler would fire on a failed load, so inserting this text
    // directly would run it. The paragraph shows that the rest of the text is still drawn.
    const wrapper = mount(RichText, { props: { nodes: '<p class="x">a</p><img src=x onerror="alert(1)">' } })
    expect(wrapper.html()).not.toContain('onerror')
    expect(wrapper.find('p.x').text()).toBe('a')
  })
})
