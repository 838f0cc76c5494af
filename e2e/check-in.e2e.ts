/*
 * Checks the daily check-in and the invitation on the phone screens and then in the backend's own
 * records. Signing in goes through the API and is planted in browser storage, so it has to happen
 * before the first page opens. The invitation test adds a second phone for a friend who registers
 * through the poster's address, and ends by finding user 1 as that friend's parent.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { artifactsDir, newPhoneContext, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, replyOf, toast } from './helpers'

// The check-in and the registration change the backend: one per test.
const journey = useJourney({ shopPerTest: true })

const signinPage = '/pages/user/signin/signin-page/index'
const signinHistory = '/pages/user/signin/signin-history/index'
const invitePage = '/pages/user/invite/user-invite/index'
const registerPage = '/pages/user/login/register/index'

async function signIn(j: Journey): Promise<void> {
  const reply = await callApi(j.shop, 'postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password })
  expect(reply.code, reply.msg).toBe(1)
  const userinfo = (reply.data as { userinfo: Record<string, unknown> }).userinfo
  // An init script runs before the page's own scripts on each load, so the app finds the record at
  // its first start and again after a reload.
  await j.context.addInitScript((record) => localStorage.setItem('USER_INFO', JSON.stringify(record)), userinfo)
}

describe('check-in and invitation', () => {
  it('checks in once a day and sees the points it gave', async () => {
    const j = journey
    const { page } = j
    await signIn(j)
    // Taken before the check-in, as the screen and the log are later compared with this value plus
    // 5.
    const before = backendOf(j).repos.points.balanceOf(1)
    await j.open(`#${signinPage}`)
    const screen = await waitForTop(page, signinPage)
    await screen.locator('.signin-score b').filter({ hasText: String(before) }).waitFor()
    await screen.getByText('签到规则').waitFor()
    // The tap is passed as a function, so that the reply it causes can be caught and compared with
    // the screen.
    const checked = await replyOf(page, 'postUserSignin', () => screen.getByRole('button', { name: '签到', exact: true }).click())
    expect(checked).toMatchObject({ code: 1, data: { score: 5, days: 1 } })
    await toast(page, '签到成功，获得5积分').waitFor()
    await screen.getByRole('button', { name: '已签到' }).waitFor()
    await screen.locator('.signin-score b').filter({ hasText: String(before + 5) }).waitFor()
    await screen.locator('.signin-streak b').filter({ hasText: '1' }).waitFor()
    await page.screenshot({ path: join(artifactsDir, 'check-in-done.png') })
    // Keeps only the log rows of check-ins. Exactly one must remain, and with 100 points before it
    // would read 100, 5 and 105.
    expect(backendOf(j).repos.points.logsOf(1).filter((row) => row.reason === 'signin')).toEqual([
      expect.objectContaining({ score_before: before, score_change: 5, score_after: before + 5 }),
    ])

    // After a reload the state comes from the backend; the history lists the day.
    await page.reload()
    await (await waitForTop(page, signinPage)).getByRole('button', { name: '已签到' }).waitFor()
    await (await waitForTop(page, signinPage)).getByText('签到记录').click()
    const history = await waitForTop(page, signinHistory)
    await history.getByText('+5积分').waitFor()
  })

  it('shows the invitation poster, saves it, and a friend registering through its address becomes the invited one', async () => {
    const j = journey
    const { page } = j
    await signIn(j)
    // The page asks for the code while it opens, so here opening it is the action whose reply is
    // caught.
    const invitation = await replyOf(page, 'inviteFriendCode', () => j.open(`#${invitePage}`))
    expect(invitation.code, invitation.msg).toBe(1)
    const { url, invite_code: code } = invitation.data as { url: string; invite_code: string }
    // The address stands on the shop's configured origin; this backend listens on a port of its own.
    expect(url).toBe(`${backendOf(j).origin}/h5/#${registerPage}?invite_code=${code}`)
    const screen = await waitForTop(page, invitePage)
    const poster = screen.locator('.user-invite-img')
    await poster.waitFor()
    expect(await poster.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // An image that failed to decode has a natural width of 0, so this shows that the data is a
    // real picture.
    expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: join(artifactsDir, 'invite-poster.png') })
    // Waiting for the download starts together with the tap, since the event could otherwise pass
    // unseen.
    const [download] = await Promise.all([page.waitForEvent('download'), screen.getByText('保存本地').click()])
    expect(download.suggestedFilename()).toBe(`invite-${code}.png`)
    await toast(page, '海报已保存').waitFor()

    await screen.getByRole('button', { name: '立即分享' }).click()
    await page.locator('.van-share-sheet').getByText('复制链接').waitFor()
    await page.locator('.van-share-sheet').getByText('取消').click()

    // The friend's phone opens the poster's address.
    const friend = await newPhoneContext(j.browser)
    try {
      const phone = await friend.newPage()
      // Swaps just the origin for the one this backend listens on; the route and invite code stay
      // as the poster gives them.
      await phone.goto(url.replace(backendOf(j).origin, j.shop.baseUrl))
      const register = await waitForTop(phone, registerPage)
      // The code from the address is already in the field, so the friend does not type it.
      expect(await register.getByPlaceholder('请输入邀请码').inputValue()).toBe(code)
      await register.getByPlaceholder('请输入手机号').fill('13700137000')
      await register.locator('.login-agree').click()
      const sent = await replyOf(phone, 'GetVerifyCode', () => register.getByText('获取验证码', { exact: true }).click())
      expect(sent.code, sent.msg).toBe(1)
      // The form fills in the code from the reply by itself, a moment later, hence the poll.
      // String() is needed because an input's value is text.
      await expect.poll(() => register.getByPlaceholder('请输入验证码').inputValue()).toBe(String((sent.data as { code: string }).code))
      await register.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('pass1234')
      const signedUp = await replyOf(phone, 'postRegisterByMobile', () => register.getByRole('button', { name: '注册', exact: true }).click())
      expect(signedUp).toMatchObject({ code: 1, msg: '注册成功' })
    } finally {
      // The friend's context is not part of the journey, so it is closed here even when a step
      // fails.
      await friend.close()
    }
    // If the registration had stored no user, the optional chain would give undefined and the
    // check would fail.
    expect(backendOf(j).repos.users.findByMobile('13700137000')?.parent_id).toBe(1)
  })
})
