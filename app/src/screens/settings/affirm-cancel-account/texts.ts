/*
 * Lists the risk screen's wording, taking the lost rights from the model.
 */
import type { TextList } from '@/core/texts'
import { LOST_RIGHTS } from './model'

export const affirmCancelAccountTexts: TextList = [
  '确认注销',
  '账号注销后将放弃以下权益',
  '永久注销且无法恢复，请谨慎操作',
  '点击下方按钮，即表示你已阅读并了解以上风险',
  '我已清楚风险，确定继续',
  ...LOST_RIGHTS,
]
