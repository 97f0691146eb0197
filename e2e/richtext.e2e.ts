// Server HTML through the rich-text converter in a real browser: the styles
// that Chromium would load pictures from an outside host for, or lay over the
// whole page, do nothing once converted. The converter runs in the page, on
// the browser's own parser, and its nodes are built into elements as the
// rich-text control builds them. Requests leave nowhere: every one is
// recorded and answered by the test.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import ts from 'typescript'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage } from './harness'

const OUTSIDE = 'evil.example'
const pic = `https://${OUTSIDE}/p.png`
const HOSTILE = [
  `<div style="background:u\\72l(${pic}?1);height:20px">escaped url</div>`,
  `<ul style="list-style:u\\rl(${pic}?2)"><li>escaped letter</li></ul>`,
  `<div style="border:10px solid;border-image:url(${pic}?3) 30 round">border image</div>`,
  `<div style="background-image:image-set('${pic}?4' 1x);height:20px">image set</div>`,
  `<div style="background:-webkit-image-set(url(${pic}?5) 1x);height:20px">webkit image set</div>`,
  '<div style="position:fixed;z-index:99999;top:0;left:0;width:100%;height:100%;background:#f00">cover</div>',
  '<div style="position:sticky;top:0;z-index:99999">sticky</div>',
  '<div class="van-overlay">borrowed class</div>',
].join('')

const CONVERTER = ts.transpileModule(readFileSync(resolve(import.meta.dirname, '../src/utils/html.ts'), 'utf8'), {
  compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
}).outputText

let browser: Browser
let page: Page
const outside: string[] = []

beforeAll(async () => {
  browser = await launchBrowser()
  page = await newPhonePage(browser)
  await page.route('**/*', (route) => {
    const url = route.request().url()
    if (url.includes(OUTSIDE)) outside.push(url)
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><body><div id="out"></div></body>' })
  })
  await page.goto('http://app.test/')
  // The global class a borrowed name would reach, as the app's pop-ups have it.
  await page.addStyleTag({ content: '.van-overlay{position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.7)}' })
  await page.addScriptTag({ type: 'module', content: `${CONVERTER}\nwindow.__htmlToNodes = htmlToNodes` })
  await page.waitForFunction(() => 'htmlToNodes' in window || '__htmlToNodes' in window)
})

afterAll(async () => {
  await browser?.close()
})

/** Shows `html` in the page, raw or converted; answers what now covers the page. */
function show(html: string, converted: boolean) {
  return page.evaluate(
    ({ html, converted }) => {
      const out = document.getElementById('out')!
      out.replaceChildren()
      type Node = { type: 'text'; text: string } | { type: 'node'; name: string; attrs: Record<string, string>; children: Node[] }
      const build = (n: Node): globalThis.Node => {
        if (n.type === 'text') return document.createTextNode(n.text)
        const el = document.createElement(n.name)
        for (const [k, v] of Object.entries(n.attrs)) el.setAttribute(k, v)
        n.children.forEach((c) => el.appendChild(build(c)))
        return el
      }
      if (converted) ((window as any).__htmlToNodes(html) as Node[]).forEach((n) => out.appendChild(build(n)))
      else out.innerHTML = html
      return [...out.querySelectorAll('*')]
        .map((el) => getComputedStyle(el))
        .filter((s) => s.position === 'fixed' || s.position === 'sticky' || s.zIndex !== 'auto')
        .map((s) => `${s.position} ${s.zIndex}`)
    },
    { html, converted },
  )
}

describe('rich text in chromium', () => {
  it('as raw HTML the styles load from outside and cover the page (the check sees them)', async () => {
    outside.length = 0
    expect((await show(HOSTILE, false)).length).toBeGreaterThan(0)
    await expect.poll(() => outside.length).toBeGreaterThanOrEqual(3)
  })

  it('converted, nothing loads from outside and nothing is laid over the page', async () => {
    await show('', false)
    outside.length = 0
    expect(await show(HOSTILE, true)).toEqual([])
    await page.waitForTimeout(500)
    expect(outside).toEqual([])
    // The text is still there.
    expect(await page.locator('#out').textContent()).toContain('escaped url')
  })
})
