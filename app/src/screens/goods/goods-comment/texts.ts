/*
 * Two Chinese source texts, the first being the evaluation screen's title.
 */
import type { TextList } from '@/core/texts'

export const goodsCommentTexts: TextList = ['商品评价', '全部评价']
