// The app's own route table with a small stand-in page for every path (and
// the real title bars), for tests of navigation and start-up.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineComponent, h } from 'vue'
import type { KitConfig } from '@/kit'
import { barLoaders, createKitConfig, kitConfig } from '@/config/kit'
import { routes } from '@/config/routes'

export function stubPage(path: string) {
  return defineComponent({ name: 'StubPage', render: () => h('div', { class: 'stub-page', 'data-path': path }, path) })
}

/** Every route gets a page unless listed in `missing` (those stay "not built"). */
export function stubAppConfig(missing: string[] = []): KitConfig {
  const pages: KitConfig['pages'] = {}
  for (const { path } of routes) if (!missing.includes(path)) pages[path] = async () => stubPage(path)
  return { ...createKitConfig(), pages, bars: barLoaders(), onLaunch: undefined }
}

/**
 * The app's loaders of the pages that are built (the app's own table has a
 * loader for every route, which fails for a page not built yet): tests lay
 * these over stand-ins for the rest.
 */
export function builtPages(): KitConfig['pages'] {
  // the tests run from the project's root
  return Object.fromEntries(Object.entries(kitConfig.pages).filter(([path]) => existsSync(resolve(process.cwd(), `src${path}.vue`))))
}
