import type { TextList } from '@/core/texts'

export const tabTexts: Readonly<Record<string, TextList>> = {
  'home-tab': ['青穗集', '精选好物,即将上架'],
  'my-tab': ['退出登录', '登录/注册'],
}
