/*
 * Builds the chat page from the real HTML template and runs its inline script inside the test
 * document. Settings go through chatSettings, or are given by hand, into chatPage; the tests then
 * look at what the script leaves behind, the call queue on window.ud and the loader's script
 * element. Both outlive a test, so the cleanup removes them.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { chatPage, chatSettings, DEFAULT_LOADER } from './chatPage'

const template = readFileSync(resolve(process.cwd(), 'src/hybrid/html/index.html'), 'utf8')
type Queue = ((...args: unknown[]) => void) & { d?: IArguments[] }
const win = window as unknown as Record<string, unknown>

/** Runs the page's own script in this document, as the browser would. */
function run(page: string): void {
  // The lazy match stops at the first closing tag, as an HTML parser does, so a setting that ended
  // the script early would cut the code short here too.
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)![1]
  // Markup set through innerHTML never runs its scripts; this only replaces the old body and
  // leaves one script element without a src, which the script[src] lookups skip.
  document.body.innerHTML = '<script></script>'
  new Function(script)()
}

afterEach(() => {
  delete win.ud
  delete win.UdeskApiObject
  document.body.innerHTML = ''
})

describe('the local chat page', () => {
  it('queues one call with the account and loads the vendor\'s script after it', () => {
    const settings = chatSettings({ VITE_UDESK_CODE: 'abc123', VITE_UDESK_LINK: 'https://zorvo.example/im?web_plugin_id=42' })
    const page = chatPage(template, settings)
    expect(page).toContain('<title>123</title>')
    run(page)
    expect(win.UdeskApiObject).toBe('ud')
    // The queue holds arguments objects; spreading them gives plain arrays that toEqual can
    // compare.
    const calls = [...((win.ud as Queue).d ?? [])].map((args) => [...args])
    expect(calls).toEqual([[{
      code: 'abc123',
      link: 'https://zorvo.example/im?web_plugin_id=42',
      mobile: { color: '#307AE8', pos_flag: 'crb', onlineText: '联系客服，在线咨询', offlineText: '客服下班，请留言', pop: { direction: 'top', arrow: { top: 0, left: '70%' } } },
    }]])
    const loader = document.querySelector<HTMLScriptElement>('script[src]')!
    expect(loader.src).toBe(DEFAULT_LOADER)
    expect(loader.async).toBe(true)
    expect(loader.getAttribute('charset')).toBe('utf-8')
    expect(loader.hasAttribute('integrity')).toBe(false)
  })

  it('loads nothing without an account, or from an address that is not https', () => {
    // With no settings, chatSettings still fills in the default loader address, so it is the
    // page's script that holds back on an empty code.
    run(chatPage(template, chatSettings({})))
    expect(typeof win.ud).toBe('function')
    expect(document.querySelector('script[src]')).toBeNull()
    expect(chatSettings({ VITE_UDESK_CODE: 'x', VITE_UDESK_SCRIPT: 'http://cdn.example/a.js' }).script).toBe('')
    expect(chatSettings({ VITE_UDESK_CODE: 'x', VITE_UDESK_LINK: 'javascript:alert(1)' }).link).toBe('')
  })

  it('asks the browser to check the loader against a digest when one is set', () => {
    run(chatPage(template, chatSettings({ VITE_UDESK_CODE: 'x', VITE_UDESK_SCRIPT_INTEGRITY: 'sha384-abc+/=' })))
    const loader = document.querySelector<HTMLScriptElement>('script[src]')!
    expect(loader.getAttribute('integrity')).toBe('sha384-abc+/=')
    expect(loader.crossOrigin).toBe('anonymous')
  })

  it('writes a setting that would end the script as JSON text', () => {
    const page = chatPage(template, { script: DEFAULT_LOADER, code: '</script><script>alert(1)</script>', link: '', integrity: '' })
    expect(page).not.toContain('</script><script>alert(1)')
    run(page)
    expect([...((win.ud as Queue).d ?? [])][0][0]).toMatchObject({ code: '</script><script>alert(1)</script>' })
  })
})
