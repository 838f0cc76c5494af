/*
 * Checks the about-us page and the update check, both open without signing in. The expected values
 * come from the default settings or from what a case changes, and an offered package's address is
 * then fetched to see that it is served.
 */
import { describe, expect, it } from 'vitest'
import { RESOURCE_PACKAGE_URL, defaultSettings } from '../settings'
import { apiPath, startTestShop } from '../testing/test-shop'

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('the iOS shelf flag and the about-us page', () => {
  // The first two rows expect one answer under both names; the third shows that the appType
  // setting reaches the reply.
  it.each([
    { name: 'postIosShelves', settings: {}, appType: 0 },
    { name: 'aboutUs', settings: {}, appType: 0 },
    { name: 'postIosShelves', settings: { appType: 1 }, appType: 1 },
  ] as const)('$name answers app_type $appType', async ({ name, settings, appType }) => {
    const shop = await startTestShop({ settings })
    const reply = await shop.post(name, {})
    expect(reply.code).toBe(1)
    expect(reply.data).toMatchObject({ app_type: appType, title: '关于我们', content: expect.stringContaining('<p>青穗集') })
  })
})

describe('the update check', () => {
  // Sent as a form, so client arrives as text. The default body is an accepted one, and the
  // refusal cases each vary it.
  const check = async (shop: Awaited<ReturnType<typeof startTestShop>>, body = 'app_ident=user&client=3') =>
    (await shop.inject({ method: 'POST', url: apiPath('publicUpdateAPP'), headers: form, payload: body })).json()

  it('offers the current whole package by default, and the package is served', async () => {
    const shop = await startTestShop()
    const reply = await check(shop)
    expect(reply).toEqual({ code: 1, msg: '请求成功', data: defaultSettings.update })
    // Pins the defaults to fixed values, since the comparison above would pass whatever they were.
    expect(reply.data).toMatchObject({ is_take: 1, type: 2, version: 107 })
    const download = await shop.inject({ method: 'GET', url: reply.data.url })
    expect(download.statusCode).toBe(200)
    expect(download.rawPayload.length).toBeGreaterThan(0)
  })

  it.each([
    ['a newer whole package', { version: 108 }],
    ['a resource package', { type: 1, version: 108, url: RESOURCE_PACKAGE_URL }],
    ['nothing valid', { is_take: 0, version: 200 }],
  ])('offers %s once the settings say so', async (_case, update) => {
    const shop = await startTestShop()
    shop.app.shop.repos.settings.set({ update })
    const reply = await check(shop, 'app_ident=user&client=2')
    // Fields a case does not name must keep their defaults: the first one moves version to 108 and
    // leaves the url alone.
    expect(reply.data).toEqual({ ...defaultSettings.update, ...update })
    // Fetched in every case, even where is_take is 0.
    expect((await shop.inject({ method: 'GET', url: reply.data.url })).statusCode).toBe(200)
  })

  it.each([
    ['no client', 'app_ident=user', '客户端类型错误'],
    ['an unknown client', 'app_ident=user&client=7', '客户端类型错误'],
    ['another app', 'app_ident=shop&client=3', '应用标识错误'],
  ])('refuses %s', async (_case, body, msg) => {
    const shop = await startTestShop()
    // The whole reply is compared, so a refusal must carry null data and no package.
    expect(await check(shop, body)).toEqual({ code: 0, msg, data: null })
  })
})
