/*
 * Lists the application screen's wording, including the prompt for a reason.
 */
import type { TextList } from '@/core/texts'

export const cancelApplyTexts: TextList = ['注销账号', '账号注销', '永久注销且无法恢复，请谨慎操作', '请选择注销原因', '请填写注销原因', '下一步']
