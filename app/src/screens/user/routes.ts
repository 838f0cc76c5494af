import type { ScreenRoutes } from '@/config/screen-routes'

export const userRoutes: ScreenRoutes = {
  '/pages/user/login/login-code/index': () => import('./login-code/LoginCode.vue'),
}
