/*
 * Maps the four service and message routes to functions that import their screens, so a screen's
 * code is loaded when its function is called rather than at start.
 */
import type { ScreenRoutes } from '@/core/navigation/screen-routes'
import { MESSAGE_LIST_ROUTE, MESSAGE_SYSTEM_ROUTE, MESSAGE_TYPES_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'

export const serviceMessageRoutes: ScreenRoutes = {
  [SERVICE_CHAT_ROUTE]: () => import('./service-chat/ServiceChat.vue'),
  [MESSAGE_TYPES_ROUTE]: () => import('./message-type/MessageType.vue'),
  [MESSAGE_SYSTEM_ROUTE]: () => import('./message-system/MessageSystem.vue'),
  [MESSAGE_LIST_ROUTE]: () => import('./message-list/MessageList.vue'),
}
