import type { TextList } from '@/core/texts'
import { loginCodeTexts } from './login-code/texts'

export const userTexts: Readonly<Record<string, TextList>> = {
  'login-code': loginCodeTexts,
}
