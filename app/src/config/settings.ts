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

/**
 * The only settings a build reads. Anything else with the prefix (the shop key, the server's own
 * settings) stays out of the app, whose files anyone can read.
 */
export const BUILD_SETTING_NAMES = ['MALL_PRODUCT_HOST', 'MALL_DEV_HOST', 'MALL_MOCK_HOST', 'MALL_WEBSOCKET_HOST', 'MALL_IS_DEV', 'MALL_AMAP_KEY'] as const

export type BuildEnv = Partial<Record<(typeof BUILD_SETTING_NAMES)[number], string>>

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
