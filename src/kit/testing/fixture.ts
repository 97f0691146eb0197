// A small route table of the kit's own tests: pages that write their
// lifecycle into a shared log.
import { defineComponent, h, type Component } from 'vue'
import type { KitConfig, RouteEntry } from '../types'
import {
  onBackPress, onHide, onLoad, onNavigationBarButtonTap, onPageScroll, onPullDownRefresh,
  onReachBottom, onReady, onShow, onUnload, type Query,
} from '../lifecycle'

export interface TestApp {
  config: KitConfig
  log: string[]
  /** The query each page's load received, by route path. */
  queries: Record<string, Query[]>
  /** Set a page's back handler answer. */
  refuseBack: Set<string>
}

/** A page that logs "<name>:<event>" for each lifecycle event it receives. */
export function loggingPage(name: string, app: Pick<TestApp, 'log' | 'queries' | 'refuseBack'>, path: string, body?: () => unknown): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      const log = (e: string) => app.log.push(`${name}:${e}`)
      onLoad((q) => {
        ;(app.queries[path] ??= []).push(q)
        log('load')
      })
      onShow(() => log('show'))
      onReady(() => log('ready'))
      onHide(() => log('hide'))
      onUnload(() => log('unload'))
      onPullDownRefresh(() => log('refresh'))
      onReachBottom(() => log('bottom'))
      onPageScroll(({ scrollTop }) => log(`scroll ${scrollTop}`))
      onNavigationBarButtonTap(({ index, text }) => log(`tap ${index} ${text}`))
      onBackPress(({ from }) => {
        log(`backpress ${from}`)
        return app.refuseBack.has(name)
      })
      return () => h('div', { class: 'test-page' }, body ? (body() as never) : `page ${name}`)
    },
  })
}

const window = {
  title: '测试', titleBackground: '#f74b3b', titleTextColor: 'white' as const, background: '#ffffff',
  pullDownColor: '#f74b3b', pullDownOffset: '30px', pullDownRange: '60px',
}

/**
 * Two tabs ("home", "cat"), plain pages "a", "b", "c", and whatever `extra` adds.
 * `pages` in `extra` overrides or adds loaders.
 */
export function testApp(extra: { routes?: RouteEntry[]; pages?: KitConfig['pages']; bars?: KitConfig['bars'] } = {}): TestApp {
  const app: TestApp = { config: undefined as never, log: [], queries: {}, refuseBack: new Set() }
  const routes: RouteEntry[] = [
    { path: '/pages/home/home', tab: true, style: { title: '首页' } },
    { path: '/pages/cat/cat', tab: true, style: { title: '分类' } },
    { path: '/pages/a/a', style: { title: 'A' } },
    { path: '/pages/b/b', style: { title: 'B' } },
    { path: '/pages/c/c', style: { title: 'C' } },
    ...(extra.routes ?? []),
  ]
  const pages: KitConfig['pages'] = {}
  for (const r of routes) {
    const name = r.path.split('/')[2]
    pages[r.path] = async () => loggingPage(name, app, r.path)
  }
  Object.assign(pages, extra.pages)
  app.config = {
    routes,
    pages,
    bars: extra.bars,
    window,
    entry: '/pages/home/home',
    tabBar: {
      color: '#191919', selectedColor: '#fa436a', backgroundColor: '#ffffff', borderColor: '#ffffff',
      fontSize: '11px', iconWidth: '32px', height: '54px',
      list: [
        { pagePath: 'pages/home/home', text: '首页', iconPath: 'home.svg', selectedIconPath: 'home-s.svg' },
        { pagePath: 'pages/cat/cat', text: '分类', iconPath: 'cat.svg', selectedIconPath: 'cat-s.svg' },
      ],
    },
  }
  return app
}
