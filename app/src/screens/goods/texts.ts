/*
 * Gathers the text lists of the goods screens into one map, so that a screen's texts can be looked
 * up by its name. Each screen keeps its list beside its own code; this map adds the names and
 * merges in the goods panels' lists.
 */
import type { TextList } from '@/core/texts'
import { searchTexts } from './search/texts'
import { searchListTexts } from './search-list/texts'
import { goodsCommentTexts } from './goods-comment/texts'
import { goodsDetailTexts, goodsPanelTexts } from './goods-detail/texts'
import { myAskAnswerTexts } from './my-ask-answer/texts'
import { publishAskAnswerTexts } from './publish-ask-answer/texts'
import { pointsGoodsDetailTexts } from './points-goods-detail/texts'
import { seckillDetailTexts } from './seckill-detail/texts'
import { assembleDetailTexts } from './assemble-detail/texts'
import { myAssembleTexts } from './my-assemble/texts'
import { presaleDetailTexts } from './presale-detail/texts'
import { presaleListTexts } from './presale-list/texts'
import { wholesaleDetailTexts } from './wholesale-detail/texts'
import { wholesaleListTexts } from './wholesale-list/texts'

/**
 * The keys match the screens' folder names. The panel lists are spread last, so a panel key equal
 * to one above would replace that screen's list without an error. A new goods screen needs both an
 * import and an entry here.
 */
export const goodsTexts: Readonly<Record<string, TextList>> = {
  search: searchTexts,
  'search-list': searchListTexts,
  'goods-detail': goodsDetailTexts,
  'goods-comment': goodsCommentTexts,
  'publish-ask-answer': publishAskAnswerTexts,
  'my-ask-answer': myAskAnswerTexts,
  'points-goods-detail': pointsGoodsDetailTexts,
  'seckill-detail': seckillDetailTexts,
  'assemble-detail': assembleDetailTexts,
  'my-assemble': myAssembleTexts,
  'presale-list': presaleListTexts,
  'presale-detail': presaleDetailTexts,
  'wholesale-list': wholesaleListTexts,
  'wholesale-detail': wholesaleDetailTexts,
  ...goodsPanelTexts,
}
