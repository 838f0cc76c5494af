/*
 * Drives the goods detail screen on an emulated phone and compares what it shows with what the
 * same backend answers over its API. A test first reads the goods through allGoods, picks one
 * whose data fits its case, and then opens it with openGoods, which returns the screen locator
 * once the goods are drawn. Pickers, panels and previews are looked up on the page rather than
 * inside that screen. Signing in has to come before openGoods, because the session is planted by a
 * script that runs only on later page loads.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, signInDemoShopper, topScreen, useJourney, waitForTop, type Journey, type Shop } from './harness'
import { callApi, endpointPath, swipeLeft, toast, type Envelope } from './helpers'
import { GOODS_COMMENT_ROUTE } from '@contract/routes'

// Receiving coupons and favourites change what the backend holds: a fresh backend per test.
const journey = useJourney({ shopPerTest: true })

/**
 * `key` holds the ids of the chosen values joined by underscores, such as "11_23". Prices stay
 * strings because they are compared with screen text as they are.
 */
interface Sku {
  sku_id: number
  key: string
  shop_price: string
  stock: number
}

/**
 * The flags are numbers, 0 or 1, not booleans. The tests read only the values of `sku_list`, since
 * each SKU carries its own key.
 */
interface Detail {
  id: number
  name: string
  shop_price: string
  is_spec: number
  spec_list: { spec_value: { id: number }[] }[]
  sku_list: Record<string, Sku>
  coupon_list: { coupon_id: number; is_receive: number; is_gone: number }[]
  is_collect: number
  comment_total: number
  body: string
  images: string[]
}

/** Every goods on sale, in detail, as the backend serves them. */
async function allGoods(shop: Shop, token?: string): Promise<Detail[]> {
  const details: Detail[] = []
  // lastPage starts at 1 so that the first page is requested before the real number is known. If
  // the reply then says 3, the loop goes on through pages 2 and 3.
  for (let page = 1, lastPage = 1; page <= lastPage; page++) {
    const list = (await callApi(shop, 'getGoodsGetGoodsList', { page, list_rows: 50 })) as Envelope<{ data: { id: number }[]; last_page: number }>
    expect(list.code).toBe(1)
    lastPage = list.data.last_page
    for (const row of list.data.data) {
      // The details are fetched one after another, so the result keeps the order of the list and a
      // test that takes the first element gets the first goods listed. With a token, the reply can
      // carry that shopper's own coupon and favourite flags.
      const reply = (await callApi(shop, 'getGoodsDetail', { goods_id: row.id, user_id: 0 }, token)) as Envelope<Detail>
      // A goods whose detail is refused is left out without failing, so the result can be shorter
      // than the list.
      if (reply.code === 1) details.push(reply.data)
    }
  }
  return details
}

/** A goods of two or more groups where some combination is sold out while its values are in stock elsewhere. */
function withSoldOutCombination(goods: Detail[]): Detail {
  // Stocks of 0, 5 and 3 qualify, while 0 and 5 do not: two SKUs in stock are needed besides the
  // sold-out one.
  const found = goods.find((g) => {
    const skus = Object.values(g.sku_list)
    return g.is_spec === 1 && g.spec_list.length >= 2 && skus.some((s) => s.stock === 0) && skus.filter((s) => s.stock > 0).length >= 2
  })
  // Stops here with a clear message when the demo data changes, instead of failing later on an
  // undefined goods.
  if (!found) throw new Error('the demo shop has no goods with a sold-out combination')
  return found
}

/**
 * Seeds the session on each load of the phone's pages, not just the first.
 */
const signIn = (j: Journey) => signInDemoShopper(j, { everyLoad: true })

/**
 * `extra` is appended to the query unchanged, so it has to begin with "&".
 */
async function openGoods(j: Journey, goodsId: number, extra = ''): Promise<Locator> {
  await j.open(`#${routes.goods}?goods_id=${goodsId}${extra}`)
  const screen = await waitForTop(j.page, routes.goods)
  // A screen on top does not prove that its goods have arrived. Waiting for the name lets callers
  // read texts straight away.
  await screen.locator('.goods-name').waitFor()
  return screen
}

const receivable = (c: Detail['coupon_list'][number]) => c.is_receive === 0 && c.is_gone === 0

describe('goods detail', () => {
  it('shows the goods and lets the picker choose only combinations in stock, with their price and stock', async () => {
    const { page, shop } = journey
    const goods = withSoldOutCombination(await allGoods(shop))
    const screen = await openGoods(journey, goods.id)
    expect(await screen.locator('.goods-name').innerText()).toBe(goods.name)
    expect(await screen.locator('.goods-price').innerText()).toContain(goods.shop_price)
    // The pictures swipe and open the preview at the tapped one.
    // Every picture of the goods, the first with the screen and the others a frame later.
    const pictures = goods.images.length
    // The swipe below ends on the second picture, so a goods with a single one could not be tested
    // here.
    expect(pictures).toBeGreaterThan(1)
    await expect.poll(() => screen.locator('.goods-swipe-img').count()).toBe(pictures)
    await swipeLeft(screen.locator('.goods-swipe .van-swipe__track'))
    // The counter starts at 1 while `nth` starts at 0: with five pictures it reads "2/5" for the
    // picture that `nth(1)` selects.
    await expect.poll(() => screen.locator('.goods-swipe-count').innerText()).toBe(`2/${pictures}`)
    await screen.locator('.goods-swipe-img').nth(1).click()
    await page.locator('.van-image-preview').waitFor()
    expect(await page.locator('.van-image-preview__index').innerText()).toBe(`2 / ${pictures}`)
    // `tap` works only in a context with touch, which the Pixel 7 settings provide. The tap closes
    // the preview, and the picker is opened only after it has gone.
    await page.locator('.van-image-preview__swipe-item').nth(1).tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })

    await screen.locator('.detail-row-options').click()
    const picker = page.locator('.fu-option-popup')
    await picker.waitFor()
    const skus = Object.values(goods.sku_list)
    // Every value the shopper could pick, one group after another: the chosen SKU is always in stock.
    const groups = picker.locator('.options-group')
    for (let g = 0; g < (await groups.count()); g++) {
      const values = groups.nth(g).locator('.options-value')
      for (let v = 0; v < (await values.count()); v++) {
        const value = values.nth(v)
        // Asked afresh for each value, because every click can change which values of the other
        // groups are on offer.
        if (await value.isDisabled()) continue
        // A value that is already active is left alone, so the walk does not depend on what a
        // second click would do.
        if (!(await value.getAttribute('class'))?.includes('is-active')) await value.click()
        const chosen = await picker.locator('.options-value.is-active').evaluateAll((els) => els.map((el) => el.getAttribute('data-value-id')))
        // The active ids are read in page order and joined like a SKU key: 11 in the first group
        // and 23 in the second give "11_23". This holds only while the groups stand in the order
        // the keys use.
        const sku = skus.find((s) => s.key === chosen.join('_'))
        // With a group still unchosen the joined text is too short, "11" say, and matches no SKU,
        // so there is no price or stock to compare yet.
        if (!sku) continue
        expect(sku.stock).toBeGreaterThan(0)
        // Polled because the picker redraws after the click, and a single read could still see the
        // previous SKU's price.
        await expect.poll(() => picker.locator('.options-price').innerText()).toBe(`￥${sku.shop_price}`)
        await expect.poll(() => picker.locator('.options-line').first().innerText()).toBe(`库存 ${sku.stock}`)
      }
    }
    // The sold-out combination: with all its other values chosen, its last value is disabled.
    const soldOut = skus.find((s) => s.stock === 0)!
    const ids = soldOut.key.split('_')
    // For "11_23" this chooses 11 and leaves 23 to be checked. A leading value that stayed
    // disabled would hold the click until the context's 20-second timeout.
    for (const id of ids.slice(0, -1)) {
      const value = picker.locator(`.options-value[data-value-id="${id}"]`)
      if (!(await value.getAttribute('class'))?.includes('is-active')) await value.click()
    }
    const blocked = picker.locator(`.options-value[data-value-id="${ids.at(-1)}"]`)
    expect(await blocked.isDisabled()).toBe(true)
  })

  it('sends a visitor who taps "加入购物车" to the SMS sign-in', async () => {
    const { page, shop } = journey
    const [goods] = await allGoods(shop)
    // No sign-in precedes this, and each test has a new browser context, so the phone holds no
    // session.
    const screen = await openGoods(journey, goods.id)
    await screen.getByText('加入购物车', { exact: true }).click()
    await waitForTop(page, routes.login)
  })

  it('leaves an unknown goods at once and says "获取详情失败"', async () => {
    const { page, open } = journey
    await open(`#${routes.home}`)
    await waitForTop(page, routes.home)
    // Only the hash differs from the current address, so the browser stays in the same document
    // and the running app handles the change.
    await page.goto(`${journey.shop.baseUrl}/h5/#${routes.goods}?goods_id=99999`)
    // Home was on top before the address changed, so finding it there again proves little by
    // itself. The toast shows that the unknown goods was really tried.
    await toast(page, '获取详情失败').waitFor()
    await waitForTop(page, routes.home)
  })

  it('shows the picture of a hostile goods body and runs none of its script', async () => {
    const { page, shop } = journey
    const [goods] = await allGoods(shop)
    // Has to be registered before the screen opens. The final star also matches the query string
    // after the endpoint's path.
    await page.route(`**/api${endpointPath('getGoodsDetail')}*`, async (route) => {
      // The real reply is fetched and only its body text replaced, so the rest of the screen works
      // with ordinary data.
      const reply = await route.fetch()
      const envelope = (await reply.json()) as Envelope<Detail>
      // Three ways to run script, each leaving its own number in `pwned`: 1 for the image's error
      // handler, 2 for the script element, 3 for the link. A failure therefore tells which one
      // ran.
      envelope.data.body =
        '<p>正文</p><img class="hostile" src=x onerror="window.pwned=1"><script>window.pwned=2</script><a href="javascript:window.pwned=3">点我</a>'
      await route.fulfill({ response: reply, json: envelope })
    })
    const screen = await openGoods(journey, goods.id)
    const body = screen.locator('.detail-body .fu-rich-text')
    // Waits for `attached` rather than visible, since an image that fails to load may take up no
    // space.
    await body.locator('img').waitFor({ state: 'attached' })
    expect(await body.locator('img').getAttribute('src')).toBe('x')
    expect(await body.locator('script').count()).toBe(0)
    await body.getByText('点我').click()
    // Something that must not happen cannot be polled for, so a late handler gets a fixed 300 ms
    // to show itself.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined()
  })

  it('receives a coupon for real and marks it received, and keeps the favourite at the backend', async () => {
    const { page, shop } = journey
    const token = await signIn(journey)
    const goods = (await allGoods(shop, token)).find((g) => g.coupon_list.some(receivable) && g.is_collect === 0)!
    // The same index picks the row in the panel, which therefore has to list the coupons in the
    // backend's order.
    const index = goods.coupon_list.findIndex(receivable)
    const screen = await openGoods(journey, goods.id)

    await screen.locator('.detail-row-coupon').click()
    const panel = page.locator('.fu-coupon')
    const coupon = panel.locator('.fu-coupon-item').nth(index)
    // `exact` matters: "领取" is also part of "已领取", so a loose match would accept the button of a
    // coupon already received.
    await coupon.getByRole('button', { name: '领取', exact: true }).click()
    await coupon.getByRole('button', { name: '已领取', exact: true }).waitFor()
    // A second request for the same coupon has to be refused, which shows that the tap reached the
    // backend and did not merely change the label.
    const again = await callApi(shop, 'postReceiveCoupon', { coupon_id: goods.coupon_list[index].coupon_id }, token)
    expect(again.code).not.toBe(1)
    // Clicks near the overlay's top left corner, because its centre may lie under the panel.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await panel.waitFor({ state: 'hidden' })

    await screen.locator('.goods-collect').click()
    await screen.locator('.goods-collect.is-collect').waitFor()
    const reread = (await callApi(shop, 'getGoodsDetail', { goods_id: goods.id }, token)) as Envelope<{ is_collect: number }>
    expect(reread.data.is_collect).toBe(1)
  })

  it('adds the chosen SKU to the cart of a signed-in shopper, with the new count on the badge, and delivers to a chosen address', async () => {
    const { page, shop } = journey
    const token = await signIn(journey)
    // Asks the backend on each call, so the same function serves before and after the adding.
    const count = async () => Number((await callApi(shop, 'numberOfShoppingCart', {}, token)).data)
    const before = await count()
    const goods = withSoldOutCombination(await allGoods(shop, token))
    const screen = await openGoods(journey, goods.id)

    // The default address is the delivery address; another one can be chosen.
    const delivery = screen.locator('.detail-row-address')
    await expect.poll(() => delivery.innerText()).toContain('文三路90号')
    await delivery.click()
    await page.locator('.fu-goods-address-item').filter({ hasText: '张江路88弄' }).click()
    await expect.poll(() => delivery.innerText()).toContain('上海市浦东新区张江路88弄6号1201室')

    await screen.getByText('加入购物车', { exact: true }).click()
    const picker = page.locator('.fu-option-popup')
    // The wait starts before the click, otherwise a quick reply could be missed. The same order is
    // kept below for the share code and the download.
    const added = page.waitForResponse((r) => r.url().endsWith(endpointPath('postGoodsAddToCart')))
    // No value is tapped first, so what goes into the cart is the picker's own preselection.
    await picker.getByRole('button', { name: '加购物车' }).click()
    expect(((await (await added).json()) as Envelope<unknown>).code).toBe(1)
    await toast(page, '加入购物车成功').waitFor()
    expect(await count()).toBe(before + 1)
    // The badge stops at two digits: 98 before gives "99", 99 before gives "99+".
    await expect.poll(() => screen.locator('.detail-toolbar-cart .van-badge').innerText()).toBe(before + 1 > 99 ? '99+' : String(before + 1))
  })

  it('copies the share address and draws a poster with its QR code that the shopper can save', async () => {
    const { page, shop, context } = journey
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const [goods] = await allGoods(shop)
    const screen = await openGoods(journey, goods.id)

    await screen.locator('.title-bar-share').click()
    await page.locator('.van-share-sheet').getByText('复制链接').click()
    await toast(page, '链接已复制').waitFor()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // For goods 7 the address has to end in `goods_id=7&sku_id=`, some digits, then
    // `&activity_id=0&type=share`. The `$` rules out anything after that.
    expect(copied).toMatch(new RegExp(`/h5/#/\\?goods_id=${goods.id}&sku_id=\\d+&activity_id=0&type=share$`))

    await screen.locator('.title-bar-share').click()
    const shareCode = page.waitForResponse((r) => r.url().endsWith(endpointPath('postAppShareCode')))
    await page.locator('.van-share-sheet').getByText('生成海报').click()
    expect(((await (await shareCode).json()) as Envelope<unknown>).code).toBe(1)
    const poster = page.locator('.fu-share-poster-img')
    await poster.waitFor()
    await page.locator('.van-share-sheet').waitFor({ state: 'hidden' })
    expect(await poster.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    const saved = page.waitForEvent('download')
    await page.locator('.fu-share-poster').getByRole('button', { name: '保存图片' }).click()
    expect((await saved).suggestedFilename()).toBe(`poster-${goods.id}.png`)
  })

  it('opens the evaluations of the goods, all of them, with their pictures', async () => {
    const { page, shop } = journey
    // Takes the goods with the most evaluations, the likeliest to need more than one page.
    const goods = (await allGoods(shop)).sort((a, b) => b.comment_total - a.comment_total)[0]
    expect(goods.comment_total).toBeGreaterThan(0)
    const screen = await openGoods(journey, goods.id)
    await screen.locator('.goods-evaluates-head').click()
    const list = await waitForTop(page, GOODS_COMMENT_ROUTE)
    await list.locator('.fu-evaluate').first().waitFor()
    expect(await list.locator('.goods-comment-head').innerText()).toContain(`(${goods.comment_total})`)
    expect(await list.locator('.fu-evaluate-picture').count()).toBeGreaterThan(0)
    await list.locator('.fu-evaluate-picture').first().click()
    await page.locator('.van-image-preview').waitFor()
    await page.locator('.van-image-preview__swipe-item').first().tap()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    // Further pages come on reaching the bottom.
    for (let shown = 0; shown < goods.comment_total; ) {
      shown = await list.locator('.fu-evaluate').count()
      if (shown >= goods.comment_total) break
      await topScreen(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Demands growth after each scroll, so a list that stops loading fails here instead of
      // looping forever. With 23 evaluations in pages of ten, the count would go 10, 20, 23.
      await expect.poll(() => list.locator('.fu-evaluate').count()).toBeGreaterThan(shown)
    }
    // The loop also ends when too many are shown. Exact equality catches a page that was added
    // twice.
    expect(await list.locator('.fu-evaluate').count()).toBe(goods.comment_total)
  })

  it('opened from a share, goes back to the home tab', async () => {
    const { page, shop } = journey
    const [goods] = await allGoods(shop)
    // `type=share` is the same mark that the copied share address carries.
    const screen = await openGoods(journey, goods.id, '&type=share')
    await screen.locator('.title-bar-back').click()
    await waitForTop(page, routes.home)
  })
})
