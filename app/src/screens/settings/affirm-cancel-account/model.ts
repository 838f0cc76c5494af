import { CANCEL_ACCOUNT_APPLY_ROUTE } from '@contract/routes'
import type { ScreenContext } from '@/core/screen-context'

/** What the shopper gives up with the account. */
export const LOST_RIGHTS = [
  '账号的手机号、昵称、头像等身份信息将被清除且无法找回',
  '账户中的积分、优惠券等权益将全部作废',
  '收货地址、收藏、足迹等记录将被删除',
  '注销后无法再使用该账号登录',
] as const

/** The risks of cancelling, read before the application. */
export function createAffirmCancelAccount(ctx: ScreenContext) {
  return {
    busyFlags: [],
    /** "我已清楚风险，确定继续". */
    handleNext: () => ctx.nav.navigateTo(CANCEL_ACCOUNT_APPLY_ROUTE),
    onLoad: () => ctx.base.setNavigationBarTitle(ctx.t('确认注销')),
  }
}

export type AffirmCancelAccountModel = ReturnType<typeof createAffirmCancelAccount>
