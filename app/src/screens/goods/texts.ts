import type { TextList } from '@/core/texts'
import { goodsCommentTexts } from './goods-comment/texts'
import { goodsDetailTexts, goodsPanelTexts } from './goods-detail/texts'

export const goodsTexts: Readonly<Record<string, TextList>> = {
  search: searchTexts,
  'search-list': searchListTexts,
  'goods-detail': goodsDetailTexts,
  'goods-comment': goodsCommentTexts,
  ...goodsPanelTexts,
}
