import type { ScreenRoutes } from '@/config/screen-routes'

export const userRoutes: ScreenRoutes = {
  '/pages/user/login/login-code/index': () => import('./login-code/LoginCode.vue'),
  '/pages/user/login/login-password/index': () => import('./login-password/LoginPassword.vue'),
  '/pages/user/login/register/index': () => import('./register/Register.vue'),
  '/pages/user/login/forget/index': () => import('./forget/Forget.vue'),
  '/pages/user/login/user-agreement/index': () => import('./user-agreement/UserAgreement.vue'),
}
