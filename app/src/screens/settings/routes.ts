/*
 * Ties the settings routes to functions that import their Vue components, so a screen's module is
 * requested when its loader is called and not when this table is read. Five of the routes share
 * one loader and lead to the same component, which then has to tell its purposes apart by the
 * route path or the `type` parameter. The keys are computed from the contract's constants, so each
 * constant needs a value of its own: of two equal keys in an object the later entry wins.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import {
  ABOUT_ROUTE, ACCOUNT_SAFE_ROUTE, CANCEL_ACCOUNT_APPLY_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_LOADING_ROUTE, CANCEL_ACCOUNT_RESULT_ROUTE, CANCEL_ACCOUNT_ROUTE, CANCEL_ACCOUNT_SUCCESS_ROUTE, CHANGE_NEWPHONE_ROUTE, CHANGE_PASSWORD_ROUTE, CHANGE_PAY_PASSWORD_ROUTE, FEEDBACK_ROUTE, MODIFY_CHANGE_PASSWORD_ROUTE, MODIFY_PASSWORD_ROUTE, MODIFY_PAY_PASSWORD_ROUTE, MY_FEEDBACK_ROUTE, SETTING_ROUTE, VERIFY_OLDPHONE_ROUTE, VERIFY_PHONE_ROUTE,
} from '@contract/routes'

/**
 * Kept as one function so that its five routes resolve to the same module. A new route of this
 * kind also needs an entry in the fixed routes of the check's model, or it falls back to the
 * `type` parameter.
 */
const verifyPhone = () => import('./verify-phone/VerifyPhone.vue')

export const settingsRoutes: ScreenRoutes = {
  [SETTING_ROUTE]: () => import('./setting/Setting.vue'),
  [ACCOUNT_SAFE_ROUTE]: () => import('./account-safe/AccountSafe.vue'),
  // The SMS check serves its own route (by its `type`) and the routes of one purpose each: the forgotten
  // pay password, the old phone, and the login password (which goes on to the new password once checked).
  [VERIFY_PHONE_ROUTE]: verifyPhone,
  [CHANGE_PASSWORD_ROUTE]: verifyPhone,
  [MODIFY_PASSWORD_ROUTE]: verifyPhone,
  [MODIFY_PAY_PASSWORD_ROUTE]: verifyPhone,
  [VERIFY_OLDPHONE_ROUTE]: verifyPhone,
  [CHANGE_PAY_PASSWORD_ROUTE]: () => import('./change-pay-password/ChangePayPassword.vue'),
  [MODIFY_CHANGE_PASSWORD_ROUTE]: () => import('./modify-change-password/ModifyChangePassword.vue'),
  [CHANGE_NEWPHONE_ROUTE]: () => import('./change-newphone/ChangeNewphone.vue'),
  [FEEDBACK_ROUTE]: () => import('./feedback/Feedback.vue'),
  [MY_FEEDBACK_ROUTE]: () => import('./my-feedback/MyFeedback.vue'),
  [ABOUT_ROUTE]: () => import('./about/About.vue'),
  [CANCEL_ACCOUNT_ROUTE]: () => import('./cancel-account/CancelAccount.vue'),
  [CANCEL_ACCOUNT_CONFIRM_ROUTE]: () => import('./affirm-cancel-account/AffirmCancelAccount.vue'),
  [CANCEL_ACCOUNT_APPLY_ROUTE]: () => import('./cancel-apply/CancelApply.vue'),
  [CANCEL_ACCOUNT_LOADING_ROUTE]: () => import('./cancel-loading/CancelLoading.vue'),
  [CANCEL_ACCOUNT_SUCCESS_ROUTE]: () => import('./cancel-success/CancelSuccess.vue'),
  [CANCEL_ACCOUNT_RESULT_ROUTE]: () => import('./cancel-result/CancelResult.vue'),
}
