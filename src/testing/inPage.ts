// Mounting a shared component as if a page held it: the app's store and an
// open page, so that what the component asks of its page (the member, its
// owner, its lifecycle) is there, and a test can end the page.
import type { ComponentMountingOptions } from '@vue/test-utils'
import { callHook, createPageContext, PAGE_CONTEXT, type PageContext } from '@/kit/lifecycle'
import { getAppStore } from '@/store'

export interface InPage {
  /** The mount's `global` option. */
  global: NonNullable<ComponentMountingOptions<unknown>['global']>
  page: PageContext
  /** Closes the page: its unload handlers run. */
  unload(): void
}

let pages = 0

export function inPage(path = '/pages/test/test'): InPage {
  const id = ++pages
  const page = createPageContext({ id, route: path.slice(1), path, fullPath: path, query: {}, isTab: false }, { path, style: {} })
  return {
    global: { plugins: [getAppStore()], provide: { [PAGE_CONTEXT as symbol]: page } },
    page,
    unload: () => void callHook(page, 'unload'),
  }
}
