/**
 * Deployment settings, fixed when the app is built (environment variables with the MALL_ prefix).
 * An empty host means "the origin that serves the app", so the built app served by the mock
 * backend talks to that backend without further configuration.
 */
export interface DeploymentSettings {
  productHost: string
  devHost: string
  mockHost: string
  /** Host (and port) of the chat WebSocket, without scheme. */
  websocketHost: string
  /** 0 production, 1 development, 2 mock. */
  isDev: 0 | 1 | 2
  /** Key of the map web service. */
  amapKey: string
}

export interface BuildEnv {
  MALL_PRODUCT_HOST?: string
  MALL_DEV_HOST?: string
  MALL_MOCK_HOST?: string
  MALL_WEBSOCKET_HOST?: string
  MALL_IS_DEV?: string
  MALL_AMAP_KEY?: string
}

function host(value: string | undefined, origin: string): string {
  const trimmed = (value ?? '').trim().replace(/\/+$/, '')
  return trimmed || origin
}

export function readDeploymentSettings(env: BuildEnv, origin: string): DeploymentSettings {
  const isDev = Number(env.MALL_IS_DEV ?? 0)
  return {
    productHost: host(env.MALL_PRODUCT_HOST, origin),
    devHost: host(env.MALL_DEV_HOST, origin),
    mockHost: host(env.MALL_MOCK_HOST, origin),
    websocketHost: (env.MALL_WEBSOCKET_HOST ?? '').trim() || origin.replace(/^[a-z]+:\/\//i, ''),
    isDev: isDev === 1 || isDev === 2 ? isDev : 0,
    amapKey: env.MALL_AMAP_KEY ?? '',
  }
}
