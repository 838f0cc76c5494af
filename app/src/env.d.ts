/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Production backend, scheme and host; the serving origin when empty. */
  readonly MALL_PRODUCT_HOST?: string
  /** Development backend. */
  readonly MALL_DEV_HOST?: string
  /** Mock backend. */
  readonly MALL_MOCK_HOST?: string
  /** Host (and port) of the customer-service WebSocket; the serving host when empty. */
  readonly MALL_WEBSOCKET_HOST?: string
  /** 0 production, 1 development, 2 mock. */
  readonly MALL_IS_DEV?: string
  /** Key of the map web service. */
  readonly MALL_AMAP_KEY?: string
}
