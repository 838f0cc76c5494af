import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { SERVICE_CHAT_ROUTE } from '@contract/routes'

export const serviceMessageRoutes: ScreenRoutes = {
  [SERVICE_CHAT_ROUTE]: () => import('./service-chat/ServiceChat.vue'),
}
