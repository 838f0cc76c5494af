/*
 * Joins the text lists of the settings screens into one record and holds no text of its own, so a
 * new text belongs in the list of the screen that uses it. The texts test flattens the values of
 * this record and looks up the strings it finds in the sources. A screen's list therefore has to
 * be entered here as well as imported, or its strings count as missing.
 */
import type { TextList } from '@/core/texts'
import { affirmCancelAccountTexts } from './affirm-cancel-account/texts'
import { cancelAccountTexts } from './cancel-account/texts'
import { cancelApplyTexts } from './cancel-apply/texts'
import { cancelLoadingTexts } from './cancel-loading/texts'
import { cancelResultTexts } from './cancel-result/texts'
import { cancelSuccessTexts } from './cancel-success/texts'
import { aboutTexts } from './about/texts'
import { accountSafeTexts } from './account-safe/texts'
import { changeNewphoneTexts } from './change-newphone/texts'
import { changePayPasswordTexts } from './change-pay-password/texts'
import { feedbackTexts } from './feedback/texts'
import { modifyChangePasswordTexts } from './modify-change-password/texts'
import { myFeedbackTexts } from './my-feedback/texts'
import { settingTexts } from './setting/texts'
import { verifyPhoneTexts } from './verify-phone/texts'

/**
 * Each key is the group and the screen's folder, as `settings/about` for `./about/texts`. The type
 * accepts any string as a key and the texts test reads only the values, so neither of them notices
 * a mistyped key.
 */
export const settingsTexts: Readonly<Record<string, TextList>> = {
  'settings/setting': settingTexts,
  'settings/account-safe': accountSafeTexts,
  'settings/verify-phone': verifyPhoneTexts,
  'settings/change-pay-password': changePayPasswordTexts,
  'settings/modify-change-password': modifyChangePasswordTexts,
  'settings/change-newphone': changeNewphoneTexts,
  'settings/feedback': feedbackTexts,
  'settings/my-feedback': myFeedbackTexts,
  'settings/about': aboutTexts,
  'settings/cancel-account': cancelAccountTexts,
  'settings/affirm-cancel-account': affirmCancelAccountTexts,
  'settings/cancel-apply': cancelApplyTexts,
  'settings/cancel-loading': cancelLoadingTexts,
  'settings/cancel-success': cancelSuccessTexts,
  'settings/cancel-result': cancelResultTexts,
}
