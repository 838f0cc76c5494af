/*
 * Lists the Chinese texts of the content screens, keyed by the folder name of each screen.
 */
import type { TextList } from '@/core/texts'

export const contentTexts: Readonly<Record<string, TextList>> = {
  'video-list': ['青穗集视频'],
  'video-player': ['视频加载失败', '重试'],
  'article-list': ['图文专区', '我的文章收藏'],
  'article-info': ['图文详情', '网络连接已断开', '重新加载', '收藏', '已收藏'],
  'article-favoriters': ['我的文章收藏'],
  'contact-us': ['联系我们', '工作时间：', '拨打电话'],
}
