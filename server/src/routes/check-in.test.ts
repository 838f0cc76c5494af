/*
 * Tests the daily check-in and the invitation code against a test shop, partly with a clock the
 * test moves by hand. Replies are compared with the points balance and the ledger read directly
 * from the repos, so an answer that does not match the stored data fails. Balances are checked
 * relative to a `start` value taken before the first check-in, which keeps the tests independent
 * of the seeded points.
 */
import { describe, expect, it } from 'vitest'
import { SIGNIN_RULE_COLUMN } from '@contract/rules/content-columns'
import { SECOND_SHOPPER } from '../db/seed'
import type { Shop } from '../shop'
import { apiPath, bearer, startTestShop, testClock, type TestShop } from '../testing/test-shop'

type Row = Record<string, unknown>
/**
 * The cast gives the tests the full Shop type, through which they reach the repos, the database
 * and the origin.
 */
const shopOf = (shop: TestShop) => (shop.app as unknown as { shop: Shop }).shop
const DAY = 86400
// 2024-06-10 23:30 in China (UTC+8).
const LATE_EVENING = Date.UTC(2024, 5, 10, 15, 30)

/**
 * User 1 is the shopper that signIn without arguments signs in; the second shopper is user 2.
 */
const scoreOf = (shop: TestShop, userId = 1) => shopOf(shop).repos.points.balanceOf(userId)
/**
 * Other ledger reasons are filtered out so that only check-in entries are counted.
 */
const ledgerOf = (shop: TestShop, userId = 1) => shopOf(shop).repos.points.logsOf(userId).filter((row) => row.reason === 'signin')
const detail = async (shop: TestShop, token: string) => (await shop.post('postUserSigninDetail', { page: 1, list_rows: 10 }, token)).data as Row & { data: Row[] }

describe('daily check-in', () => {
  it('gives points once per shop day through the points ledger, more for each day in a row, from one again after a gap', async () => {
    const time = testClock(LATE_EVENING)
    const shop = await startTestShop({ clock: time.clock })
    const token = await shop.signIn()
    const start = scoreOf(shop)
    // Before a check-in, today_score is what checking in now would give: 5 for a first day.
    expect(await detail(shop, token)).toMatchObject({ is_sign: 0, days: 0, today_score: 5, score: start, total: 0 })

    expect(await shop.post('postUserSignin', {}, token)).toMatchObject({ code: 1, msg: '签到成功，获得5积分', data: { score: 5, days: 1, total_score: start + 5 } })
    // Half an hour later it is the next day in China.
    time.advance(3600)
    // The clock now reads 00:30 on 11 June in China, though in UTC it is still 10 June. Counting
    // days in UTC would refuse this check-in.
    expect((await shop.post('postUserSignin', {}, token)).data).toMatchObject({ score: 6, days: 2 })
    time.advance(DAY)
    expect((await shop.post('postUserSignin', {}, token)).data).toMatchObject({ score: 7, days: 3 })
    // Three days in a row add 5 + 6 + 7 = 18 points.
    expect(await detail(shop, token)).toMatchObject({ is_sign: 1, days: 3, today_score: 7, score: start + 18, total: 3 })
    // Moves from 12 to 14 June, leaving the 13th without a check-in, which breaks the streak.
    time.advance(2 * DAY)
    expect(await detail(shop, token)).toMatchObject({ is_sign: 0, days: 0, today_score: 5 })
    expect((await shop.post('postUserSignin', {}, token)).data).toMatchObject({ score: 5, days: 1 })

    const history = await detail(shop, token)
    // The history comes newest first, with the missed 13th simply absent.
    expect(history.data.map((row) => [row.day, row.days, row.score])).toEqual([
      ['2024-06-14', 1, 5], ['2024-06-12', 3, 7], ['2024-06-11', 2, 6], ['2024-06-10', 1, 5],
    ])
    const ledger = ledgerOf(shop)
    // The ledger runs the other way, oldest first, so at(-1) below is the latest entry.
    expect(ledger.map((row) => row.score_change)).toEqual([5, 6, 7, 5])
    expect(ledger.at(-1)).toMatchObject({ score_before: start + 18, score_after: start + 23 })
    expect(scoreOf(shop)).toBe(start + 23)
  })

  it('refuses a second check-in the same day, in the same second and from two devices at once', async () => {
    const time = testClock(LATE_EVENING)
    const shop = await startTestShop({ clock: time.clock })
    const phone = await shop.signIn()
    const tablet = await shop.signIn()
    const start = scoreOf(shop)
    // Three requests start together from two sessions of one shopper. Which of them wins is not
    // fixed, so the codes are sorted before comparing.
    const replies = await Promise.all([shop.post('postUserSignin', {}, phone), shop.post('postUserSignin', {}, tablet), shop.post('postUserSignin', {}, phone)])
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 0, 1])
    expect(replies.filter((reply) => reply.code === 0).map((reply) => reply.msg)).toEqual(['今天已签到，明天再来吧', '今天已签到，明天再来吧'])
    // Twenty minutes bring the clock to 23:50, still the same shop day.
    time.advance(1200)
    expect((await shop.post('postUserSignin', {}, tablet)).code).toBe(0)
    expect(scoreOf(shop)).toBe(start + 5)
    expect(ledgerOf(shop)).toHaveLength(1)
    // Another shopper checks in on their own.
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    expect((await shop.post('postUserSignin', {}, other)).code).toBe(1)
    expect(ledgerOf(shop, 2)).toHaveLength(1)
  })

  it('writes neither the check-in nor the points when the ledger fails', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const start = scoreOf(shop)
    // The trigger aborts every insert into score_logs, which makes the points half of the check-in
    // fail inside the database.
    shopOf(shop).db.exec("CREATE TRIGGER no_points BEFORE INSERT ON score_logs BEGIN SELECT RAISE(ABORT, 'ledger down'); END")
    const reply = await shop.inject({ method: 'POST', url: apiPath('postUserSignin'), headers: bearer(token), payload: {} })
    expect(reply.json()).not.toMatchObject({ code: 1 })
    shopOf(shop).db.exec('DROP TRIGGER no_points')
    expect(scoreOf(shop)).toBe(start)
    // The check-in must be gone too; a leftover record would block the shopper for the day without
    // having paid any points.
    expect(await detail(shop, token)).toMatchObject({ is_sign: 0, total: 0 })
  })

  it('keeps its rule in the content column the app asks for', async () => {
    const shop = await startTestShop()
    const rule = await shop.post('postUserSigninRule', { category_id: SIGNIN_RULE_COLUMN })
    expect(rule).toMatchObject({ code: 1, data: { title: '签到规则', content: expect.stringContaining('首日签到获得5积分') } })
    // The rule text must also state the daily ceiling of 10 points.
    expect((rule.data as { content: string }).content).toContain('每天最多10积分')
  })
})

describe('invitation code', () => {
  it('gives the registration address with the code and its QR picture; a shopper registered through it has the inviter', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const reply = await shop.post('inviteFriendCode', {}, token)
    expect(reply.code, reply.msg).toBe(1)
    const data = reply.data as { invite_code: string; url: string; qrcode_url: string }
    expect(data.invite_code).toBe('QS13800')
    // The code holds only letters and digits, so encodeURIComponent leaves it unchanged in the
    // address.
    expect(data.url).toBe(`${shopOf(shop).origin}/h5/#/pages/user/login/register/index?invite_code=QS13800`)
    const picture = await shop.inject({ method: 'GET', url: data.qrcode_url })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')

    const mobile = '13700137000'
    // With is_test set, the reply itself carries the verification code, which the registration
    // below needs.
    const code = ((await shop.post('GetVerifyCode', { is_test: 1, mobile, type: '1' })).data as { code: string }).code
    expect((await shop.post('postRegisterByMobile', { mobile, code, password: 'abc12345', invite_code: data.invite_code })).code).toBe(1)
    // The inviter is user 1, whose code was sent with the registration.
    expect(shopOf(shop).repos.users.findByMobile(mobile)?.parent_id).toBe(1)
    // Without a token the endpoint answers 401, as the code belongs to a signed-in shopper.
    expect((await shop.post('inviteFriendCode', {})).code).toBe(401)
  })
})
