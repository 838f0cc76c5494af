import type { TextList } from '@/core/texts'
import { serviceChatTexts } from './service-chat/texts'

export const serviceMessageTexts: Readonly<Record<string, TextList>> = {
  'service-message/service-chat': serviceChatTexts,
}
