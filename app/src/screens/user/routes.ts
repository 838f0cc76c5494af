/*
 * Maps each user route to a function that imports its view. The import starts only when that
 * function is called, so listing a screen here does not load it. Keys come from the shared route
 * constants, while the paths are relative to this folder.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { AGREEMENT_ROUTE, AUTH_LOGIN_ROUTE, AVATAR_CROPPING_ROUTE, FORGET_ROUTE, LOGIN_CODE_ROUTE, LOGIN_PASSWORD_ROUTE, REGISTER_ROUTE, USER_INFO_ROUTE } from '@contract/routes'

export const userRoutes: ScreenRoutes = {
  [LOGIN_CODE_ROUTE]: () => import('./login-code/LoginCode.vue'),
  [LOGIN_PASSWORD_ROUTE]: () => import('./login-password/LoginPassword.vue'),
  [REGISTER_ROUTE]: () => import('./register/Register.vue'),
  [FORGET_ROUTE]: () => import('./forget/Forget.vue'),
  [AGREEMENT_ROUTE]: () => import('./user-agreement/UserAgreement.vue'),
  [AUTH_LOGIN_ROUTE]: () => import('./auth-login/AuthLogin.vue'),
  [USER_INFO_ROUTE]: () => import('./info/Info.vue'),
  [AVATAR_CROPPING_ROUTE]: () => import('./avatar-cropping/AvatarCropping.vue'),
}
