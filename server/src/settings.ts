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
  /** `app_type` of the iOS shelf answer. */
  appType: number
  update: UpdateRecord
  /** Days a sign-in session lasts. */
  sessionDays: number
  /** Which pay ways the cashier offers: 1 on, 0 off. */
  payWays: PayWaySwitches
  /** Seconds after payment a paid express order ships by itself; 0 leaves shipping to the shop. */
  autoShipSeconds: number
  /** Days after shipping a shipped order counts as received. */
  autoConfirmDays: number
}

export interface PayWaySwitches {
  wxpay: number
  alipay: number
  balance: number
}

export const CURRENT_VERSION = 107
export const APP_PACKAGE_URL = '/download/app-1.0.7.apk'
export const RESOURCE_PACKAGE_URL = '/download/resource-1.0.8.wgt'

export const defaultSettings: ServerSettings = {
  appType: 0,
  update: {
    is_take: 1,
    type: 2,
    version: CURRENT_VERSION,
    readme: '1. 优化商品详情页加载速度\n2. 购物车支持批量管理\n3. 修复已知问题',
    url: APP_PACKAGE_URL,
  },
  sessionDays: 30,
  payWays: { wxpay: 1, alipay: 1, balance: 1 },
  autoShipSeconds: 0,
  autoConfirmDays: 7,
}
