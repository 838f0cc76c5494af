/*
 * Follows the shopper's money through recharge, account binding, withdrawal and the history lists,
 * comparing what the screens show with the balance in the database. The database counts in cents
 * and the screens show yuan, so yuan() stands between the two in the balance checks. Most tests
 * note the balance first, enter through openWallet, act, and then expect an exact difference or
 * none at all. Screens are polled because they come to the top before their data has arrived. A
 * withdrawal moves money in two stages, frozen on request and gone once the shop has paid it, and
 * the longest test checks the wallet after both.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, signInDemoShopper, waitForTop, type Journey, useJourney } from './harness'
import { callApi, db, endpointPath, replyOf, shopSide, toast } from './helpers'
import { APPLES, PAY_PASSWORD, balanceCents, placeOrder, setPayPassword, shotsOf, typePassword } from './order-fixture'

// Money moves in every test, so each gets a fresh backend.
const journey = useJourney({ shopPerTest: true })
const shot = shotsOf('wallet')

/**
 * The paths serve two uses: behind a `#` they are opened directly, and bare they are what
 * waitForTop waits for.
 */
const W = {
  wallet: '/pages/wallet/my-wallet/index',
  recharge: '/pages/wallet/recharge/index',
  rechargeLog: '/pages/wallet/recharge-log/index',
  history: '/pages/wallet/consumer-detail/index',
  withdraw: '/pages/wallet/withdraw/index',
  withdrawSuccess: '/pages/wallet/withdraw-success/index',
  withdrawDetail: '/pages/wallet/withdraw-detail/index',
  freeze: '/pages/wallet/withdraw-freeze/index',
  accounts: '/pages/wallet/account-bind/index',
  alipay: '/pages/wallet/alipay-bind/index',
  wechat: '/pages/wallet/wechat-bind/index',
  card: '/pages/wallet/card-bind/index',
} as const

/**
 * Kept in memory and handed to the file chooser as a buffer, so the upload needs no file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1e1c00000000049454e44ae426082', 'hex')
/**
 * Takes cents and always prints two decimals, as the wallet does: 5000 gives 50.00.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** The three figures of the wallet screen, as shown. */
async function figures(wallet: Locator) {
  // The texts are read one after another, so a refresh in between can mix old and new figures.
  // Callers therefore poll the whole object until all three values fit together.
  return {
    total: await wallet.locator('.my-wallet-total').innerText(),
    frozen: await wallet.locator('.my-wallet-freeze').innerText(),
    money: await wallet.locator('.my-wallet-money').innerText(),
  }
}

/** From the my tab's wallet entry to the wallet, its figures loaded. */
async function openWallet(j: Journey): Promise<Locator> {
  await j.open(`#${routes.my}`)
  const my = await waitForTop(j.page, routes.my)
  await my.getByText('我的钱包', { exact: true }).click()
  const wallet = await waitForTop(j.page, W.wallet)
  // The wallet can be on top while its figures are still loading. Waiting for the database balance
  // makes sure that later steps start from a loaded screen.
  await expect.poll(() => wallet.locator('.my-wallet-money').innerText()).toBe(yuan(balanceCents(j)))
  return wallet
}

/** From the wallet to the recharge screen, the 50 preset and WeChat Pay chosen, up to the sandbox pay sheet. */
async function rechargeFiftyByWechat(j: Journey, wallet: Locator): Promise<Locator> {
  await wallet.getByRole('button', { name: '充值', exact: true }).click()
  const recharge = await waitForTop(j.page, W.recharge)
  // The pattern is anchored at both ends, so a preset such as 150.00元 could not match by
  // containing the same text.
  await recharge.locator('.recharge-preset', { hasText: /^50\.00元$/ }).click()
  // The preset has to reach the amount field, and method 2 has to be checked, before 立即充值 is
  // tapped; otherwise the sheet could open for another amount or another way to pay.
  await expect.poll(() => recharge.getByPlaceholder('请输入充值金额').inputValue()).toBe('50.00')
  await recharge.locator('.recharge-method[data-method="2"]').click()
  await expect.poll(() => recharge.locator('.recharge-method[data-method="2"] .van-radio__icon--checked').count()).toBe(1)
  await shot(j.page, 'recharge')
  await recharge.getByRole('button', { name: '立即充值' }).click()
  const sheet = j.page.locator('.sandbox-pay-sheet')
  await sheet.getByText('微信支付').waitFor()
  expect(await sheet.locator('.sandbox-pay-amount').innerText()).toBe('¥50.00')
  return sheet
}

/** Binds an Alipay account in the backend, as a finished binding leaves it. */
function bindAlipayDirectly(j: Journey) {
  // Type 2 is the Alipay account, the same number its row carries as data-method on the binding
  // screen; the bank card is type 3. Going around the screens keeps SMS code and picture upload
  // out of a test that is about the pay password.
  db(j).prepare("INSERT INTO withdraw_accounts (user_id, account_type, name, created_at) VALUES (1, 2, '张三', 0)").run()
}

/** On the withdrawal form: types the amount, taps 提现 and waits for the pay keyboard. */
async function askToWithdraw(page: Page, form: Locator, amount: string) {
  // Stops with the keyboard open and no digit typed, so the caller decides which password follows.
  await form.locator('.withdraw-field input').fill(amount)
  await form.getByRole('button', { name: '提现', exact: true }).click()
  await page.locator('.pay-keyboard .van-number-keyboard').waitFor({ state: 'visible' })
}

describe('wallet', () => {
  it('recharges 50 by WeChat Pay in the sandbox: the wallet shows the new total and a +50.00 row', async () => {
    const j = journey
    await signInDemoShopper(j)
    const before = balanceCents(j)
    const wallet = await openWallet(j)
    await shot(j.page, 'wallet')
    const sheet = await rechargeFiftyByWechat(j, wallet)
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await toast(j.page, '支付成功').waitFor({ state: 'visible' })
    await waitForTop(j.page, W.wallet)
    // The wallet locator from before the recharge still works because it is looked up again on
    // each poll. 5000 is the 50 yuan in cents; nothing is frozen, so total and available amount
    // rise together.
    await expect.poll(() => figures(wallet)).toEqual({ total: yuan(before + 5000), frozen: '0.00', money: yuan(before + 5000) })
    const row = wallet.locator('.wallet-change').first()
    await expect.poll(() => row.locator('.wallet-change-amount').innerText()).toBe('+50.00')
    expect(await row.locator('.wallet-change-amount').getAttribute('class')).toContain('is-increase')
    // The screen has been checked by now; this confirms that the stored balance rose by the same
    // amount.
    expect(balanceCents(j)).toBe(before + 5000)
    await shot(j.page, 'wallet-after-recharge')
  })

  it('a cancel in the sandbox sheet shows 取消支付 and leaves the balance as it was', async () => {
    const j = journey
    await signInDemoShopper(j)
    const before = balanceCents(j)
    const wallet = await openWallet(j)
    const sheet = await rechargeFiftyByWechat(j, wallet)
    await sheet.getByRole('button', { name: '取消' }).click()
    await toast(j.page, '取消支付').waitFor({ state: 'visible' })
    // Cancelling leaves the shopper on the recharge screen, one step above the wallet, so a single
    // goBack is enough to see the unchanged figures.
    await waitForTop(j.page, W.recharge)
    expect(balanceCents(j)).toBe(before)
    await j.page.goBack()
    await waitForTop(j.page, W.wallet)
    await expect.poll(() => figures(wallet)).toEqual({ total: yuan(before), frozen: '0.00', money: yuan(before) })
  })

  it('own amounts the screen lets through are refused by the backend in words; the field keeps what was typed', async () => {
    const j = journey
    await signInDemoShopper(j)
    const before = balanceCents(j)
    await j.open(`#${W.recharge}`)
    const recharge = await waitForTop(j.page, W.recharge)
    const field = recharge.getByPlaceholder('请输入充值金额')
    // Each amount breaks one rule: nothing typed, below 1 yuan, three decimals in an amount that
    // is otherwise large enough, and one cent above the limit of 10000. The four messages differ,
    // so a toast left over from the round before cannot satisfy the next wait.
    for (const [typed, message] of [
      ['', '请输入充值金额'],
      ['0.5', '输入金额不能小于1元'],
      ['1.005', '充值金额最多保留两位小数'],
      ['10000.01', '单次充值金额不能超过10000元'],
    ] as const) {
      await field.fill(typed)
      await recharge.getByRole('button', { name: '立即充值' }).click()
      await toast(j.page, message).waitFor({ state: 'visible' })
      expect(await field.inputValue()).toBe(typed)
    }
    // A pay sheet would mean that one of the refused amounts had got as far as a payment.
    expect(await j.page.locator('.sandbox-pay-sheet').count()).toBe(0)
    expect(balanceCents(j)).toBe(before)
  })

  it('binds Alipay (QR picture, name, SMS code), withdraws 20 with the frozen amount shown, and once the shop has paid it the list says 已到账', async () => {
    const j = journey
    const { page } = j
    const token = await signInDemoShopper(j)
    await setPayPassword(j, token)
    // Read before anything is bound or withdrawn; every figure later in this test is this value or
    // this value less 2000 cents.
    const before = balanceCents(j)
    const wallet = await openWallet(j)

    await wallet.getByText('绑定账户', { exact: true }).click()
    const accounts = await waitForTop(page, W.accounts)
    await shot(page, 'account-bind')
    await accounts.getByText('绑定支付宝', { exact: true }).click()
    const alipay = await waitForTop(page, W.alipay)
    await expect.poll(() => alipay.locator('.qr-account-phone').innerText()).toBe('绑定的用户手机138****8000')
    await alipay.getByText('获取验证码', { exact: true }).click()
    // The test types no code: after the request the field fills by itself, and the wait ends once
    // it holds exactly four digits.
    await expect.poll(() => alipay.getByPlaceholder('请输入验证码').inputValue()).toMatch(/^\d{4}$/)
    // The wait must start before the tap, since the chooser event could otherwise fire with nobody
    // listening. It is not awaited here, because the tap that triggers it comes next.
    const chooser = page.waitForEvent('filechooser')
    await alipay.locator('.qr-account-logo').click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
    await alipay.locator('.qr-account-picture img').waitFor()
    await alipay.getByPlaceholder('请输入真实姓名').fill('张三')
    await shot(page, 'alipay-bind')
    await alipay.getByRole('button', { name: '提交' }).click()
    await toast(page, '绑定成功').waitFor({ state: 'visible' })
    await waitForTop(page, W.accounts)
    await expect.poll(() => accounts.locator('.account-bind-row[data-method="2"]').innerText()).toContain('已绑定')
    // Method 1 is the other QR account, so this shows that binding Alipay marked its own row and
    // not both.
    expect(await accounts.locator('.account-bind-row[data-method="1"]').innerText()).not.toContain('已绑定')

    await page.goBack()
    await waitForTop(page, W.wallet)
    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    const form = await waitForTop(page, W.withdraw)
    await expect.poll(() => form.locator('.withdraw-field input').getAttribute('placeholder')).toBe(`账户余额${yuan(before)}`)
    await expect.poll(() => form.locator('.withdraw-fee').innerText()).toBe('提现收取0.6%的手续费')
    await shot(page, 'withdraw')
    // Recording starts after the form has loaded, so requests made while opening it do not count.
    // Paths are compared by their ending, which leaves room for a prefix in front of the endpoint.
    const asked: string[] = []
    page.on('request', (request) => asked.push(new URL(request.url()).pathname))
    const count = (name: 'getWithdrawAccount' | 'withdraw') => asked.filter((path) => path.endsWith(endpointPath(name))).length
    // Ten taps in a row, faster than any reply: one check, one keyboard, one withdrawal.
    await form.locator('.withdraw-field input').fill('20')
    // All ten clicks run in one script task inside the page, so no reply can be handled between
    // them. Separate Playwright clicks would each need a round trip and could give the page time
    // to block the later ones.
    await form.getByRole('button', { name: '提现', exact: true }).evaluate((button) => {
      for (let i = 0; i < 10; i++) (button as HTMLElement).click()
    })
    await page.locator('.pay-keyboard .van-number-keyboard').waitFor({ state: 'visible' })
    await shot(page, 'withdraw-keyboard')
    await typePassword(page, PAY_PASSWORD)
    const done = await waitForTop(page, W.withdrawSuccess)
    // Counted once the success screen is up, when the check and the withdrawal have both been
    // sent.
    expect([count('getWithdrawAccount'), count('withdraw')]).toEqual([1, 1])
    await expect.poll(() => done.innerText()).toContain('提交申请成功')
    expect(await done.innerText()).toContain('提现方式：支付宝')
    expect(await done.innerText()).toContain('提现金额：20元')
    await shot(page, 'withdraw-success')

    await done.getByRole('button', { name: '完成' }).click()
    await waitForTop(page, W.wallet)
    // A request moves money without spending it: 2000 cents go from the available amount to the
    // frozen one, and the total stays as it was.
    await expect.poll(() => figures(wallet)).toEqual({ total: yuan(before), frozen: '20.00', money: yuan(before - 2000) })
    await wallet.locator('.my-wallet-freeze').click()
    const freeze = await waitForTop(page, W.freeze)
    await expect.poll(() => freeze.locator('.withdraw-freeze-row').first().innerText()).toMatch(/提现冻结[\s\S]*20\.00[\s\S]*审核中/)
    await shot(page, 'withdraw-freeze')

    // The fresh backend and the single withdrawal above leave one row for this query, so it needs
    // no ordering.
    const { id } = db(j).prepare('SELECT id FROM withdrawals WHERE user_id = 1').get() as { id: number }
    // The shop's side takes two calls, approve and then paid. The list opened afterwards has to
    // show the end state 已到账 instead of 审核中.
    expect(await shopSide(j, `/shop/withdrawals/${id}/approve`)).toMatchObject({ code: 1 })
    expect(await shopSide(j, `/shop/withdrawals/${id}/paid`)).toMatchObject({ code: 1 })
    await page.goBack()
    await waitForTop(page, W.wallet)
    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    const again = await waitForTop(page, W.withdraw)
    await again.getByText('明细', { exact: true }).click()
    const detail = await waitForTop(page, W.withdrawDetail)
    const row = detail.locator('.withdraw-detail-row').first()
    await expect.poll(() => row.innerText()).toMatch(/余额提现[\s\S]*\+20\.00[\s\S]*已到账/)
    await shot(page, 'withdraw-detail')

    // A range of days before the withdrawal lists nothing; today lists it again.
    await detail.locator('.withdraw-detail-calendar').click()
    const calendar = page.locator('.fu-calendar-body')
    await calendar.waitFor()
    const now = new Date()
    // Date accepts month -1, so in January this is the first of December of the year before. Both
    // dates follow the time zone of the test process, which the configuration sets through TZ.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    // The title has to contain both 年 and 月 around the number, so January (年1月) does not match
    // November (年11月).
    const monthOf = (date: Date) =>
      calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${date.getFullYear()}年${date.getMonth() + 1}月` }) })
    // Without the anchors, day 1 would also match 10 to 19, 21 and 31. Restricting the search to
    // one month is needed because the same day number exists in the others.
    const day = (date: Date) => monthOf(date).locator('.van-calendar__day', { hasText: new RegExp(`^${date.getDate()}$`) }).first()
    // A range needs a start and an end. The first and second of last month lie before today
    // whatever the date is, so the withdrawal made in this test falls outside.
    await day(lastMonth).click()
    await day(new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 2)).click()
    await shot(page, 'withdraw-detail-calendar')
    await calendar.getByRole('button', { name: '确认' }).click()
    await detail.locator('.fu-empty-ui').waitFor()
    expect(await detail.locator('.withdraw-detail-row').count()).toBe(0)
    await detail.locator('.withdraw-detail-calendar').click()
    // Tapping the same day twice makes it both start and end, a range of one day.
    await day(now).click()
    await day(now).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => detail.locator('.withdraw-detail-row').count()).toBe(1)

    // Two steps back: from the records to the withdrawal form, and from there to the wallet.
    await page.goBack()
    await page.goBack()
    await waitForTop(page, W.wallet)
    // Payment clears the frozen 2000 cents. The available amount was already lower, so now the
    // total drops to meet it.
    await expect.poll(() => figures(wallet)).toEqual({ total: yuan(before - 2000), frozen: '0.00', money: yuan(before - 2000) })
  })

  it('withdrawing to a bank card with none bound opens the bank card screen, and binding one returns to the form', async () => {
    const j = journey
    const { page } = j
    await signInDemoShopper(j)
    const wallet = await openWallet(j)
    await wallet.getByRole('button', { name: '提现', exact: true }).click()
    const form = await waitForTop(page, W.withdraw)
    // Method 3 is the bank card. With no card bound, tapping 提现 leads to the binding screen
    // instead of the pay keyboard.
    await form.locator('.withdraw-method[data-method="3"]').click()
    await form.getByRole('button', { name: '提现', exact: true }).click()
    await toast(page, '请先绑定银行卡').waitFor({ state: 'visible' })
    const card = await waitForTop(page, W.card)
    // Decoded first, so the check also holds if the address carries its query percent-encoded.
    expect(decodeURIComponent(page.url())).toContain('id=1')
    await card.getByPlaceholder('请输入银行卡号').waitFor()
    await card.getByLabel('持卡人名称').fill('张三')
    await card.getByLabel('银行名称').fill('招商银行')
    // The last digit is a check digit by the Luhn rule. Ending in 2 the weighted sum is 69 and the
    // number fails; ending in 3, as typed further down, it is 70, a multiple of ten. The other
    // fields stay filled after the refusal, so correcting the number is enough.
    await card.getByLabel('银行卡号').fill('6225880123456782')
    await card.getByLabel('开户行').fill('烟台芝罘支行')
    await card.getByRole('button', { name: '提交' }).click()
    await toast(page, '银行卡号校验失败，请检查后重新输入').waitFor({ state: 'visible' })
    await card.getByLabel('银行卡号').fill('6225880123456783')
    await shot(page, 'card-bind')
    await card.getByRole('button', { name: '提交' }).click()
    await toast(page, '绑定成功').waitFor({ state: 'visible' })
    await waitForTop(page, W.withdraw)
    // Type 3 picks the bank card row, which has to hold the corrected number.
    const bound = db(j).prepare('SELECT card_number FROM withdraw_accounts WHERE user_id = 1 AND account_type = 3').get()
    expect(bound).toEqual({ card_number: '6225880123456783' })
  })

  it('a wrong pay password shows the backend’s words; five lock the shopper out of withdrawing and of paying', async () => {
    const j = journey
    const { page } = j
    // The order stays unpaid on purpose: the last step tries to pay it while the shopper is locked
    // out. placeOrder also returns the token that the API calls need.
    const { token, sn } = await placeOrder(j, { goods: APPLES, number: 1 })
    await setPayPassword(j, token)
    bindAlipayDirectly(j)
    const before = balanceCents(j)
    await j.open(`#${W.withdraw}`)
    const form = await waitForTop(page, W.withdraw)
    await expect.poll(() => form.locator('.withdraw-field input').getAttribute('placeholder')).toBe(`账户余额${yuan(before)}`)
    await askToWithdraw(page, form, '20')
    // Four wrong entries count down from 4 to 1, and the fifth, after the loop, brings the lockout
    // message. The keyboard stays open between entries, so the password is typed again without
    // another tap on 提现.
    for (let left = 4; left >= 1; left--) {
      await typePassword(page, '000000')
      await toast(page, `支付密码错误，还可输入${left}次`).waitFor({ state: 'visible' })
    }
    await typePassword(page, '000000')
    // The minutes left depend on the moment of the reply, so the pattern accepts any number.
    await toast(page, /^支付密码错误次数过多，请\d+分钟后再试$/).waitFor({ state: 'visible' })
    // This time the password is the right one, which shows that the lock is checked independently
    // of it. The typing is passed as a function so that replyOf can tie the reply to it.
    const locked = await replyOf(page, 'withdraw', () => typePassword(page, PAY_PASSWORD))
    expect(locked).toMatchObject({ code: 0, msg: expect.stringMatching(/^支付密码错误次数过多/) })
    await waitForTop(page, W.withdraw)
    expect(balanceCents(j)).toBe(before)
    // All six attempts must leave no trace: the balance is unchanged and no withdrawal row exists.
    expect(db(j).prepare('SELECT COUNT(*) AS n FROM withdrawals').get()).toEqual({ n: 0 })

    // Paying an order from the balance meets the same lock, although every wrong entry was made
    // while withdrawing.
    const paid = await callApi(j.shop, 'balancepayOrder', { order_sn: sn, pay_password: PAY_PASSWORD }, token)
    expect(paid).toMatchObject({ code: 0, msg: expect.stringMatching(/^支付密码错误次数过多/) })
  })

  it('the balance history, its income and expense records, the recharge records, the rules and the WeChat binding', async () => {
    const j = journey
    const { page } = j
    await signInDemoShopper(j)
    // The lists below are compared with exact contents, so this test relies on the demo data being
    // untouched, which a fresh backend gives it.
    const wallet = await openWallet(j)
    await wallet.locator('.my-wallet-rules-link').click()
    const rules = page.locator('.wallet-rules')
    await rules.getByText('提现规则').waitFor()
    await expect.poll(() => rules.locator('.fu-rich-text').innerText()).toContain('提现金额将被冻结')
    await shot(page, 'wallet-rules')
    await rules.locator('.wallet-rules-close').click()
    await rules.waitFor({ state: 'hidden' })

    await wallet.getByText('查看全部').click()
    const history = await waitForTop(page, W.history)
    await expect.poll(() => history.locator('.wallet-change').count()).toBe(2)
    await history.getByRole('tab', { name: '支出记录' }).click()
    // Comparing the whole list, not just looking for the amount, shows that the tab filters: one
    // of the two changes is an expense, the other an income, and neither may appear under the
    // wrong tab.
    await expect.poll(() => history.locator('.wallet-change-amount').allInnerTexts()).toEqual(['-211.50'])
    await history.getByRole('tab', { name: '收入记录' }).click()
    await expect.poll(() => history.locator('.wallet-change-amount').allInnerTexts()).toEqual(['+1500.00'])
    await shot(page, 'consumer-detail')

    await j.open(`#${W.recharge}`)
    const recharge = await waitForTop(page, W.recharge)
    await recharge.locator('.van-nav-bar__right .van-icon').click()
    await page.locator('.recharge-popup').getByRole('button', { name: '充值记录' }).click()
    const log = await waitForTop(page, W.rechargeLog)
    await expect.poll(() => log.locator('.wallet-change-remark').allInnerTexts()).toEqual(['余额充值'])
    await shot(page, 'recharge-log')

    await j.open(`#${W.wechat}`)
    const wechat = await waitForTop(page, W.wechat)
    await wechat.getByText('第二步：上传微信收款二维码').waitFor()
    // Attributes come back as strings, hence '4' and not the number.
    expect(await wechat.getByPlaceholder('请输入真实姓名').getAttribute('maxlength')).toBe('4')
    await shot(page, 'wechat-bind')
  })
})
