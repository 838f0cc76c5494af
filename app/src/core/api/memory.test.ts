/*
 * Checks which replies are stored for a later visit, how the store drops old entries, and that
 * signing out empties it. Two tests go through the app's API client, where the decision to keep a
 * reply is made; the other drives the memory directly on a fake storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/core/testing/test-context'
import { FakeStorage } from '@/platform/fake/storage'
import { createReplyMemory, REPLY_MEMORY_KEY } from './memory'

const ok = (data: unknown) => ({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '', data }) })

describe('replies kept for the next visit', () => {
  function app() {
    const made = createTestApp({ realApi: true })
    made.platform.http.handler = () => ok({ ad: [{ thumb: '/banner/1.png' }] })
    return { ...made.services, platform: made.platform }
  }

  // The rows differ from the first in one condition each: no token, a listed path and a success
  // code must all hold for a reply to be kept.
  it.each([
    ['a visitor asking a kept endpoint', false, 'post5fc0cbfc71f70', ok({ ad: [] }), true],
    ['a signed-in shopper asking it', true, 'post5fc0cbfc71f70', ok({ ad: [] }), false],
    ['a visitor asking an endpoint that is not kept', false, 'postMessageNum', ok({ all: 3 }), false],
    ['a refusal', false, 'post5fc0cbfc71f70', { statusCode: 200, text: '{"code":0,"msg":"关闭","data":null}' }, false],
  ] as const)('%s: kept %s', async (_case, signedIn, name, reply, kept) => {
    const { api, endpoints, memory, platform, session } = app()
    if (signedIn) session.updateUserInfo({ user_token: 'tok', id: 7 })
    platform.http.handler = () => reply
    // A rejected request must not end the test, since only the memory's content is judged.
    await api.post(endpoints[name], {}).catch(() => undefined)
    expect(memory.recall('POST', endpoints[name])?.data ?? null).toEqual(kept ? JSON.parse(reply.text).data : null)
  })

  it('keeps a GET by its fields, the newest ones up to the limit', () => {
    const storage = new FakeStorage()
    const memory = createReplyMemory(storage, { paths: ['/v1/detail'], limit: 2 })
    // With a limit of 2, the third entry pushes out goods 1, leaving 2 and 3.
    for (const id of ['1', '2', '3']) memory.keep('GET', '/v1/detail', { goods_id: id, user_id: 0 }, ok({ id }).text)
    // Keeping the same key again replaces its entry and moves it to the newest place, so nothing
    // else is pushed out.
    memory.keep('GET', '/v1/detail', { goods_id: '2', user_id: 0 }, ok({ id: '2 again' }).text)
    const recalled = ['1', '2', '3'].map((id) => memory.recall<{ id: string }>('GET', '/v1/detail', { goods_id: id, user_id: 0 })?.data.id ?? null)
    expect(recalled).toEqual([null, '2 again', '3'])
    // A stored value that is not a list reads as empty instead of throwing.
    storage.set(REPLY_MEMORY_KEY, 'not a list')
    expect(memory.recall('GET', '/v1/detail', { goods_id: '3', user_id: 0 })).toBeUndefined()
  })

  it('forgets everything, and empties the pictures kept, when the shopper signs out', async () => {
    const { api, endpoints, memory, platform, session } = app()
    // This request has to come before the sign-in, as replies to a signed-in shopper are not kept.
    await api.post(endpoints.post5fc0cbfc71f70, {})
    session.updateUserInfo({ user_token: 'tok', id: 7 })
    session.logout()
    expect(memory.recall('POST', endpoints.post5fc0cbfc71f70)).toBeUndefined()
    expect(platform.offline.clearings).toBe(1)
  })
})
