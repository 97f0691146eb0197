// What the kit is given: the route table, the page and bar loaders, the tab
// bar, the window defaults and how each app is set up.
import type { App } from 'vue'
import { whenIdle, type KitConfig, type ViewLoader } from '@/kit'
import { createAppStore, getAppStore, type AppStore } from '@/store'
import { globalPlugin } from '@/plugins/globalPlugin'
import { appHandlers, loadLaunchCode } from '@/App.vue'
import { ENTRY_PAGE, nativeBarPages, routes } from './routes'
import { tabBar } from './tabBar'
import { windowDefaults } from './window'

// The tab pages and the entry page's bar are fetched straight away, as a cold
// start on their address draws them first; every other view comes through
// the page table, fetched once the first screen has loaded (or with the page
// of a cold start, as the HTML asks for it then).
const tabFiles = import.meta.glob(['../pages/index/index.vue', '../pages/index/navigation.vue', '../pages/category/category.vue', '../pages/shoppingCart/shoppingCart.vue', '../pages/me/me/me.vue'])

export const loadPageTable = () => import('./pageTable')

function loaderFor(file: string): ViewLoader {
  const direct = tabFiles[file] as ViewLoader | undefined
  if (direct) return direct
  return async () => {
    const load = (await loadPageTable()).viewFiles[file] as ViewLoader | undefined
    if (!load) throw new Error('it is not built yet')
    return load()
  }
}

/** "/pages/a/b" → the loader of src/pages/a/b.vue, for the route table's pages only. */
export function pageLoaders(): Record<string, ViewLoader> {
  const pages: Record<string, ViewLoader> = {}
  for (const { path } of routes) {
    pages[path] = loaderFor(`..${path}.vue`)
  }
  return pages
}

/** The natively drawn bar "navigation" beside each of its six pages. */
export function barLoaders(): Record<string, ViewLoader> {
  const bars: Record<string, ViewLoader> = {}
  for (const path of nativeBarPages) {
    const dir = path.slice(0, path.lastIndexOf('/'))
    bars[path] = loaderFor(`..${dir}/navigation.vue`)
  }
  return bars
}

function install(app: App, store: AppStore): void {
  app.use(store)
  app.use(globalPlugin, { store })
}

export function createKitConfig(): KitConfig {
  return {
    routes,
    pages: pageLoaders(),
    bars: barLoaders(),
    tabBar,
    window: windowDefaults,
    entry: ENTRY_PAGE,
    setupApp: (app) => install(app, getAppStore()),
    // Each natively drawn view has a store of its own, built from storage now.
    setupView: (app) => install(app, createAppStore()),
    beforeLaunch: loadLaunchCode,
    onLaunch: () => {
      void appHandlers.onLaunch()
      whenIdle(() => void loadPageTable().catch((e: unknown) => console.error('the page table failed to load', e)))
    },
  }
}

export const kitConfig: KitConfig = createKitConfig()
