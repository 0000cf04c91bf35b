/// <reference types="vite/client" />
declare const __APP_VERSION__: string

/**
 * Merges with the interface of the same name from Vite's client types. Each setting is optional,
 * so code reading it must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_API_BASE_URL_OTHER?: string
  readonly VITE_PAGE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_SOCKET_HOST?: string
  readonly VITE_H5_START_URL?: string
  readonly VITE_CLOUD_REGION?: string
  readonly VITE_CLOUD_GATEWAY_ID?: string
  readonly VITE_CLOUD_HOST?: string
  readonly VITE_XIANWAN_URL?: string
  readonly VITE_XIANWAN_APP_ID?: string
  readonly VITE_XIANWAN_APP_SECRET?: string
  readonly VITE_DUOLIANG_URL?: string
  readonly VITE_DUOLIANG_MEDIA_ID?: string
  readonly VITE_DUOLIANG_KEY?: string
}

/**
 * The import stays inside this block: at the top level it would make the file a module and end the
 * global merging above.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
