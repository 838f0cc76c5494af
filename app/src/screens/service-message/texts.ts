/*
 * Gathers the text lists of the four message screens under their screen paths, so a list can be
 * looked up by the screen that needs it.
 */
import type { TextList } from '@/core/texts'
import { messageListTexts } from './message-list/texts'
import { messageSystemTexts } from './message-system/texts'
import { messageTypeTexts } from './message-type/texts'
import { serviceChatTexts } from './service-chat/texts'

export const serviceMessageTexts: Readonly<Record<string, TextList>> = {
  'service-message/service-chat': serviceChatTexts,
  'service-message/message-type': messageTypeTexts,
  'service-message/message-system': messageSystemTexts,
  'service-message/message-list': messageListTexts,
}
