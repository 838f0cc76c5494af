/*
 * Wordings the avatar cropping screen shows, its two failure messages included.
 */
import type { TextList } from '@/core/texts'

export const avatarCroppingTexts: TextList = ['裁剪头像', '拖动图片调整位置，双指或滚轮缩放', '缩小', '放大', '取消', '确定', '图片加载失败', '裁剪失败，请重试']
