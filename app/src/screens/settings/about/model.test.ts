/*
 * Opens the about screen against a fake backend and checks its state after loading, failing and
 * reloading. Replies are planned before the screen opens, since its onLoad already sends the
 * request.
 */
import { describe, expect, it } from 'vitest'
import { ABOUT_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createAbout } from './model'

describe('about screen', () => {
  it('shows the backend text under its title', async () => {
    const { model, platform } = await openScreen(ABOUT_ROUTE, createAbout, { params: { id: '6' }, signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
      api.reply('aboutUs', { data: { app_type: 0, title: '关于青穗集', content: '<p>产地直采</p>' } })
    } })
    expect(model.state).toMatchObject({ title: '关于青穗集', content: '<p>产地直采</p>', isShowLoading: false, loadFailed: false })
    expect(platform.page.title).toBe('关于青穗集')
  })

  // Both a refusal envelope and a failed request must end in the same state: the default title, no
  // spinner and loadFailed set.
  it.each([
    ['a refusal', { code: 0, msg: '不存在' }],
    ['no reply', null],
  ])('offers a reload after %s, and the reload shows the text', async (_, reply) => {
    const screen = await openScreen(ABOUT_ROUTE, createAbout, { params: { id: '6' }, signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
      if (reply) api.reply('aboutUs', reply)
      else api.fail('aboutUs')
    } })
    expect(screen.model.state).toMatchObject({ title: '关于我们', isShowLoading: false, loadFailed: true })
    // Replaces the failing answer, so the second load succeeds and clears loadFailed.
    screen.api.reply('aboutUs', { data: { content: '<p>好物</p>' } })
    await screen.model.load()
    expect(screen.model.state).toMatchObject({ content: '<p>好物</p>', loadFailed: false })
  })
})
