/*
 * Takes the demo shopper through the settings: setting and changing the pay password, changing the
 * login password, sending feedback and signing out. The tests start from `openSettingsSignedIn`,
 * which signs in over the backend and plants the user record in the browser, so the sign-in screen
 * is not involved. The SMS check and the number keyboard are shared steps used by the password
 * flows. Results are confirmed on the backend as well as on the screen, through stored hashes or
 * direct calls with the shopper's token.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { verifyPassword } from '../server/src/security/secrets'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { routes, topScreen, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, endpointPath } from './helpers'
import { ACCOUNT_SAFE_ROUTE, CHANGE_PASSWORD_ROUTE, CHANGE_PAY_PASSWORD_ROUTE, FEEDBACK_ROUTE, MODIFY_CHANGE_PASSWORD_ROUTE, SETTING_ROUTE, VERIFY_PHONE_ROUTE } from '@contract/routes'

// Each test changes the demo shopper's security settings, and SMS codes are limited per phone.
const journey = useJourney({ shopPerTest: true })

/**
 * The addresses come from the shared contract, so a route changed there changes here too.
 */
const settingRoutes = {
  setting: SETTING_ROUTE,
  accountSafe: ACCOUNT_SAFE_ROUTE,
  verifyPhone: VERIFY_PHONE_ROUTE,
  payPassword: CHANGE_PAY_PASSWORD_ROUTE,
  feedback: FEEDBACK_ROUTE,
  changePassword: CHANGE_PASSWORD_ROUTE,
  newPassword: MODIFY_CHANGE_PASSWORD_ROUTE,
}

/**
 * Reads the stored hash anew on each call; null stands for no pay password as well as for an
 * unknown shopper.
 */
const payHash = (j: Journey) => backendOf(j).repos.users.findByMobile(DEMO_SHOPPER.mobile)?.pay_password_hash ?? null

/** Signs the demo shopper in on the backend and opens the settings as that shopper. */
async function openSettingsSignedIn(j: Journey): Promise<{ token: string; settings: Locator }> {
  const reply = await callApi(j.shop, 'postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password })
  const userinfo = (reply.data as { userinfo: { user_token: string } }).userinfo
  // An init script runs before the page's own scripts on every load, so the app finds the record
  // when it starts. It has to be registered before `open`.
  await j.page.addInitScript((record) => {
    // Session storage outlives a reload, so the mark limits the planting to the tab's first load.
    // Without it, the reload after signing out would put the record back and the shopper would
    // look signed in again.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('USER_INFO', record)
      sessionStorage.setItem('seeded', '1')
    }
  }, JSON.stringify(userinfo))
  await j.open(`#${settingRoutes.setting}`)
  return { token: userinfo.user_token, settings: await waitForTop(j.page, settingRoutes.setting) }
}

/** Asks the SMS code on the check screen (the test shop fills it in) and goes on. */
async function passSmsCheck(page: Page, check: Locator) {
  await check.getByText('138****8000').waitFor()
  // The wait is set up before the click, or a quick reply could slip past it.
  const codeReply = page.waitForResponse((r) => r.url().endsWith(endpointPath('GetVerifyCode')))
  await check.getByText('获取验证码', { exact: true }).click()
  const code = String(((await (await codeReply).json()) as { data: { code: string } }).data.code)
  expect(code).toMatch(/^\d{4}$/)
  // Each box shows one digit: the code 1234 must appear as the four texts 1, 2, 3 and 4.
  await expect.poll(() => check.locator('.verify-phone-box').allInnerTexts()).toEqual(code.split(''))
  // The seconds keep running, so the pattern accepts any number in the resend countdown.
  await expect.poll(() => check.locator('.verify-phone-code').innerText()).toMatch(/^重新获取\(\d+\)$/)
  await check.getByRole('button', { name: '下一步' }).click()
}

/** Types digits on the screen's number keyboard. */
async function typeDigits(screen: Locator, digits: string) {
  // Keys are looked up within the given screen and matched by their whole text.
  for (const digit of digits) await screen.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

/**
 * Serves both setting and changing the pay password, and returns the backend's reply for the
 * caller to judge.
 */
async function enterPayPasswordTwice(page: Page, digits: string) {
  const screen = await waitForTop(page, settingRoutes.payPassword)
  await screen.getByText('请设置6位数字支付密码').waitFor()
  await typeDigits(screen, digits)
  // The prompt for the repeat shows that the first six digits were taken; only then may the same
  // digits be typed again.
  await screen.getByText('请再次输入支付密码').waitFor()
  // Set up before the repeat is typed, because the last digit sends the request without a button.
  const saved = page.waitForResponse((r) => r.url().endsWith(endpointPath('postUserSetPayPassword')))
  await typeDigits(screen, digits)
  return (await (await saved).json()) as { code: number; msg: string }
}

describe('settings and security', () => {
  it('sets the pay password, then changes it after the SMS check of the bound phone', async () => {
    const { page } = journey
    const { token, settings } = await openSettingsSignedIn(journey)

    await settings.getByText('账号与安全', { exact: true }).click()
    let safe = await waitForTop(page, settingRoutes.accountSafe)
    // The entry carries this label while no pay password exists; further down the same screen
    // offers the change label instead.
    await safe.getByText('设置支付密码', { exact: true }).click()
    expect(await enterPayPasswordTwice(page, '135790')).toMatchObject({ code: 1 })
    safe = await waitForTop(page, settingRoutes.accountSafe)
    const firstHash = payHash(journey)
    expect(firstHash).toMatch(/^scrypt\$/)
    // Verifying against the stored hash proves that the digits tapped on the keyboard are the ones
    // that were saved.
    expect(await verifyPassword('135790', firstHash)).toBe(true)
    expect(await callApi(journey.shop, 'isSetPay', {}, token)).toMatchObject({ code: 1, data: { falg: 1 } })

    await safe.getByText('修改支付密码', { exact: true }).click()
    // Unlike the first setting, a change passes the SMS check before the keyboard appears.
    await passSmsCheck(page, await waitForTop(page, settingRoutes.verifyPhone))

    expect(await enterPayPasswordTwice(page, '246802')).toMatchObject({ code: 1 })
    await waitForTop(page, settingRoutes.accountSafe)
    // The hash is fetched again here, as `firstHash` still belongs to the old digits.
    expect(await verifyPassword('246802', payHash(journey))).toBe(true)
    expect(page.url()).not.toContain(token)
  })

  it('changes the login password from its own address: the SMS check, the new password twice, and only the new one signs in', async () => {
    const { page, shop } = journey
    await openSettingsSignedIn(journey)
    // Changing the hash inside the page moves the running app to the screen without a reload and
    // without going through the account screen.
    await page.evaluate((route) => (location.hash = route), settingRoutes.changePassword)
    const check = await waitForTop(page, settingRoutes.changePassword)
    await expect.poll(() => topScreen(page).locator('.screen-title').innerText()).toContain('修改登录密码')
    await passSmsCheck(page, check)

    const form = await waitForTop(page, settingRoutes.newPassword)
    await form.getByPlaceholder('请输入新密码(6-12位字母+数字)').fill('fresh2024')
    // One digit differs, fresh2024 against fresh2025, so the form must object and stay open for
    // the correction.
    await form.getByPlaceholder('请再次输入新密码').fill('fresh2025')
    await form.getByRole('button', { name: '确定' }).click()
    await page.getByText('两次输入的密码不一致').waitFor()
    await form.getByPlaceholder('请再次输入新密码').fill('fresh2024')
    // Set up only after the mismatch was shown, so the reply belongs to the corrected pair.
    const saved = page.waitForResponse((r) => r.url().endsWith(endpointPath('postUserChangePassword')))
    await form.getByRole('button', { name: '确定' }).click()
    expect(await (await saved).json()).toMatchObject({ code: 1 })
    await waitForTop(page, settingRoutes.setting)
    // Both sign-ins go straight to the backend: code 0 shows that the old password is refused,
    // code 1 that the new one works.
    expect(await callApi(shop, 'postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password })).toMatchObject({ code: 0 })
    expect(await callApi(shop, 'postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: 'fresh2024' })).toMatchObject({ code: 1 })
  })

  it('sends feedback with a screenshot, then signs out to the home tab for good', async () => {
    const { page, shop } = journey
    const { token, settings } = await openSettingsSignedIn(journey)

    await settings.getByText('意见反馈', { exact: true }).click()
    const feedback = await waitForTop(page, settingRoutes.feedback)
    await feedback.locator('.feedback-type').first().waitFor()
    await feedback.locator('.feedback-type').nth(1).click()
    await feedback.getByPlaceholder('问题描述的越详细.有助于我们更快的解决问题（200字以内）').fill('下单后订单状态没有更新')
    // The sentence above has 11 characters, hence 11 of the 200 allowed.
    await expect.poll(() => feedback.locator('.feedback-count').innerText()).toBe('11/200')
    // The chooser event fires during the click, so the wait for it must already be in place.
    const chooser = page.waitForEvent('filechooser')
    await feedback.locator('.feedback-add').click()
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1e1c00000000049454e44ae426082', 'hex')
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png })
    // The add tile shares the picture class and is excluded; an image in another tile means the
    // screenshot was taken in.
    await feedback.locator('.feedback-picture:not(.feedback-add) img').waitFor()
    // Chinese characters in the contact are refused on the form. Only this field is corrected
    // afterwards; the text and the picture stay as entered.
    await feedback.getByPlaceholder('手机号/邮箱/QQ号').fill('微信qs')
    await feedback.getByRole('button', { name: '提交' }).click()
    await page.getByText('联系方式中不能包含中文').waitFor()
    await feedback.getByPlaceholder('手机号/邮箱/QQ号').fill('qs@example.com')
    await feedback.getByRole('button', { name: '提交' }).click()
    await waitForTop(page, settingRoutes.setting)
    const mine = (await callApi(shop, 'myFeedback', { page: 1 }, token)).data as { data: { body: string; thumbs: string[] }[] }
    // Exactly one entry is expected, so the refused attempt must not have been stored, and the
    // screenshot must have become an upload path.
    expect(mine.data).toEqual([expect.objectContaining({ body: '下单后订单状态没有更新', thumbs: [expect.stringMatching(/^\/upload\//)] })])

    // The locator from the start still works after the trip to the feedback screen, since it is
    // resolved anew at each use.
    await settings.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByText('确定退出当前账号？').waitFor()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForTop(page, routes.home)
    expect(await page.evaluate(() => localStorage.getItem('USER_INFO'))).toBeNull()
    // The old token must be refused too: signing out ends the session on the backend, not just the
    // record in the browser.
    expect(await callApi(shop, 'isSetPay', {}, token)).toMatchObject({ code: 401, data: null })
    await page.reload()
    await waitForTop(page, routes.home)
    // Once signed out, the settings address has to lead to the sign-in screen.
    await page.goto(`${shop.baseUrl}/h5/#${settingRoutes.setting}`)
    await waitForTop(page, routes.login)
  })
})
