// Installed once on every app (the pages' and each natively drawn view's):
// the six shared components under their tags, and the helpers that every
// page and component reaches without an import.
import { defineAsyncComponent, inject, type App, type Component, type InjectionKey } from 'vue'
import { whenIdle } from '@/kit'
import type { AppStore } from '@/store'
import { colorToRGB, copyStr, createNavigator, getRect, goTypePage, nextPage, showToast, type Navigator } from '@/utils/index'
import { storage, type StorageHelper } from '@/utils/storage'

export const SHARED_COMPONENTS = ['alert-modal', 'icon-svg', 'empty-view', 'header-view', 'goods-list', 'num-stepper'] as const

// Looked up at build time, so a component that is not there yet only leaves
// its tag unregistered instead of breaking the build.
const componentFiles = import.meta.glob<{ default: Component }>([
  '../components/alert-modal/alert-modal.vue',
  '../components/icon-svg/icon-svg.vue',
  '../components/empty-view/empty-view.vue',
  '../components/header-view/header-view.vue',
  '../components/goods-list/goods-list.vue',
  '../components/num-stepper/num-stepper.vue',
])

export interface GlobalHelpers extends Navigator {
  showToast: typeof showToast
  getRect: typeof getRect
  copyStr: typeof copyStr
  colorToRGB: typeof colorToRGB
  storage: StorageHelper
}

export const GLOBAL_HELPERS: InjectionKey<GlobalHelpers> = Symbol('globalHelpers')

const defaultHelpers: GlobalHelpers = { nextPage, goTypePage, showToast, getRect, copyStr, colorToRGB, storage }

/** The helpers of the app this component runs in (for `<script setup>`). */
export function useGlobalHelpers(): GlobalHelpers {
  return inject(GLOBAL_HELPERS, defaultHelpers)
}

export interface GlobalPluginOptions {
  /** The store of this app; its navigation records the return address there. */
  store?: AppStore
}

export const globalPlugin = {
  install(app: App, options: GlobalPluginOptions = {}): void {
    for (const tag of SHARED_COMPONENTS) {
      const loader = componentFiles[`../components/${tag}/${tag}.vue`]
      if (loader) app.component(tag, defineAsyncComponent(loader))
    }
    // The converter of server HTML is not needed to draw the first screen: its
    // code is asked for once the first screen has loaded, and is mostly here
    // before a page shows some.
    const richText = () => import('@/components/rich-text/rich-text.vue')
    whenIdle(() => void richText().catch(() => undefined))
    app.component('rich-text', defineAsyncComponent(richText))
    const navigator = options.store ? createNavigator(() => options.store as AppStore) : { nextPage, goTypePage }
    const helpers: GlobalHelpers = { ...defaultHelpers, ...navigator }
    Object.assign(app.config.globalProperties, helpers)
    app.provide(GLOBAL_HELPERS, helpers)
  },
}

// The shared components under their tags, typed, so that a wrong property
// fails the type check in every template.
declare module 'vue' {
  interface GlobalComponents {
    'alert-modal': typeof import('@/components/alert-modal/alert-modal.vue')['default']
    'icon-svg': typeof import('@/components/icon-svg/icon-svg.vue')['default']
    'empty-view': typeof import('@/components/empty-view/empty-view.vue')['default']
    'header-view': typeof import('@/components/header-view/header-view.vue')['default']
    'goods-list': typeof import('@/components/goods-list/goods-list.vue')['default']
    'num-stepper': typeof import('@/components/num-stepper/num-stepper.vue')['default']
    'rich-text': typeof import('@/components/rich-text/rich-text.vue')['default']
  }
  interface ComponentCustomProperties {
    nextPage: GlobalHelpers['nextPage']
    goTypePage: GlobalHelpers['goTypePage']
    showToast: GlobalHelpers['showToast']
    getRect: GlobalHelpers['getRect']
    copyStr: GlobalHelpers['copyStr']
    colorToRGB: GlobalHelpers['colorToRGB']
    storage: GlobalHelpers['storage']
  }
}

export default globalPlugin
