import type { TextList } from '@/core/texts'

export const goodsTexts: Readonly<Record<string, TextList>> = {
  'goods-detail': ['商品详情'],
}
