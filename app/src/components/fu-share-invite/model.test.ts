/*
 * Runs the invitation panel on the test app's platform and reads the outcome back from its
 * clipboard, album and toast records. Each case builds its own panel through panelOn, so nothing
 * recorded by one case reaches the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/core/testing/test-context'
import { createShareInvite, type InviteShareInfo } from './model'

const INFO: InviteShareInfo = { url: 'http://shop.test/h5/#/pages/user/login/register/index?invite_code=QS1', code: 'QS1', text: '快来和我一起逛青穗集', poster: 'invite-poster:1' }

function panelOn() {
  const app = createTestApp()
  const prompt = app.platform.prompt
  return { app, prompt, panel: createShareInvite({ platform: app.platform, prompt: app.services.prompt, t: app.services.t }) }
}

describe('invitation share panel', () => {
  it('copies the invitation words with the code and the registration address', async () => {
    const { app, prompt, panel } = panelOn()
    await panel.copyLink(INFO)
    expect(await app.platform.clipboard.getText()).toBe(`快来和我一起逛青穗集 邀请码：QS1 ${INFO.url}`)
    expect(prompt.toastTitles).toEqual(['邀请链接已复制，快去发给好友吧'])
  })

  it('saves the poster under the code, and waits for one not drawn yet', async () => {
    const { app, prompt, panel } = panelOn()
    // An empty poster returns before the album is called, so only the second call leaves a saved
    // picture, while both leave a toast, in call order.
    await panel.savePoster({ ...INFO, poster: '' })
    await panel.savePoster(INFO)
    expect(app.platform.album.saved).toEqual([{ picture: 'invite-poster:1', fileName: 'invite-QS1.png' }])
    expect(prompt.toastTitles).toEqual(['海报生成中，请稍候', '海报已保存'])
  })
})
