/*
 * Lists the address list screen's display texts in Chinese.
 */
import type { TextList } from '@/core/texts'

export const addressListTexts: TextList = ['选择收货地址', '收货地址', '暂无收货地址', '默认', '编辑', '新增收货地址', '该地址不在配送范围']
