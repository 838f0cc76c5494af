/*
 * Lists the security screen's title, entries and both pay password labels.
 */
import type { TextList } from '@/core/texts'

export const accountSafeTexts: TextList = ['账号与安全', '修改登录密码', '设置支付密码', '修改支付密码', '忘记支付密码', '修改绑定手机号']
