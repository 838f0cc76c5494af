/*
 * Follows one commission from invitation to credit, with two people: A is the demo shopper on the
 * main phone, B a friend who registers on a second one. B's purchase then goes through the API, as
 * only A's screens are under test from there on. A's pages must first show the commission as
 * frozen; after shipping, receipt and a jump of the backend's clock they must show it as credited.
 * The order number, goods money and token from friendPays tie the two sides together.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { INCOME_STATISTICS_ROUTE, MY_DISTRIBUTION_ROUTE, PROMOTERS_ORDER_ROUTE, PROMOTERS_ROUTE, REGISTER_ROUTE } from '@contract/routes'
import { newPhoneContext, routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, db, goodsId, replyOf, shopSide, type Row } from './helpers'
import { APPLES, shotsOf } from './order-fixture'

const DAY_MS = 86_400_000
// The backend's clock: the real time moved on by whole days when the journey says so.
let daysOn = 0
/**
 * The arrow function reads daysOn at each call, so assigning it in the middle of a test moves the
 * time of the running backend.
 */
const journey = useJourney({ shopPerTest: true, clock: () => Date.now() + daysOn * DAY_MS })
const shot = shotsOf('distribution')

/**
 * The same number is used to register, to log in through the API and as the contact on the
 * delivery address.
 */
const FRIEND = { mobile: '13700137088', password: 'pass1234' }

/** The friend's phone registers through A's registration address, with A's code filled in. */
async function registerFriend(j: Journey, inviteCode: string): Promise<void> {
  // A separate context has its own storage, so B's registration does not disturb A's session.
  const phone = await newPhoneContext(j.browser)
  try {
    const page = await phone.newPage()
    await page.goto(`${j.shop.baseUrl}/h5/#${REGISTER_ROUTE}?invite_code=${inviteCode}`)
    const register = await waitForTop(page, REGISTER_ROUTE)
    // Shows that the code was taken from the address, since nothing has been typed yet.
    expect(await register.getByPlaceholder('请输入邀请码').inputValue()).toBe(inviteCode)
    await register.getByPlaceholder('请输入手机号').fill(FRIEND.mobile)
    await register.locator('.login-agree').click()
    const sent = await replyOf(page, 'GetVerifyCode', () => register.getByText('获取验证码', { exact: true }).click())
    // The test does not type the code: the page fills it in from the reply, and the poll waits
    // until the field holds the same value.
    await expect.poll(() => register.getByPlaceholder('请输入验证码').inputValue()).toBe(String((sent.data as Row).code))
    await register.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(FRIEND.password)
    const signedUp = await replyOf(page, 'postRegisterByMobile', () => register.getByRole('button', { name: '注册', exact: true }).click())
    expect(signedUp).toMatchObject({ code: 1, msg: '注册成功' })
  } finally {
    // Runs after a failed check as well, so the second phone does not stay open in the shared
    // browser.
    await phone.close()
  }
}

/** The friend buys two boxes of apples and pays through the sandbox; gives the order number and its goods money. */
async function friendPays(j: Journey): Promise<{ sn: string; goodsCents: number; token: string }> {
  // B's phone is closed by now, so the purchase needs a login of its own to get a token.
  const signedIn = await callApi(j.shop, 'postloginByAccount', FRIEND)
  const token = String(((signedIn.data as Row).userinfo as Row).user_token)
  // Stored as the default because the pricing call below names no address and the order reuses the
  // one in its reply.
  const address = { name: '新朋友', mobile: FRIEND.mobile, province: '浙江省', city: '杭州市', district: '西湖区', provinceCode: '330000', cityCode: '330100', districtCode: '330106', address: '文三路1号', is_default: 1 }
  expect(await callApi(j.shop, 'postUserAddressAddAddress', address, token)).toMatchObject({ code: 1 })
  const goods = goodsId(j, APPLES)
  db(j).prepare('UPDATE goods_skus SET stock = 50 WHERE goods_id = ?').run(goods)
  // No coupon is used, here or in the order below, so the goods money is the full price of two
  // boxes.
  const priced = (await callApi(j.shop, 'postBuyNowOrderInfo', { goods_id: goods, number: 2, use_not_coupon: 1 }, token)).data as Row
  // The order is built from the pricing reply and sent as JSON text within the request, next to
  // the amount that was quoted.
  const info = JSON.stringify({ address: priced.address, send_type: 0, goods: priced.goods, remark: '' })
  const created = await callApi(j.shop, 'postCreateOrder', { order_type: 3, payable_money: priced.payable_money, coupon_id: 0, order_info: info }, token)
  expect(created.code, created.msg).toBe(1)
  const sn = String((created.data as Row).order_sn)
  // Payment takes two calls: the first opens it and returns an id, the second confirms that id in
  // the sandbox.
  const prepay = (await callApi(j.shop, 'wxpayOrder', { order_sn: sn }, token)).data as Row
  expect(await callApi(j.shop, 'postSandboxPayConfirm', { prepay_id: prepay.prepay_id }, token)).toMatchObject({ code: 1 })
  // Freight is taken out because the commission is reckoned on the goods alone.
  const order = db(j).prepare('SELECT payable_money_cents - freight_cents AS n FROM orders WHERE order_sn = ?').get(sn) as { n: number }
  return { sn, goodsCents: order.n, token }
}

/**
 * Turns cents into the text on the screens: 1234 becomes ¥12.34.
 */
const money = (cents: number) => `¥${(cents / 100).toFixed(2)}`
const figure = (home: Locator, key: string) => home.locator(`[data-figure="${key}"]`)

describe('distribution', () => {
  it('A invites B, B pays: A sees B as 直推 and the frozen commission, which is credited once the order is past after-sales', async () => {
    daysOn = 0
    const j = journey
    const { page } = j
    const inviter = backendOf(j).repos.users.findById(1)!
    await registerFriend(j, inviter.invite_code)
    const friend = backendOf(j).repos.users.findByMobile(FRIEND.mobile)!
    // This link to user 1 is what makes B's order earn A a commission.
    expect(friend.parent_id).toBe(1)
    const { sn, goodsCents, token } = await friendPays(j)
    // A tenth of the goods money, rounded down to whole cents: 1239 gives 123.
    const commission = Math.floor(goodsCents / 10)

    await signInDemoShopper(j, { everyLoad: true })
    await j.open(`#${routes.my}`)
    await (await waitForTop(page, routes.my)).getByText('我的邀请', { exact: true }).click()
    const home = await waitForTop(page, MY_DISTRIBUTION_ROUTE)
    await expect.poll(() => figure(home, 'freeze_money').innerText()).toBe(money(commission))
    // Read without polling, because the frozen figure above has already shown that the numbers are
    // loaded.
    expect(await figure(home, 'commission').innerText()).toBe('¥0.00')
    await shot(page, 'home-frozen')
    await home.getByRole('button', { name: '规则说明' }).click()
    const rules = page.locator('.my-distribution-popup')
    await rules.getByText('分销规则').waitFor()
    await rules.getByText(/直推会员的订单支付后/).waitFor()
    await shot(page, 'rules')
    await rules.getByRole('button', { name: '关闭' }).click()
    // The popup has to be gone before the next button is tapped, or it could catch the tap.
    await rules.waitFor({ state: 'hidden' })

    await home.getByRole('button', { name: '我的会员' }).click()
    const members = await waitForTop(page, PROMOTERS_ROUTE)
    const row = members.locator('.promoters-row', { hasText: friend.nickname })
    await row.waitFor()
    expect(await row.locator('em').innerText()).toBe('直推')
    // Only one friend registered here, so a total of 2 includes a member A already had. That is
    // why the row above is found by nickname.
    expect(await members.locator('.promoters-total').innerText()).toBe('2')
    await shot(page, 'promoters')
    await page.goBack()

    await (await waitForTop(page, MY_DISTRIBUTION_ROUTE)).getByRole('button', { name: '收益统计' }).click()
    const income = await waitForTop(page, INCOME_STATISTICS_ROUTE)
    const record = income.locator('.income-statistics-row', { hasText: friend.nickname })
    await record.waitFor()
    expect(await record.locator('.income-statistics-corner').innerText()).toBe('未结算')
    // Rows carry a plus sign and no currency sign, so the money helper does not fit here.
    expect(await record.locator('strong').innerText()).toBe(`+${(commission / 100).toFixed(2)}`)
    await shot(page, 'income-frozen')
    await page.goBack()

    await (await waitForTop(page, MY_DISTRIBUTION_ROUTE)).getByRole('button', { name: '订单统计' }).click()
    const orders = await waitForTop(page, PROMOTERS_ORDER_ROUTE)
    await orders.getByText(`订单号：${sn}`).waitFor()
    expect(await orders.locator('.promoters-order-count').innerText()).toBe('累计推广订单：1单')
    await shot(page, 'orders')

    // The shop ships, B receives, and the after-sales days pass on the backend's clock.
    expect(await shopSide(j, `/shop/orders/${sn}/ship`)).toMatchObject({ code: 1 })
    // Sent with B's token, as the buyer confirms receipt, and after shipping, since an order has
    // to be on its way first.
    expect(await callApi(j.shop, 'postConfirmOrder', { order_sn: sn }, token)).toMatchObject({ code: 1 })
    // Set only after the receipt, so that the eight days count from it.
    daysOn = 8
    await j.open(`#${MY_DISTRIBUTION_ROUTE}`)
    const settled = await waitForTop(page, MY_DISTRIBUTION_ROUTE)
    await expect.poll(() => figure(settled, 'commission').innerText()).toBe(money(commission))
    expect(await figure(settled, 'freeze_money').innerText()).toBe('¥0.00')
    await shot(page, 'home-credited')
    // Compares all commission entries of A, so crediting the same order twice would fail even if
    // the figure on the page looked right.
    expect(db(j).prepare("SELECT change_cents, order_sn FROM wallet_logs WHERE user_id = 1 AND kind = 'commission'").all()).toEqual([{ change_cents: commission, order_sn: sn }])

    await settled.getByRole('button', { name: '收益统计' }).click()
    const incomeNow = await waitForTop(page, INCOME_STATISTICS_ROUTE)
    const credited = incomeNow.locator('.income-statistics-row', { hasText: friend.nickname })
    await credited.waitFor()
    // The corner mark read 未结算 before; a settled row has none.
    expect(await credited.locator('.income-statistics-corner').count()).toBe(0)
    await shot(page, 'income-credited')

    // Days of last month hold no commission; the day it was earned holds it again.
    const calendar = page.locator('.fu-calendar-body')
    // A day number occurs in each month shown, so the month is found by its title first. The
    // anchored pattern keeps day 1 from matching 10 or 21, and the month gets 1 added because
    // getMonth counts from 0.
    const dayOf = (date: Date) =>
      calendar
        .locator('.van-calendar__month')
        .filter({ has: page.locator('.van-calendar__month-title', { hasText: `${date.getFullYear()}年${date.getMonth() + 1}月` }) })
        .locator('.van-calendar__day', { hasText: new RegExp(`^${date.getDate()}$`) })
        .first()
    const chooseDays = async (start: Date, end: Date) => {
      await incomeNow.getByLabel('选择日期').click()
      await dayOf(start).click()
      await dayOf(end).click()
      await calendar.getByRole('button', { name: '确认' }).click()
    }
    // The day it was earned on the shop's clock (China), as the phone's calendar shows that day.
    const china = new Date(Date.now() + 8 * 3600_000)
    // After the shift by eight hours the UTC fields hold China's date: 20:00 UTC on the 5th
    // becomes 04:00 on the 6th. Rebuilding a local date from them makes getDate return 6 in
    // whatever zone the test runs. daysOn is left out, as the range goes by the day of the order,
    // not of the credit.
    const earned = new Date(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate())
    // In January the month becomes -1, which Date turns into December of the year before.
    await chooseDays(new Date(earned.getFullYear(), earned.getMonth() - 1, 1), new Date(earned.getFullYear(), earned.getMonth() - 1, 2))
    await incomeNow.locator('.fu-empty-ui').waitFor()
    await expect.poll(() => incomeNow.locator('.income-statistics-head strong').innerText()).toBe('¥0.00')
    // The same day is tapped as start and end, which gives a range of one day.
    await chooseDays(earned, earned)
    await credited.waitFor()
    expect(await incomeNow.locator('.income-statistics-head strong').innerText()).toBe(money(commission))
    await shot(page, 'income-range')
  })
})
