/*
 * Lists the Chinese texts that belong to the pickup point chooser.
 */
import type { TextList } from '@/core/texts'

export const getLocationTexts: TextList = [
  '未配置地图服务，无法识别您所在的地区，请从下方列表选择自提点',
  '无法获取您的位置，请允许定位或从下方列表选择自提点',
  '地图服务暂不可用，请从下方列表选择自提点',
  '选择自提点',
  '正在定位...',
  '未能获取当前位置',
  '重新定位',
  '自提点',
  '暂无自提点',
  '营业时间',
]
