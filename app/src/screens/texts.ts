import type { TextList } from '@/core/texts'
import { loginCodeTexts } from './user/login-code/texts'

/** The text table of each screen, by screen. */
export const screenTexts: Readonly<Record<string, TextList>> = {
  'home-tab': ['青穗集', '精选好物,即将上架'],
  'my-tab': ['退出登录', '登录/注册'],
  'goods-detail': ['商品详情'],
  'login-code': loginCodeTexts,
}
