import type { ScreenRoutes } from '@/config/screen-routes'
import { SETTINGS_ROUTES as R } from './paths'

const verifyPhone = () => import('./verify-phone/VerifyPhone.vue')

export const settingsRoutes: ScreenRoutes = {
  [R.setting]: () => import('./setting/Setting.vue'),
  [R.accountSafe]: () => import('./account-safe/AccountSafe.vue'),
  // The SMS check serves three routes: by its `type`, the forgotten pay password, and the old phone.
  [R.verifyPhone]: verifyPhone,
  [R.modifyPayPassword]: verifyPhone,
  [R.verifyOldphone]: verifyPhone,
  [R.changePayPassword]: () => import('./change-pay-password/ChangePayPassword.vue'),
  [R.modifyChangePassword]: () => import('./modify-change-password/ModifyChangePassword.vue'),
  [R.changeNewphone]: () => import('./change-newphone/ChangeNewphone.vue'),
  [R.feedback]: () => import('./feedback/Feedback.vue'),
  [R.myFeedback]: () => import('./my-feedback/MyFeedback.vue'),
  [R.about]: () => import('./about/About.vue'),
}
