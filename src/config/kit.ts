// What the kit is given: the route table, the page and bar loaders, the tab
// bar, the window defaults and how each app is set up.
import type { App } from 'vue'
import type { KitConfig, ViewLoader } from '@/kit'
import { createAppStore, getAppStore, type AppStore } from '@/store'
import { globalPlugin } from '@/plugins/globalPlugin'
import { appHandlers, loadLaunchCode } from '@/App.vue'
import { ENTRY_PAGE, nativeBarPages, routes } from './routes'
import { tabBar } from './tabBar'
import { windowDefaults } from './window'

// Pages and their bars only: a page's own parts come with its chunk instead
// of each making a chunk of its own.
const pageFiles = import.meta.glob(['../pages/**/*.vue', '!../pages/**/parts/**', '!../pages/**/components/**', '!../pages/**/common/**'])

function loaderFor(file: string): ViewLoader | undefined {
  return pageFiles[file] as ViewLoader | undefined
}

/** "/pages/a/b" → the loader of src/pages/a/b.vue, for the route table's pages only. */
export function pageLoaders(): Record<string, ViewLoader> {
  const pages: Record<string, ViewLoader> = {}
  for (const { path } of routes) {
    const loader = loaderFor(`..${path}.vue`)
    if (loader) pages[path] = loader
  }
  return pages
}

/** The natively drawn bar "navigation" beside each of its six pages. */
export function barLoaders(): Record<string, ViewLoader> {
  const bars: Record<string, ViewLoader> = {}
  for (const path of nativeBarPages) {
    const dir = path.slice(0, path.lastIndexOf('/'))
    const loader = loaderFor(`..${dir}/navigation.vue`)
    if (loader) bars[path] = loader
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
    onLaunch: () => void appHandlers.onLaunch(),
  }
}

export const kitConfig: KitConfig = createKitConfig()
