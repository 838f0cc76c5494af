/*
 * Follows group orders to their two ends: a group that fills and can be shipped, and one that runs
 * out of time and is refunded. Screens are driven on the phone, while orders, balances and wallet
 * logs are read straight from the backend's database. Both shoppers have to be signed in and
 * funded before they order, and the member's order needs the team id found on the leader's.
 * `hoursOn` is shared by the whole file and feeds the backend's clock, so each test sets it to 0
 * first.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../server/src/db/seed'
import { GROUP_BUY_DETAIL_ROUTE, MY_GROUPS_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import { newPhoneContext, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { callApi, db, goodsId, shopSide, type Row } from './helpers'
import { fundShopper, runningActivity, submitAndPayByBalance } from './activity-fixture'
import { PAY_PASSWORD, shotsOf } from './order-fixture'

const HOUR_MS = 3_600_000
// The backend's clock: the real time moved on when a test says so.
let hoursOn = 0
/**
 * The function reads `hoursOn` at each call, so assigning it in mid-test moves the time of a
 * backend that is already running. At 25 it is 90,000,000 ms ahead.
 */
const journey = useJourney({ shopPerTest: true, clock: () => Date.now() + hoursOn * HOUR_MS })
const shot = shotsOf('group-buy')

/**
 * Both names have to match goods in the demo data: the tests expect a group of two for this one
 * and of three for the other.
 */
const EGGS = '散养土鸡蛋'
const PORK = '黑猪五花肉'

/**
 * The cast hides that an unknown order number gives undefined.
 */
const orderOf = (j: Journey, sn: string) => db(j).prepare('SELECT * FROM orders WHERE order_sn = ?').get(sn) as Row
/**
 * Whole cents, so the refund sums below can be compared exactly.
 */
const moneyOf = (j: Journey, userId: number) => (db(j).prepare('SELECT money_cents FROM users WHERE id = ?').get(userId) as { money_cents: number }).money_cents

/**
 * Signs in on the backend only and touches no phone. The caller gets the token for API calls and
 * the whole record, which a browser needs in its local storage.
 */
async function signInSecond(j: Journey): Promise<{ token: string; userinfo: Row }> {
  const reply = await callApi(j.shop, 'postloginByAccount', { mobile: SECOND_SHOPPER.mobile, password: SECOND_SHOPPER.password })
  expect(reply.code, reply.msg).toBe(1)
  const userinfo = (reply.data as { userinfo: Row }).userinfo
  return { token: String(userinfo.user_token), userinfo }
}

/**
 * Takes a page and a full address rather than the journey, so that it also serves the friend's
 * phone.
 */
async function openGroupGoods(page: Journey['page'], address: string) {
  await page.goto(address)
  const screen = await waitForTop(page, GROUP_BUY_DETAIL_ROUTE)
  await screen.locator('.activity-goods-name').waitFor()
  return screen
}

/** Opens or joins a group of the activity through the backend, as the app does, and pays it from the balance. */
async function groupOrder(j: Journey, token: string, activity: Row, teamId?: number): Promise<string> {
  // Pricing comes first, because the order below sends back the address, goods and payable sum
  // from this reply.
  const priced = await callApi(j.shop, 'postBuyNowOrderInfo', { goods_id: activity.goods_id, sku_id: activity.sku_id, number: 1, activity_id: activity.id, use_not_coupon: 1 }, token)
  expect(priced.code, priced.msg).toBe(1)
  const info = priced.data as Row
  const orderInfo = JSON.stringify({ address: info.address, send_type: 0, goods: info.goods, remark: '', activity_id: activity.id })
  // `order_info` travels as JSON text inside the request. Without a team id `group_id` is left out
  // altogether and the order opens a new group; with team 12 it is sent as "12".
  const created = await callApi(j.shop, 'postCreateOrder', { order_type: 5, payable_money: info.payable_money, coupon_id: 0, order_info: orderInfo, ...(teamId ? { group_id: String(teamId) } : {}) }, token)
  expect(created.code, created.msg).toBe(1)
  const sn = String((created.data as Row).order_sn)
  // The balance has to cover the order, which is why the test calls fundShopper for each shopper
  // beforehand.
  expect(await callApi(j.shop, 'balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD }, token)).toMatchObject({ code: 1 })
  return sn
}

describe('group buying', () => {
  it('two shoppers form a group of two through the invitation, and both orders are paid and ready to ship', async () => {
    const j = journey
    hoursOn = 0
    const tokenA = await signInDemoShopper(j)
    await fundShopper(j, 1, tokenA)
    const eggs = goodsId(j, EGGS)
    const activity = runningActivity(j, 'group', eggs)
    const screen = await openGroupGoods(j.page, `${j.shop.baseUrl}/h5/#${GROUP_BUY_DETAIL_ROUTE}?goods_id=${eggs}&sku_id=0&activity_id=0`)
    await expect.poll(() => screen.locator('.activity-price-tag').innerText()).toBe('2人团')
    await screen.locator('.van-action-bar-button', { hasText: '发起拼团' }).click()
    const leaderSn = await submitAndPayByBalance(j.page)
    // The invitation address further down needs this id, and the order's row is where the test
    // gets it.
    const teamId = Number(orderOf(j, leaderSn).group_team_id)
    // The leader's order already has status 1 while the group is one short, so status alone does
    // not tell whether a group is full.
    expect(orderOf(j, leaderSn)).toMatchObject({ order_type: 5, status: 1, activity_id: activity.id })

    // The leader's own group, opened from my groups, offers the invitation.
    await j.open(`#${MY_GROUPS_ROUTE}`)
    const mine = await waitForTop(j.page, MY_GROUPS_ROUTE)
    await mine.locator('.my-assemble-label', { hasText: '拼团中' }).waitFor()
    await mine.locator('.my-assemble-row').first().click()
    const own = await waitForTop(j.page, GROUP_BUY_DETAIL_ROUTE)
    await own.locator('.assemble-team-button', { hasText: '邀请好友参团' }).waitFor()
    await shot(j.page, 'leader')

    // The friend opens the shared address on their own phone and joins.
    const second = await signInSecond(j)
    await fundShopper(j, 2, second.token)
    // A context of its own keeps the friend's local storage, and so the session, apart from the
    // leader's.
    const friend = await newPhoneContext(j.browser)
    try {
      // Added before the page exists, so the app finds the session on its very first load.
      await friend.addInitScript((record) => localStorage.setItem('USER_INFO', record), JSON.stringify(second.userinfo))
      const page = await friend.newPage()
      const invited = await openGroupGoods(page, `${j.shop.baseUrl}/h5/#${GROUP_BUY_DETAIL_ROUTE}?goods_id=${eggs}&sku_id=${activity.sku_id}&activity_id=${activity.id}&team_id=${teamId}`)
      await invited.getByText('邀请你参团').waitFor()
      // A group of two with one member lacks one. The pattern allows for spaces or line breaks
      // around the number.
      await expect.poll(() => invited.locator('.assemble-team-line').innerText()).toMatch(/还差\s*1\s*人成团/)
      await invited.locator('.assemble-team-button', { hasText: '立即参团' }).click()
      const memberSn = await submitAndPayByBalance(page)
      expect(orderOf(j, memberSn)).toMatchObject({ group_team_id: teamId, status: 1 })

      // The leader's order is checked again as well, since it was paid before the group was full.
      for (const [sn, token] of [[leaderSn, tokenA], [memberSn, second.token]]) {
        const detail = await callApi(j.shop, 'getOrderDetail', { order_sn: sn }, token)
        expect((detail.data as Row).group_info).toMatchObject({ is_full: 1 })
        expect(await shopSide(j, `/shop/orders/${sn}/ship`)).toMatchObject({ code: 1 })
      }
    } finally {
      // The journey's own clean-up closes just the context it created, so this one is closed here
      // even when a step fails.
      await friend.close()
    }
    // The leader's page was loaded before the friend joined; the reload fetches the group's new
    // state.
    await j.page.reload()
    const formed = await waitForTop(j.page, GROUP_BUY_DETAIL_ROUTE)
    await formed.locator('.assemble-team-button', { hasText: '拼团成功' }).waitFor()
  })

  it('a group of three that does not fill in time closes and gives both members their money back to the wallet', async () => {
    const j = journey
    hoursOn = 0
    const tokenA = await signInDemoShopper(j)
    await fundShopper(j, 1, tokenA)
    const second = await signInSecond(j)
    await fundShopper(j, 2, second.token)
    const activity = runningActivity(j, 'group', goodsId(j, PORK))
    // The rest relies on this size: two members in a group of three leave it exactly one short.
    expect(activity.group_size).toBe(3)
    const leaderSn = await groupOrder(j, tokenA, activity)
    const memberSn = await groupOrder(j, second.token, activity, Number(orderOf(j, leaderSn).group_team_id))
    // Taken after both payments, so a full refund has to raise each balance by exactly what that
    // order cost.
    const before = { a: moneyOf(j, 1), b: moneyOf(j, 2) }

    await j.open(`#${MY_GROUPS_ROUTE}`)
    const mine = await waitForTop(j.page, MY_GROUPS_ROUTE)
    await mine.locator('.my-assemble-left', { hasText: '还差1人成团' }).waitFor()

    // A day later the group has not filled: the backend's sweep closes it.
    hoursOn = 25
    // No request triggers the closing, so the test waits up to 15 seconds for the sweep to come
    // round.
    await expect.poll(() => orderOf(j, leaderSn).status, { timeout: 15_000 }).toBe(-1)
    await expect.poll(() => orderOf(j, memberSn).status).toBe(-1)
    for (const [userId, sn, was] of [[1, leaderSn, before.a], [2, memberSn, before.b]] as const) {
      const paid = Number(orderOf(j, sn).payable_money_cents)
      expect(moneyOf(j, userId)).toBe(was + paid)
      // Comparing the whole list also proves that there was one refund and no second. For an order
      // of 5900 cents the balance rises by 5900 and the log holds the single entry 5900.
      expect(db(j).prepare("SELECT change_cents FROM wallet_logs WHERE user_id = ? AND kind = 'refund' AND order_sn = ?").all(userId, sn)).toEqual([{ change_cents: paid }])
    }
    await j.page.reload()
    const closed = await waitForTop(j.page, MY_GROUPS_ROUTE)
    await closed.locator('.my-assemble-label', { hasText: '拼团失败' }).waitFor()
    await shot(j.page, 'failed')
    // Goes on to the order itself, to see that it is shown as closed too and not just the group.
    await closed.locator('.my-assemble-order').first().click()
    const detail = await waitForTop(j.page, ORDER_DETAIL_ROUTE)
    await detail.getByText('订单已关闭').waitFor()
  })
})
