// The first screen is named in three places outside the route table: the
// build's list of its modules, the HTML's frame and the HTML's choice of
// frame by address. They follow the route table and the tab bar.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_MODULES, tabPages } from '../../scripts/vite-first-screen'
import { ENTRY_PAGE, nativeBarPages } from './routes'
import { tabBar } from './tabBar'
import { pageLoaders, barLoaders, loadPageTable } from './kit'
import { isBuiltPage } from './pageTable'

// the tests run from the project's root
const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8')
const tabPaths = tabBar.list.map((t) => t.pagePath.replace(/^\//, ''))

describe('the first screen', () => {
  it('is the entry page and its bar, as the route table has them', () => {
    expect(nativeBarPages).toContain(ENTRY_PAGE)
    const dir = ENTRY_PAGE.slice(0, ENTRY_PAGE.lastIndexOf('/'))
    expect(FIRST_SCREEN_MODULES).toEqual([`src${ENTRY_PAGE}.vue`, `src${dir}/navigation.vue`])
    expect(pageLoaders()[ENTRY_PAGE]).toBeTypeOf('function')
    expect(barLoaders()[ENTRY_PAGE]).toBeTypeOf('function')
  })

  it('fetches the tab pages straight away and every other page through the page table', async () => {
    const kitSource = readFileSync(resolve(process.cwd(), 'src/config/kit.ts'), 'utf8')
    const direct = /const tabFiles = import\.meta\.glob\(\[([^\]]*)\]\)/.exec(kitSource)?.[1] ?? ''
    for (const tab of tabPaths) expect(direct).toContain(`'../${tab}.vue'`)
    const { viewFiles } = await loadPageTable()
    expect(Object.keys(viewFiles)).toContain('../pages/goods/goodsDetails/goodsDetails.vue')
    // a route without a page fails to load as not built, through the table
    const unbuilt = Object.keys(pageLoaders()).find((path) => !isBuiltPage(path))
    if (unbuilt) await expect(pageLoaders()[unbuilt]()).rejects.toThrow(/not built yet/)
    for (const tab of tabPaths) expect(isBuiltPage(tab)).toBe(true)
  })

  it('the build preloads the tab pages of the tab bar', () => {
    expect(tabPages()).toEqual(tabPaths)
  })

  it('the HTML frame draws the tab bar\'s tabs, in order, with their pictures, and knows the tab pages', () => {
    const tabs = [...html.matchAll(/<span class="boot__tab boot__tab--(\d)"><i class="boot__icon"><\/i>([^<]+)<\/span>/g)]
    expect(tabs.map((m) => Number(m[1]))).toEqual([0, 1, 2, 3])
    expect(tabs.map((m) => m[2])).toEqual(tabBar.list.map((t) => t.text))
    const icon = (selector: string) => new RegExp(`${selector.replace(/\./g, '\\.')} \\{\\s*background-image: url\\('([^']+)'\\)`).exec(html)?.[1]
    tabBar.list.forEach((t, i) => {
      // the same picture files as the tab bar's (imported there, named here)
      const name = (url: string | undefined) => url?.split('/').pop()
      expect(name(icon(`.boot__tab--${i} .boot__icon`))).toBe(name(t.iconPath))
      expect(name(icon(`.boot-tab-${i} .boot__tab--${i} .boot__icon`))).toBe(name(t.selectedIconPath))
    })
    expect(html).toContain(`var tabs = ${JSON.stringify(tabPaths).replace(/"/g, "'").replace(/,/g, ', ')}`)
    // the colours and sizes of the kit's tab bar
    expect(tabBar).toMatchObject({ color: '#191919', selectedColor: '#fa436a', height: '54px', fontSize: '11px', iconWidth: '32px' })
    expect(html).toMatch(/\.boot__tab \{[^}]*color: #191919;[^}]*font-size: 11px;/)
    expect(html).toMatch(/\.boot__tabs \{[^}]*height: 54px;/)
  })
})
