/*
 * Tests the agreement screen's title, its request, its loading notice and its fallback to an empty
 * page. Loading starts as the screen opens, so replies that matter to a test are planned on an app
 * made beforehand and passed to openScreen.
 */
import { describe, expect, it } from 'vitest'
import type { FakeApi } from '@/core/testing/fake-api'
import { createTestApp } from '@/core/testing/test-context'
import { AGREEMENT_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createUserAgreement } from './model'

describe('agreement screen', () => {
  // Id 7 shows that only '1' selects the user agreement title; the id itself is sent on unchanged.
  it.each([
    ['1', '用户协议'],
    ['2', '隐私协议'],
    ['7', '隐私协议'],
  ])('with id %s is titled %s and asks for that column', async (id, title) => {
    const { model, api, platform } = await openScreen(AGREEMENT_ROUTE, createUserAgreement, { params: { id } })
    expect(platform.page.title).toBe(title)
    expect(api.sent('postOperationGetColumn')[0].fields).toEqual({ category_id: id })
    expect(model.state.isShowLoading).toBe(false)
  })

  it('shows the loading notice until the text arrives, then the text', async () => {
    const app = createTestApp()
    // Holding the reply keeps onLoad waiting, which lets the test see the state before the text
    // arrives.
    app.api.hold('postOperationGetColumn').reply('postOperationGetColumn', { data: { content: '<p>欢迎使用青穗集。</p>' } })
    const { model, api } = await openScreen(AGREEMENT_ROUTE, createUserAgreement, { params: { id: '1' }, app })
    expect(model.state.isShowLoading).toBe(true)
    await api.release('postOperationGetColumn')
    expect(model.state).toEqual({ isShowLoading: false, body: '<p>欢迎使用青穗集。</p>' })
  })

  it.each([
    ['a refusal', (api: FakeApi) => api.reply('postOperationGetColumn', { code: 0, msg: '内容不存在' })],
    ['no reply', (api: FakeApi) => api.fail('postOperationGetColumn')],
  ])('shows an empty page after %s', async (_, plan) => {
    // The plan must be in place before the screen opens and sends its request.
    const app = createTestApp()
    plan(app.api)
    const { model } = await openScreen(AGREEMENT_ROUTE, createUserAgreement, { params: { id: '1' }, app })
    expect(model.state).toEqual({ isShowLoading: false, body: '' })
  })
})
