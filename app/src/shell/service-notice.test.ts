/*
 * Covers the path of a backend failure from the API client to the notice over a screen. The first
 * group wraps a client with the health observer and checks which errors set the failing state and
 * which answers clear it. The second drives the notice by writing the health state directly, with
 * a fake network and the test screen's router, so it needs no requests. The notice's watchers run
 * synchronously, so these tests read the result straight after each write.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '@/core/api/endpoints'
import { ApiError } from '@/core/api/envelope'
import { createApiHealth } from '@/core/api/health'
import { FakeApi } from '@/core/testing/fake-api'
import { createTestScreen } from '@/core/testing/test-context'
import { FakeNetwork } from '@/platform/fake/network'
import { createServiceNotice } from './service-notice'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'

describe('the backend health the shell shows', () => {
  // The flag tells a failure of the backend from one of a single request: a 500 sets it, while a
  // 404 or an abort leaves it unset.
  it.each([
    ['a lost request', new ApiError('network', '网络连接失败,请检查网络后重试'), true],
    ['a timeout', new ApiError('timeout', '网络请求超时,请稍后重试'), true],
    ['an HTTP 500', new ApiError('http', '服务器错误,请稍后重试 (500)', 500), true],
    ['an unreadable reply', new ApiError('format', '服务器返回的数据无法识别,请稍后重试'), true],
    ['an HTTP 404 of one endpoint', new ApiError('http', '服务器错误,请稍后重试 (404)', 404), false],
    ['a cancelled upload', new ApiError('abort', '已取消上传'), false],
  ])('%s marks the backend failing: %s', async (_case, error, failing) => {
    const health = createApiHealth()
    const client = health.observe({ get: () => Promise.reject(error), post: () => Promise.reject(error) })
    // The observed client rethrows what the request failed with, and records backend failures only.
    await expect(client.get('/v1/x')).rejects.toBe(error)
    expect(health.state.failing).toBe(failing)
    await expect(client.post('/v1/x')).rejects.toBe(error)
    expect(health.state.failing).toBe(failing)
  })

  it('only an answer to what failed ends the failure; a refusal is an answer', async () => {
    const api = new FakeApi().reply('getGoodsDetail', { code: 0, msg: '商品不存在' }).reply('numberOfShoppingCart', { data: { num: 1 } })
    const health = createApiHealth()
    const client = health.observe(api)
    api.fail('getGoodsDetail')
    await expect(client.get(endpoints.getGoodsDetail)).rejects.toBeInstanceOf(ApiError)
    // A success at another endpoint must not clear the flag, because what failed has still not
    // been answered.
    await client.post(endpoints.numberOfShoppingCart)
    expect(health.state.failing).toBe(true)
    api.reply('getGoodsDetail', { code: 0, msg: '商品不存在' })
    await client.get(endpoints.getGoodsDetail)
    expect(health.state.failing).toBe(false)
  })
})

describe('the service notice', () => {
  function notice() {
    const t = createTestScreen(GOODS_DETAIL_ROUTE, { goods_id: '12' })
    const network = new FakeNetwork()
    const health = createApiHealth().state
    const m = createServiceNotice({ health, network, router: t.services.router })
    // The count has to rise with each failure, since the notice watches `failures` to record the
    // screen. `failing` may already be true, and setting it again would trigger nothing.
    const fail = (msg: string) => {
      health.failing = true
      health.failures += 1
      health.msg = msg
    }
    return { t, network, health, m, fail }
  }

  it('shows a failure over its screen while online, and stays when later requests succeed', () => {
    const { network, health, m, fail } = notice()
    expect(m.visible.value).toBe(false)
    fail('服务器错误,请稍后重试 (500)')
    expect([m.visible.value, m.msg.value]).toEqual([true, '服务器错误,请稍后重试 (500)'])
    // Going offline only hides the notice; the recorded screen is kept, so it is back once the
    // device is online. Clearing `failing` further down drops the record itself.
    network.setOnline(false)
    expect(m.visible.value).toBe(false)
    network.setOnline(true)
    expect(m.visible.value).toBe(true)
    health.failing = false
    expect(m.visible.value).toBe(false)
  })

  it('leaves a failure while offline to the network notice', () => {
    const { network, m, fail } = notice()
    // The order matters: the device is offline before the failure, so no screen is recorded and
    // coming online has nothing to show.
    network.setOnline(false)
    fail('网络连接失败,请检查网络后重试')
    network.setOnline(true)
    expect(m.visible.value).toBe(false)
  })

  it('goes when the shopper leaves the screen, and comes with the next failure', () => {
    const { t, m, fail } = notice()
    fail('网络连接失败,请检查网络后重试')
    // The recorded screen is no longer the router's top, which hides the notice although `failing`
    // is still true. The next failure records the screen that is on top by then.
    t.services.router.navigateBack()
    expect(m.visible.value).toBe(false)
    fail('网络连接失败,请检查网络后重试')
    expect(m.visible.value).toBe(true)
  })

  it('retries by refreshing its screen, or just goes when the screen has no refresh', () => {
    const { t, m, fail } = notice()
    let refreshed = 0
    t.services.router.attach(t.entry, { onPullDownRefresh: () => void refreshed++ })
    fail('服务器错误,请稍后重试 (502)')
    m.retry()
    // Retrying forgets the recorded screen before it refreshes, so the notice is gone even though
    // the health state still says failing.
    expect([refreshed, m.visible.value]).toEqual([1, false])
    // With no refresh hook, retry only hides the notice, and the count stays at 1.
    t.services.router.attach(t.entry, {})
    fail('服务器错误,请稍后重试 (502)')
    m.retry()
    expect([refreshed, m.visible.value]).toEqual([1, false])
  })
})
