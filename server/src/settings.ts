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
  /** Days after receipt a shopper may still ask for after-sales; after them the order can no longer be refunded. */
  afterSaleDays: number
  wallet: WalletRules
  distribution: DistributionRates
}

/** Commission on paid orders of invited shoppers, in hundredths of a percent of the goods money paid (1000 = 10%). */
export interface DistributionRates {
  /** To the buyer's inviter. */
  levelOneBasisPoints: number
  /** To the inviter's inviter. */
  levelTwoBasisPoints: number
}

/** The shop's withdrawal rules and the texts that explain them to the shopper. */
export interface WalletRules {
  /** The smallest amount one withdrawal may take. */
  minWithdrawCents: number
  /** The fee on a withdrawal in hundredths of a percent (60 = 0.6%), taken from the amount paid out. */
  withdrawFeeBasisPoints: number
  /** The rules popup of the wallet (HTML). */
  freezeMoneyRule: string
  /** The lines of the withdrawal rules. */
  withdrawRules: string[]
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
  afterSaleDays: 7,
  distribution: { levelOneBasisPoints: 1000, levelTwoBasisPoints: 500 },
  wallet: {
    minWithdrawCents: 1000,
    withdrawFeeBasisPoints: 60,
    freezeMoneyRule:
      '<p>1. 提现申请提交后，提现金额将被冻结，审核期间不可使用。</p><p>2. 审核通过后1-3个工作日内到账，到账后冻结金额相应减少。</p><p>3. 审核驳回或转账失败时，冻结金额将退回可提现余额。</p>',
    withdrawRules: [
      '单笔提现金额不低于10元',
      '每笔提现收取0.6%的手续费，从提现金额中扣除',
      '提现申请将在1-3个工作日内审核，审核通过后转入您绑定的账户',
      '审核驳回或转账失败的金额将退回钱包余额',
    ],
  },
}
