// The static floor: a copy of the first screen as the app drew it (what the
// window shows of it), with no script at all, the style rules the screen
// uses inlined in its head and the same pictures. No app can draw that
// screen sooner on the same link; the app's times are given as ratios to
// this copy's, measured in the same run, so that a slower machine or a
// busier run moves both alike.
import type { Page } from 'playwright-core'

/** Elements that are not the first screen: overlays that come later, and the bench's own. */
const LEFT_OUT = ['.home-activity', '[data-kit-inset-probe]', 'script', 'link[rel="modulepreload"]', 'link[rel="stylesheet"]', 'link[rel="preload"]', 'style']

// Page-side source text: the runner's transpiler would wrap the named
// functions below in a helper that the page does not have.
const SNAPSHOT = `(leftOut) => {
  // States that only input brings do not change what a still screen needs.
  const strip = (selector) =>
    selector
      .replace(/::?(before|after|placeholder|selection|marker|first-line|first-letter|-webkit-[a-z-]+|-moz-[a-z-]+)\\b(\\([^)]*\\))?/g, '')
      .replace(/:(hover|active|focus|focus-visible|focus-within|visited|disabled|checked|enabled)\\b/g, '')
      .trim() || '*'
  const matches = (selector) =>
    selector.split(',').some((part) => {
      try {
        return document.querySelector(strip(part)) !== null
      } catch {
        return true // a selector the engine cannot test here: keep the rule
      }
    })
  // addresses in a rule are relative to its sheet: the copy's head is elsewhere
  const absolute = (text, base) =>
    text.replace(/url\\(\\s*(["']?)([^"')]+)\\1\\s*\\)/g, (all, q, address) =>
      address.startsWith('data:') ? all : 'url("' + new URL(address, base).href + '")')
  const used = (rules, base) => {
    let css = ''
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        if (matches(rule.selectorText)) css += absolute(rule.cssText, base)
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = used(rule.cssRules, base)
        if (inner) css += '@' + (rule instanceof CSSMediaRule ? 'media' : 'supports') + ' ' + rule.conditionText + '{' + inner + '}'
      } else {
        css += absolute(rule.cssText, base) // keyframes, font faces, properties
      }
    }
    return css
  }
  let css = ''
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      css += used(sheet.cssRules, sheet.href || document.baseURI)
    } catch {
      /* a sheet of another origin: the app has none */
    }
  }
  // The first screen is what the window shows: what lies wholly below it
  // stays out (its pictures would only compete with the screen's own).
  const below = []
  for (const el of Array.from(document.body.querySelectorAll('*'))) {
    const r = el.getBoundingClientRect()
    if (r.height > 0 && r.top >= innerHeight && !el.parentElement?.closest('[data-bench-below]')) {
      el.setAttribute('data-bench-below', '')
      below.push(el)
    }
  }
  const copy = document.documentElement.cloneNode(true)
  for (const el of below) el.removeAttribute('data-bench-below')
  for (const el of Array.from(copy.querySelectorAll(leftOut.join(',') + ',[data-bench-below]'))) el.remove()
  const style = document.createElement('style')
  style.textContent = css
  copy.querySelector('head').appendChild(style)
  return '<!doctype html>\\n' + copy.outerHTML
}`

/** Serialises the page as it is drawn now (see above); call it once the first screen is complete. */
export async function captureFloor(page: Page): Promise<string> {
  return (await page.evaluate(`(${SNAPSHOT})(${JSON.stringify(LEFT_OUT)})`)) as string
}
