import { reactive } from 'vue'
import type { Endpoints } from './api/endpoints'
import type { SystemConfig } from '@/config/config'
import type { TextTable } from './texts'
import type { UserRecord } from '@/domain/user/user'

/** The one app-wide record of configuration copies and session values. */
export interface AppContext {
  apiUrls: Endpoints
  /** 0 for a production build, otherwise 1; screens send it as `is_test`. */
  IS_DEV: 0 | 1
  PAGE_SIZE: number
  SYSTEM_CONFIG: SystemConfig
  IMG_WECHAT_URL: string
  i18n: TextTable
  locale: string
  token: string | null
  userInfo: UserRecord | null
  isAvoid: string | number
}

export function createAppContext(values: Omit<AppContext, 'token' | 'userInfo' | 'isAvoid'>): AppContext {
  return reactive({ ...values, token: null, userInfo: null, isAvoid: '' }) as AppContext
}
