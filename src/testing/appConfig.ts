// The app's own route table with a small stand-in page for every path (and
// the real title bars), for tests of navigation and start-up.
import { defineComponent, h } from 'vue'
import type { KitConfig } from '@/kit'
import { barLoaders, createKitConfig } from '@/config/kit'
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
