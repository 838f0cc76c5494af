/*
 * Gathers the text lists of the user screens under one key per screen. The sign-in and
 * registration lists each include the shared texts, so the same text can occur under several keys.
 */
import type { TextList } from '@/core/texts'
import { forgetTexts } from './forget/texts'
import { loginCodeTexts } from './login-code/texts'
import { loginPasswordTexts } from './login-password/texts'
import { registerTexts } from './register/texts'
import { userAgreementTexts } from './user-agreement/texts'
import { infoTexts } from './info/texts'
import { avatarCroppingTexts } from './avatar-cropping/texts'

export const userTexts: Readonly<Record<string, TextList>> = {
  'login-code': loginCodeTexts,
  'login-password': loginPasswordTexts,
  register: registerTexts,
  forget: forgetTexts,
  'user-agreement': userAgreementTexts,
  info: infoTexts,
  'avatar-cropping': avatarCroppingTexts,
}
