/*
 * Wordings of the password reset screen, added to the shared sign-in ones.
 */
import type { TextList } from '@/core/texts'
import { sharedLoginTexts } from '../shared/texts'

export const forgetTexts: TextList = [...sharedLoginTexts, '忘记密码', '确定', '请注意查收']
