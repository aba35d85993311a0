/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_A?: string
  readonly VITE_API_BASE_B?: string
  readonly VITE_API_BASE_C?: string
  readonly VITE_API_BASE_D?: string
  readonly VITE_API_BASE_E?: string
  readonly VITE_API_BASE_DEV?: string
  readonly VITE_WECHAT_APPID?: string
  readonly VITE_IP_LOOKUP_URL?: string
  readonly VITE_WECHAT_AUTH_URL?: string
  readonly VITE_WECHAT_PAY_FRAME_ORIGIN?: string
  readonly VITE_PACKAGE_COVER_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_DEVICE_APP_NAME?: string
  readonly VITE_DEVICE_OS?: string
  readonly VITE_DEVICE_CHANNEL?: string
  readonly VITE_APP_VERSION?: string
}

declare const __APP_VERSION__: string
/** The address of the chunk with the table of the screens' code; "" where none is built (the dev server). */
declare const __PAGE_TABLE_URL__: string

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
