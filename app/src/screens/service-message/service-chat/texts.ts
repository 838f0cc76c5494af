/*
 * Holds the wording of the service chat, grouped by use, and flattens it into one list. Entries
 * added to a group join the list through Object.values; the single words are listed by hand.
 */
import type { TextList } from '@/core/texts'

export const CHAT_TEXTS = {
  title: '客服',
  transferring: '正在转接中...',
  closed: '连接服务已暂停不可用，需联系平台重启',
  connecting: '正在连接客服…',
  offline: '连接已断开，正在重新连接…',
} as const

export const VOICE_TEXTS = {
  hold: '按住 说话',
  release: '松开 结束',
  slideUp: '手指上滑 取消发送',
  releaseToCancel: '松开手指 取消发送',
  noMicrophone: '无法录音，请允许使用麦克风',
  sendFailed: '语音发送失败，请稍后再试',
} as const

export const MEDIA_TEXTS = { uploadFailed: '图片上传失败，请稍后再试.' } as const

export const serviceChatTexts: TextList = [
  '输入消息',
  ...Object.values(CHAT_TEXTS),
  ...Object.values(VOICE_TEXTS),
  ...Object.values(MEDIA_TEXTS),
  '发送',
  '发送商品',
  '相册',
  '拍照',
  '删除',
  '表情',
  '语音',
  '键盘',
  '更多',
  '图片',
  '常见问题',
  '已售',
]
