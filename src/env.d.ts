/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_REQUEST_URL?: string
  readonly VITE_HD_REQUEST_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_DEVICE_PLATFORM?: string
  readonly VITE_APP_STORE_PAGE?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_WEB_SHOP_URL?: string
  /** Builds for browser tests expose a few test hooks on the window. */
  readonly VITE_E2E_HOOKS?: string
}
