/*
 * Lists the Chinese texts that belong to the pickup person screen.
 */
import type { TextList } from '@/core/texts'

export const inviteListTexts: TextList = [
  '选择提货人',
  '提货人',
  '暂无提货人',
  '默认',
  '删除',
  '新增提货人',
  '请输入提货人姓名',
  '联系电话',
  '保存',
  '请输入手机号',
  '手机号格式不正确',
  '保存成功',
  '提示',
  '确定删除该提货人?',
]
