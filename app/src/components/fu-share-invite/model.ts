import type { ScreenContext } from '@/core/screen-context'

/** What the invitation share panel shares: the registration address, the words with it and the poster. */
export interface InviteShareInfo {
  /** The registration address carrying the invitation code. */
  url: string
  code: string
  /** The words copied with the address. */
  text: string
  /** The poster picture's address; empty until drawn. */
  poster: string
}

/** The text put on the clipboard: the invitation words, the code and the address. */
export const inviteMessage = (info: InviteShareInfo, t: (text: string) => string) => `${info.text} ${t('邀请码')}：${info.code} ${info.url}`

/** The invitation share panel: copies the invitation with its address, or saves the poster. */
export function createShareInvite(ctx: Pick<ScreenContext, 'platform' | 'prompt' | 't'>) {
  const { platform, prompt, t } = ctx

  async function copyLink(info: InviteShareInfo) {
    if (!info.url) return
    try {
      await platform.clipboard.setText(inviteMessage(info, t))
      prompt.info(t('邀请链接已复制，快去发给好友吧'))
    } catch {
      prompt.info(t('复制失败'))
    }
  }

  async function savePoster(info: InviteShareInfo) {
    if (!info.poster) return prompt.info(t('海报生成中，请稍候'))
    try {
      await platform.album.save(info.poster, `invite-${info.code}.png`)
      prompt.info(t('海报已保存'))
    } catch {
      prompt.info(t('保存失败'))
    }
  }

  return { copyLink, savePoster }
}

export type ShareInvite = ReturnType<typeof createShareInvite>
