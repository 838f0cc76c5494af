import { mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../server/src/app'
import { routes, signInDemoShopper, topScreen, useJourney, waitForTop, type Shop } from './harness'
import { callApi, db, endpointPath, goodsId, toast, type Envelope } from './helpers'
import { ADDRESS_FORM_ROUTE, CONFIRM_ORDER_ROUTE, PAY_ORDER_ROUTE, SEARCH_LIST_ROUTE, SEARCH_ROUTE } from '@contract/routes'

const journey = useJourney({ shopPerTest: true })

const LOST = '网络连接失败,请检查网络后重试'
const SUBMIT_FAILED = '服务器错误,请稍后重试'

const notice = (page: Page) => topScreen(page).locator('.fu-notwork').filter({ hasText: '网络连接已断开' })
const serviceNotice = (page: Page) => page.locator('.service-notice')

/** Pulls the top screen down with a finger, as the shopper refreshes it. */
async function pullDown(page: Page) {
  const box = (await topScreen(page).boundingBox())!
  const x = box.x + box.width / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.y + 120)
  for (let y = 140; y <= 420; y += 20) await touch('touchMove', box.y + y)
  await touch('touchEnd', box.y + 420)
  await cdp.detach()
}

/** Goes offline the way a phone loses its network; a screen with the network notice shows it. */
async function goOffline(page: Page, withNotice = true) {
  await page.context().setOffline(true)
  if (withNotice) await notice(page).waitFor({ state: 'visible', timeout: 5_000 })
}

async function goOnline(page: Page) {
  await page.context().setOffline(false)
  await notice(page).waitFor({ state: 'hidden', timeout: 5_000 })
}

/** "加入购物车" on the goods screen, then the picker's own button; waits until the picker has closed. */
async function addToCart(page: Page, goods: Locator) {
  await goods.getByText('加入购物车', { exact: true }).click()
  const popup = page.locator('.fu-option-popup')
  await popup.waitFor({ state: 'visible' })
  await popup.getByRole('button', { name: /加购物车|加入购物车|确定/ }).first().click()
  await popup.waitFor({ state: 'hidden' })
}

const answered = (page: Page, name: Parameters<typeof endpointPath>[0]) =>
  page.waitForResponse((response) => response.url().includes(endpointPath(name)) && response.status() === 200, { timeout: 10_000 })

describe('the network drops and comes back', () => {
  it('home, goods detail and cart show the notice while offline and recover by pull-down', async () => {
    const j = journey
    const { page } = j
    await signInDemoShopper(j)
    await j.open()
    const home = await waitForTop(page, routes.home)
    const cards = home.locator('.fu-waterflow .fu-goods-block')
    await cards.first().waitFor()

    await goOffline(page)
    await pullDown(page)
    await goOnline(page)
    const reloaded = answered(page, 'getGoodsGetGoodsList')
    await pullDown(page)
    await reloaded
    await cards.first().waitFor()

    // The goods detail: adding to the cart offline says why and adds nothing; back online it works.
    db(j).prepare('DELETE FROM cart_items WHERE user_id = 1').run()
    await j.open(`#${routes.goods}?goods_id=${goodsId(j, '郫县豆瓣酱')}`)
    const goods = await waitForTop(page, routes.goods)
    await goods.locator('.goods-name').waitFor()
    await goOffline(page)
    await addToCart(page, goods)
    await notice(page).waitFor()
    expect(db(j).prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = 1').get()).toEqual({ n: 0 })
    await goOnline(page)
    const added = answered(page, 'postGoodsAddToCart')
    await addToCart(page, goods)
    await added
    await expect.poll(() => db(j).prepare('SELECT COUNT(*) AS n FROM cart_items WHERE user_id = 1').get()).toEqual({ n: 1 })

    // The cart, open when the network drops: the notice shows; back online a pull-down brings the rows.
    await page.goBack()
    await waitForTop(page, routes.home)
    await page.locator('.fu-tabbar .van-tabbar-item').filter({ hasText: '购物车' }).click()
    const cart = await waitForTop(page, routes.cart)
    await cart.locator('.cart-item').filter({ hasText: '郫县豆瓣酱' }).waitFor()
    await goOffline(page)
    await goOnline(page)
    const listed = answered(page, 'getCartList')
    await pullDown(page)
    await listed
    await cart.locator('.cart-item').filter({ hasText: '郫县豆瓣酱' }).waitFor()
  })

  it('keeps a search word and an address form typed while offline', async () => {
    const j = journey
    const { page } = j
    await signInDemoShopper(j)

    // Search: the word stays in the box and the results come once the network is back.
    await j.open(`#${SEARCH_ROUTE}`)
    const search = await waitForTop(page, SEARCH_ROUTE)
    await search.locator('.search-box-input').fill('苹果')
    await goOffline(page, false)
    await search.locator('.search-box-input').press('Enter')
    // Offline, even the results screen's code cannot be fetched: it offers to load again.
    const results = await waitForTop(page, SEARCH_LIST_ROUTE)
    await results.getByRole('button', { name: '重新加载' }).waitFor()
    await page.context().setOffline(false)
    const found = answered(page, 'getGoodsGetGoodsList')
    await results.getByRole('button', { name: '重新加载' }).click()
    await found
    await results.locator('.fu-goods-block').first().waitFor()
    // The word searched is in the results' box and at the head of the history.
    expect(await results.locator('input').first().inputValue()).toBe('苹果')
    await page.goBack()
    await waitForTop(page, SEARCH_ROUTE)
    expect(await search.locator('.history-item').first().innerText()).toBe('苹果')

    // An address being edited: saving offline fails in words and keeps every field; online it saves.
    const address = db(j).prepare('SELECT id FROM addresses WHERE user_id = 1 ORDER BY id LIMIT 1').get() as { id: number }
    await j.open(`#${ADDRESS_FORM_ROUTE}?id=${address.id}`)
    const form = await waitForTop(page, ADDRESS_FORM_ROUTE)
    const detail = form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等')
    await expect.poll(() => detail.inputValue()).not.toBe('')
    await detail.fill('文三路 77 号 2 单元')
    await goOffline(page)
    await form.getByRole('button', { name: '保存' }).click()
    await page.waitForTimeout(500)
    await waitForTop(page, ADDRESS_FORM_ROUTE)
    expect(await detail.inputValue()).toBe('文三路 77 号 2 单元')
    await goOnline(page)
    await form.getByRole('button', { name: '保存' }).click()
    await expect
      .poll(() => (db(j).prepare('SELECT address FROM addresses WHERE id = ?').get(address.id) as { address: string }).address)
      .toBe('文三路 77 号 2 单元')

  })

  it('keeps the note typed on the order confirmation when submitting offline', async () => {
    const j = journey
    const { page } = j
    await signInDemoShopper(j)
    await j.open(`#${routes.goods}?goods_id=${goodsId(j, '郫县豆瓣酱')}`)
    const goods = await waitForTop(page, routes.goods)
    await goods.locator('.goods-name').waitFor()
    await goods.getByText('立即购买', { exact: true }).click()
    await page.locator('.fu-option-popup').getByRole('button', { name: '立即订购' }).click()
    const confirm = await waitForTop(page, CONFIRM_ORDER_ROUTE)
    // The shop offers pickup, so the confirmation opens on it; this order goes by express to the default address.
    await confirm.locator('.confirm-way').getByText('到店自提').waitFor()
    const priced = answered(page, 'postBuyNowOrderInfo')
    await confirm.locator('.confirm-way').getByText('快递配送').click()
    await priced
    const note = confirm.locator('.confirm-remark input')
    await note.fill('放快递柜，谢谢')
    await goOffline(page, false)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await toast(page, SUBMIT_FAILED).waitFor({ state: 'visible', timeout: 5_000 })
    expect(await note.inputValue()).toBe('放快递柜，谢谢')
    await page.context().setOffline(false)
    // A burst of taps counts once: the second try comes after the submit button's pause.
    await page.waitForTimeout(2_100)
    const created = answered(page, 'postCreateOrder')
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await created
    await waitForTop(page, PAY_ORDER_ROUTE)
    expect(db(j).prepare('SELECT remark FROM orders WHERE user_id = 1 ORDER BY id DESC LIMIT 1').get()).toEqual({ remark: '放快递柜，谢谢' })
  })
})

describe('a screen first opened offline', () => {
  it('offers to load again and, once online, comes back with all its styles', async () => {
    const j = journey
    const { page } = j
    await j.open()
    const home = await waitForTop(page, routes.home)
    await home.locator('.fu-waterflow .fu-goods-block').first().waitFor()
    // The search screen, as the home tab fetches the goods screen's code ahead once it is idle.
    await goOffline(page)
    await home.locator('.home-search').click()
    const search = await waitForTop(page, SEARCH_ROUTE)
    const again = search.getByRole('button', { name: '重新加载' })
    await again.waitFor()
    await page.context().setOffline(false)
    await again.click()
    await search.locator('.search-bar').waitFor()
    // Every stylesheet of the app's own is readable and has rules: none is left as its failed first try.
    // A loading sheet has rules a moment later, a failed one never.
    const unreadable = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
          .filter((link) => {
            try {
              return !link.sheet || link.sheet.cssRules.length === 0
            } catch {
              return true
            }
          })
          .map((link) => link.href),
      )
    await expect.poll(unreadable, { timeout: 5_000 }).toEqual([])
    // The search bar stays on top as the list scrolls, as the screen's own styles say.
    expect(await search.locator('.search-bar').evaluate((el) => getComputedStyle(el).position)).toBe('sticky')
  })
})

describe('a goods panel whose code could not be fetched', () => {
  it('is fetched again with its styles, and the coupon row then opens it', async () => {
    const j = journey
    const { page, shop } = j
    const list = (await callApi(shop, 'getGoodsGetGoodsList', { page: 1, list_rows: 50 })) as Envelope<{ data: { id: number }[] }>
    let withCoupons = 0
    for (const { id } of list.data.data) {
      const detail = (await callApi(shop, 'getGoodsDetail', { goods_id: id, user_id: 0 })) as Envelope<{ coupon_list: unknown[] }>
      if (detail.data.coupon_list.length > 0) {
        withCoupons = id
        break
      }
    }
    expect(withCoupons).toBeGreaterThan(0)
    await signInDemoShopper(j)
    // The coupon panel's code and style fail as the network drops just when the screen asks for them.
    let cut = true
    const failed: string[] = []
    await page.route(/\/assets\/FuCoupon-[^/]+\.(js|css)$/, (route) => {
      if (!cut) return route.continue()
      failed.push(route.request().url())
      return route.abort('internetdisconnected')
    })
    await j.open(`#${routes.goods}?goods_id=${withCoupons}`)
    const goods = await waitForTop(page, routes.goods)
    await goods.locator('.goods-name').waitFor()
    await expect.poll(() => failed.length).toBeGreaterThan(0)
    cut = false
    await goods.locator('.detail-row-coupon').click()
    const panel = page.locator('.fu-coupon')
    await panel.getByText('优惠券', { exact: true }).waitFor({ timeout: 10_000 })
    // Its own stylesheet applies: the list scrolls inside the sheet.
    await expect.poll(() => panel.locator('.fu-coupon-list').evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto')
  })
})

/** A backend on a database file and a fixed port, so it can be stopped and started again as it was. */
async function restartableShop() {
  const dataDir = mkdtempSync(join(tmpdir(), 'mall-restart-'))
  const options = { dbFile: join(dataDir, 'shop.sqlite'), dataDir, h5Dir: process.env.H5_DIR ?? join(process.cwd(), 'dist', 'h5'), logger: false }
  let app = await buildApp(options)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = app.server.address() as AddressInfo
  let failing = false
  const gate = () => {
    // Every request passes a gate first: while failing, API calls are answered with an HTTP 500.
    const [handler] = app.server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[]
    app.server.removeAllListeners('request')
    app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      if (failing && req.url?.startsWith('/api/')) {
        res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>500 Internal Server Error</h1>')
        return
      }
      handler(req, res)
    })
  }
  gate()
  const shop = {
    baseUrl: `http://127.0.0.1:${port}`,
    get app() {
      return app
    },
    fail: (on: boolean) => void (failing = on),
    stop: () => app.close(),
    async start() {
      app = await buildApp(options)
      await app.listen({ host: '127.0.0.1', port })
      gate()
    },
    close: async () => {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return shop
}

describe('the backend fails and comes back', () => {
  it('answers 500 for a while, then is stopped and started again; the shopper is told and goes on', async () => {
    const j = journey
    const { page } = j
    const own = await restartableShop()
    // This backend takes the place of the one the harness made for the test, and is closed with it.
    await j.shop.close()
    j.shop = own as unknown as Shop
    await signInDemoShopper(j)
    await j.open()
    const home = await waitForTop(page, routes.home)
    await home.locator('.fu-waterflow .fu-goods-block').first().waitFor()

    // HTTP 500: the goods detail cannot load and the notice says why; once the backend answers, "重试" loads it.
    own.fail(true)
    await home.locator('.fu-waterflow .fu-goods-block').first().click()
    const goods = await waitForTop(page, routes.goods)
    await serviceNotice(page).filter({ hasText: '服务器错误,请稍后重试 (500)' }).waitFor({ timeout: 5_000 })
    own.fail(false)
    await serviceNotice(page).getByRole('button', { name: '重试' }).click()
    await goods.locator('.goods-name').waitFor()
    await serviceNotice(page).waitFor({ state: 'hidden' })

    // Stopped: adding to the cart fails in words; started again on the same data, it works.
    await own.stop()
    await addToCart(page, goods)
    await serviceNotice(page).filter({ hasText: LOST }).waitFor({ timeout: 10_000 })
    await own.start()
    const before = (db({ shop: own }).prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = 1').get() as { n: number }).n
    await addToCart(page, goods)
    await expect
      .poll(() => (db({ shop: own }).prepare('SELECT COALESCE(SUM(num), 0) AS n FROM cart_items WHERE user_id = 1').get() as { n: number }).n, { timeout: 10_000 })
      .toBeGreaterThan(before)
  })
})
