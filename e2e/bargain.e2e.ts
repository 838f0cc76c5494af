/*
 * Carries one bargain from start to purchase across three accounts: the owner starts it from the
 * home grid, two friends open the shared link on phones of their own and cut the price, and the
 * owner then buys at the floor. The owner's page stays open throughout, while a friend's browser
 * context lives just for the one cut. The bargain id in the start reply ties the steps together:
 * it goes into the shared link and finds the row that must point at the finished order. The third
 * account has to be registered before it can sign in and cut.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { artifactsDir, newPhoneContext, routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, replyOf, swipeLeft, toast, type Row } from './helpers'

const bargainRoutes = {
  list: '/pages/activity/bargain/bargain-list/index',
  detail: '/pages/activity/bargain/bargain-detail/index',
  confirm: '/pages/order/order-process/confirm-order/index',
  cashier: '/pages/order/order-process/pay-order/index',
}
const SECOND = { mobile: '13900139000', password: 'abc12345' }
const THIRD = { mobile: '13700137002', password: 'pass1234' }

// Each test starts and cuts bargains of its own: a backend per test.
const journey = useJourney({ shopPerTest: true })

/** A phone signed in as the shopper, through the backend's own sign-in. */
async function signedInPhone(j: Journey, who: { mobile: string; password: string }): Promise<BrowserContext> {
  const reply = await callApi(j.shop, 'postloginByAccount', who)
  expect(reply.code, reply.msg).toBe(1)
  const context = await newPhoneContext(j.browser)
  // An init script runs before the page's own scripts, so the app finds USER_INFO at its first
  // read. It has to be added before a page of this context navigates.
  await context.addInitScript((record) => localStorage.setItem('USER_INFO', record), JSON.stringify((reply.data as { userinfo: Row }).userinfo))
  return context
}

/** A third shopper registers with the SMS code the test shop hands back. */
async function registerThird(j: Journey) {
  const sent = await callApi(j.shop, 'GetVerifyCode', { mobile: THIRD.mobile, type: '1', is_test: 1 })
  expect(sent.code, sent.msg).toBe(1)
  const code = String((sent.data as { code: string }).code)
  const made = await callApi(j.shop, 'postRegisterByMobile', { mobile: THIRD.mobile, code, type: 1, password: THIRD.password, invite_code: '', user_source: 'h5', clientId: '', appSystem: 2 })
  expect(made.code, made.msg).toBe(1)
}

/** A friend opens the shared bargain on their own phone and cuts it once. */
async function friendCuts(j: Journey, who: { mobile: string; password: string }, link: string, shot?: string): Promise<string> {
  const context = await signedInPhone(j, who)
  try {
    const phone = await context.newPage()
    await phone.goto(link)
    const screen = await waitForTop(phone, bargainRoutes.detail)
    await screen.getByText('青穗小集的砍价').waitFor()
    const cut = await replyOf(phone, 'postBargain', () => screen.getByRole('button', { name: '帮TA砍一刀' }).click())
    expect(cut.code, cut.msg).toBe(1)
    // The expected text comes from the reply itself, so this checks that the screen shows what the
    // backend said, whatever amount was cut.
    await toast(phone, String(cut.msg)).waitFor()
    await screen.getByRole('button', { name: '已帮TA砍价' }).waitFor()
    await screen.getByRole('button', { name: '我也要砍价' }).waitFor()
    if (shot) await phone.screenshot({ path: join(artifactsDir, shot) })
    // The cut is a decimal amount in yuan, passed on as text; the caller turns it into cents.
    return String((cut.data as { cut: string }).cut)
  } finally {
    // Runs when an expectation above fails too, so a failed cut leaves no context open in the
    // shared browser.
    await context.close()
  }
}

describe('bargaining', () => {
  it('a bargain started from the home grid is cut by two friends down to its floor and bought at that price', async () => {
    const { page } = journey
    await signInDemoShopper(journey, { everyLoad: true })
    await registerThird(journey)
    await journey.open(`#${routes.home}`)
    const home = await waitForTop(page, routes.home)
    const tile = home.locator('.fu-grid-entry', { hasText: '砍价专区' })
    // Waits just for the tile to be in the DOM, since it may sit on a slide that is not in view
    // yet; the loop below brings it in.
    await tile.waitFor({ state: 'attached' })
    // A tile whose left edge lies beyond 400 px counts as still off to the right. Visibility is
    // tested first because boundingBox gives null for an element that is not rendered. The loop
    // has no limit of its own, so a tile that never comes into view ends in the test's timeout.
    while (!(await tile.isVisible()) || (await tile.boundingBox())!.x > 400) await swipeLeft(home.locator('.fu-grid-swipe .van-swipe__track'))
    await tile.click()

    const list = await waitForTop(page, bargainRoutes.list)
    const pan = list.locator('.bargain-row', { hasText: '麦饭石不粘炒锅' })
    await pan.waitFor()
    // `[\s\S]*` spans line breaks, so the texts may sit on separate lines but must come in this
    // order.
    expect(await pan.innerText()).toMatch(/2人帮砍即到底价[\s\S]*最低¥99\.00[\s\S]*¥159\.00[\s\S]*去砍价/)
    await expect.poll(() => list.locator('.bargain-row', { hasText: '即将开始' }).count()).toBe(1)
    await page.screenshot({ path: join(artifactsDir, 'bargain-list.png') })
    await pan.click()

    const detail = await waitForTop(page, bargainRoutes.detail)
    await detail.getByText('邀请2位好友各砍一刀即可砍至底价 ¥99.00').waitFor()
    const started = await replyOf(page, 'postBargainStart', () => detail.getByRole('button', { name: '发起砍价' }).click())
    expect(started.code, started.msg).toBe(1)
    const bargainId = Number(started.data.bargain_id)
    await detail.getByRole('button', { name: '立即购买 ¥159.00' }).waitFor()
    await detail.getByText('还没有好友帮砍，快去邀请吧').waitFor()
    await detail.getByRole('button', { name: '邀请好友砍价' }).click()
    await toast(page, '链接已复制，快去邀请好友帮你砍价吧').waitFor()

    const activity = started.data.activity_id
    // Built by hand instead of read from the clipboard. The goods id is fixed to the pan's, while
    // the activity and bargain ids come from the start reply.
    const link = `${journey.shop.baseUrl}/h5/#${bargainRoutes.detail}?goods_id=74&activity_id=${activity}&sku_id=0&bargain_id=${bargainId}`
    const first = await friendCuts(journey, SECOND, link, 'bargain-friend-cut.png')
    const second = await friendCuts(journey, THIRD, link)
    // How the sum is divided between the friends is left open; together they must take 159.00 −
    // 99.00 = 60.00, or 6000 cents. Rounding each cut to cents before adding keeps floating-point
    // error out of the comparison.
    expect(Math.round(Number(first) * 100) + Math.round(Number(second) * 100)).toBe(6000)

    // Back on the owner's phone the bargain is at its floor, with both friends' cuts.
    await page.reload()
    const owner = await waitForTop(page, bargainRoutes.detail)
    await owner.getByRole('button', { name: '立即购买 ¥99.00' }).waitFor()
    // allInnerTexts does not wait, so it relies on the wait for the ¥99.00 button just above to
    // know the reloaded bargain is shown.
    expect(await owner.locator('.bargain-cut-name').allInnerTexts()).toHaveLength(2)
    expect(await owner.locator('.bargain-progress-text').innerText()).toContain('已砍¥60.00，还差¥0.00到底价')
    await page.screenshot({ path: join(artifactsDir, 'bargain-at-floor.png') })
    await owner.getByRole('button', { name: '立即购买 ¥99.00' }).click()

    const confirm = await waitForTop(page, bargainRoutes.confirm)
    const express = confirm.locator('.confirm-way').getByText('快递配送')
    // Choosing express delivery fetches the order info again, so that reply is awaited before the
    // price is read. The choice is skipped where the screen does not offer it.
    if (await express.isVisible()) await replyOf(page, 'postBuyNowOrderInfo', () => express.click())
    await expect.poll(() => confirm.innerText()).toContain('¥99.00')
    const created = await replyOf(page, 'postCreateOrder', () => confirm.getByRole('button', { name: '提交订单' }).click())
    expect(created.code, created.msg).toBe(1)
    await waitForTop(page, bargainRoutes.cashier)

    const order = backendOf(journey).db.prepare('SELECT * FROM orders WHERE order_sn = ?').get(String(created.data.order_sn)) as Row
    expect(order).toMatchObject({ goods_money_cents: 9900, activity_id: activity, coupon_money_cents: 0, status: 0 })
    // Freight is not part of the bargain price: it comes on top of the 9900 cents, and its amount
    // is taken from the order instead of being fixed here.
    expect(order.payable_money_cents).toBe(9900 + Number(order.freight_cents))
    expect(backendOf(journey).db.prepare('SELECT order_id FROM bargains WHERE id = ?').get(bargainId)).toEqual({ order_id: order.id })
  })
})
