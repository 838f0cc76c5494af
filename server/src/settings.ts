/** The update record the update check answers with. */
export interface UpdateRecord {
  /** 1 when the record is valid. */
  is_take: number
  /** 2 a whole package (Android installer or iOS store page); any other value a resource package. */
  type: number
  /** Version code of the offered version. */
  version: number
  readme: string
  url: string
}

/** Backend settings, kept in the settings table and changeable while the server runs. */
export interface ServerSettings {
  /** Every SMS code request behaves as a test request: the reply and the log carry the code. */
  revealSmsCode: boolean
  /**
   * Whether a request's own `is_test` 1 reveals its code. Anyone may send that flag, so a shop that
   * sends real SMS turns this off.
   */
  honourTestFlag: boolean
  /** `app_type` of the iOS shelf answer. */
  appType: number
  update: UpdateRecord
  /** Seconds before the same phone may ask for another SMS code. */
  smsResendSeconds: number
  /** Seconds an SMS code stays valid. */
  smsCodeTtlSeconds: number
  /** Wrong tries after which an SMS code is spent. */
  smsCodeMaxAttempts: number
  /** Days a sign-in session lasts. */
  sessionDays: number
}

export const CURRENT_VERSION = 107
export const APP_PACKAGE_URL = '/download/app-1.0.7.apk'
export const RESOURCE_PACKAGE_URL = '/download/resource-1.0.8.wgt'

export const defaultSettings: ServerSettings = {
  revealSmsCode: false,
  honourTestFlag: true,
  appType: 0,
  update: {
    is_take: 1,
    type: 2,
    version: CURRENT_VERSION,
    readme: '1. 优化商品详情页加载速度\n2. 购物车支持批量管理\n3. 修复已知问题',
    url: APP_PACKAGE_URL,
  },
  smsResendSeconds: 60,
  smsCodeTtlSeconds: 300,
  smsCodeMaxAttempts: 5,
  sessionDays: 30,
}
