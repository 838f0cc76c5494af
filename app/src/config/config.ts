import type { DeploymentSettings } from './settings'
import { needLoginPages } from './need-login-pages'
import { LOGIN_CODE_ROUTE } from '@contract/routes'

export interface LanguageEntry {
  title: string
  type: string
  default: boolean
}

export interface SystemConfig {
  logo: string
  appName: string
  appVersion: string
  /** "Android" or "IOS": sent as the user's source at sign-in. */
  platform: 'Android' | 'IOS'
}

/** The configuration table: read-only, fixed at build time. */
export interface AppConfig {
  product_host: string
  dev_host: string
  mock_host: string
  WEBSOCKET: string
  IS_DEV: 0 | 1 | 2
  PAGE_SIZE: number
  SHAREURL: string
  SERIAL: string
  STATIC_URL: string
  BASE_URL: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  UPLOAD_VIDEO_URL: string
  IMG_BASE_URL: string
  IMG_WECHAT_URL: string
  LOGIN_PAGE_URL: string
  LANGUAGES: readonly LanguageEntry[]
  SYSTEM_CONFIG: SystemConfig
  needLoginPages: readonly string[]
  /** Key of the map web service (a deployment setting). */
  AMAP_KEY: string
}

export function selectHost(settings: Pick<DeploymentSettings, 'isDev' | 'productHost' | 'devHost' | 'mockHost'>): string {
  if (settings.isDev === 2) return settings.mockHost
  if (settings.isDev === 1) return settings.devHost
  return settings.productHost
}

/** Builds the configuration table; `platformName` is what the system information reports ("android", "ios" ...). */
export function createConfig(settings: DeploymentSettings, platformName: string): AppConfig {
  const host = selectHost(settings)
  // A plain-http host (a backend on the developer's machine) cannot answer TLS, so its socket is ws.
  const socketScheme = host.startsWith('http://') ? 'ws' : 'wss'
  const config: AppConfig = {
    product_host: settings.productHost,
    dev_host: settings.devHost,
    mock_host: settings.mockHost,
    WEBSOCKET: `${socketScheme}://${settings.websocketHost}/socket/`,
    IS_DEV: settings.isDev,
    PAGE_SIZE: 15,
    SHAREURL: host + '/h5/#/',
    SERIAL: '{serial}',
    STATIC_URL: '/static/images/',
    BASE_URL: host,
    API_BASE_URL: host + '/api',
    UPLOAD_IMAGE_URL: host + '/api/v1/5d5fa8984f0c2',
    UPLOAD_VIDEO_URL: host + '/api/v1/5fc615f7da92b',
    IMG_BASE_URL: host + '/upload/',
    IMG_WECHAT_URL: host + '/wechatImage/',
    LOGIN_PAGE_URL: LOGIN_CODE_ROUTE,
    LANGUAGES: [{ title: '中文 (简体)', type: 'zh', default: true }],
    SYSTEM_CONFIG: {
      logo: '/static/logo.png',
      appName: '{appName}',
      appVersion: '1.0.0',
      platform: platformName === 'android' ? 'Android' : 'IOS',
    },
    needLoginPages,
    AMAP_KEY: settings.amapKey,
  }
  return Object.freeze(config)
}

/** The installed app's own version. */
export const APP_VERSION = { version: '1.0.7', versionCode: 107 } as const
