/*
 * Lists the texts of the logistics screen, including its copy toasts.
 */
import type { TextList } from '@/core/texts'

export const expressDeliveryTexts: TextList = ['物流详情', '物流公司', '物流单号', '复制', '复制成功', '复制失败', '收货地址', '暂无物流信息', '重新加载']
