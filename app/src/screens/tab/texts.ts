import type { TextList } from '@/core/texts'

export const tabTexts: Readonly<Record<string, TextList>> = {
  'home-tab': ['青穗集', '青穗集视频', '更多', '图文专区', '预售中心', '全部', '预售', '登录后享受更多优惠', '去登录'],
  'my-tab': ['退出登录', '登录/注册'],
}
