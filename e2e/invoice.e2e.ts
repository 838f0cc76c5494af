/*
 * Drives the invoice screens in a browser against a fresh shop for each test, then checks the
 * outcome in the backend as well as on the page. Two tests fill in the application form, one for
 * an existing order and one for a reusable title, and each submits a bad tax number before a good
 * one. The third applies over the API, issues the invoice in process and looks at the finished
 * screen. Every test signs in first, because the orders belong to the demo shopper and the API
 * calls need the token that signing in returns.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { issueInvoice } from '../server/src/routes/invoices'
import { routes, signInDemoShopper, useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, toast } from './helpers'
import { APPLY_INVOICE_ROUTE, INVOICE_INFO_ROUTE } from '@contract/routes'

// Each test places its own order and invoice on a fresh backend.
const journey = useJourney({ shopPerTest: true })

/**
 * Eighteen characters, which the form accepts. The refused values are shorter: the first test
 * drops the last digit, leaving 17, and the second types just 12345.
 */
const GOOD_TAX = '91350100M000100Y43'

/** A paid order of the demo shopper, waiting to be shipped, as the checkout leaves it. */
function placePaidOrder(j: Journey, payableCents = 12850): string {
  // Writes straight to the database, so no checkout or payment runs. The demo shopper must already
  // be seeded, or the lookup yields nothing and reading its id throws.
  const backend = backendOf(j)
  const user = backend.repos.users.findByMobile(DEMO_SHOPPER.mobile)!
  // The number comes from the clock in milliseconds, so two orders placed within the same
  // millisecond would share it. Each test places at most one.
  const sn = `E2E${Date.now()}`
  // The 1 is the order's paid status. invoice_status is not listed, so it takes the column's
  // default, which the first test reads back as 0 before applying.
  backend.db
    .prepare('INSERT INTO orders (order_sn, user_id, status, payable_money_cents, goods_money_cents, paid_at, created_at) VALUES (?, ?, 1, ?, ?, ?, ?)')
    .run(sn, user.id, payableCents, payableCents, backend.now(), backend.now())
  return sn
}

/**
 * Reads the column directly, so a check does not depend on what a screen shows. An unknown order
 * number gives no row and throws here.
 */
const invoiceStatusOf = (j: Journey, sn: string) =>
  (backendOf(j).db.prepare('SELECT invoice_status FROM orders WHERE order_sn = ?').get(sn) as { invoice_status: number }).invoice_status

const signIn = (j: Journey) => signInDemoShopper(j)

const field = (screen: Locator, name: string) => screen.locator(`input[name="${name}"]`)

describe('order invoices', () => {
  it('refuses a company title with a bad tax number and keeps it, then applies with a good one and shows it being made', async () => {
    const { page } = journey
    await signIn(journey)
    const sn = placePaidOrder(journey)
    // The address carries the amount in yuan while the order holds cents: 12850 cents is 128.50.
    await journey.open(`#${APPLY_INVOICE_ROUTE}?order_sn=${sn}&payable_money=128.50&status=0`)
    const form = await waitForTop(page, APPLY_INVOICE_ROUTE)

    await form.getByText('企业', { exact: true }).click()
    await form.getByPlaceholder('发票抬头不能为空').fill('青穗科技有限公司')
    await form.getByPlaceholder('企业单位税号不能为空').fill('91350100M000100Y4')
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByPlaceholder('请输入电子邮箱').fill('fapiao@example.com')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '请输入正确的企业单位税号').waitFor({ state: 'visible', timeout: 5_000 })

    // Nothing typed is lost and nothing reached the backend.
    expect(await field(form, 'invoice_title').inputValue()).toBe('青穗科技有限公司')
    expect(await field(form, 'invoice_company_duty_paragraph').inputValue()).toBe('91350100M000100Y4')
    expect(await field(form, 'invoice_mobile').inputValue()).toBe('13800138000')
    expect(await field(form, 'invoice_email').inputValue()).toBe('fapiao@example.com')
    expect(invoiceStatusOf(journey, sn)).toBe(0)

    // Switching to a person and back shows the company's own title again.
    await form.getByText('个人', { exact: true }).click()
    // Polled because the form redraws after the tap. The person's title starts empty and the tax
    // field leaves the page, so the company title has to be kept apart to come back below.
    await expect.poll(() => field(form, 'invoice_title').inputValue()).toBe('')
    await expect.poll(() => form.locator('input[name="invoice_company_duty_paragraph"]').count()).toBe(0)
    await form.getByText('企业', { exact: true }).click()
    await expect.poll(() => field(form, 'invoice_title').inputValue()).toBe('青穗科技有限公司')

    // Just the tax number is retyped. The second submit passes only if the title, mobile and email
    // survived the refusal.
    await field(form, 'invoice_company_duty_paragraph').fill(GOOD_TAX)
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '申请成功').waitFor({ state: 'visible', timeout: 5_000 })
    await waitForTop(page, routes.home)
    expect(invoiceStatusOf(journey, sn)).toBe(1)

    await journey.open(`#${INVOICE_INFO_ROUTE}?order_sn=${sn}&payable_money=128.50`)
    const info = await waitForTop(page, INVOICE_INFO_ROUTE)
    await info.getByText('开票中', { exact: true }).waitFor()
    await info.getByText(GOOD_TAX).waitFor()
    // An invoice still being made has nothing to download, so the button must be absent.
    expect(await info.getByText('下载发票').count()).toBe(0)
  })

  it('opened for the confirmation, hands a corrected company title back and keeps it as the default title', async () => {
    const { page } = journey
    const token = await signIn(journey)
    await journey.open()
    await waitForTop(page, routes.home)
    // An empty title of type 1, a person; choosing 企业 in the form turns it into type 2, as the
    // saved record shows. The flag '1' marks it as the default and must come through unchanged.
    const record = { invoice_type: 1, invoice_title: '', invoice_company_duty_paragraph: '', invoice_mobile: '', invoice_email: '', invoice_is_default: '1' }
    // Home is already open, so the form lands on top of it and submitting can return there. This
    // form gets type and invoice in its address instead of an order number.
    await page.goto(`${journey.shop.baseUrl}/h5/#${APPLY_INVOICE_ROUTE}?type=1&invoice=${JSON.stringify(record)}`)
    const form = await waitForTop(page, APPLY_INVOICE_ROUTE)

    await form.getByText('企业', { exact: true }).click()
    await form.getByPlaceholder('发票抬头不能为空').fill('青穗科技有限公司')
    await form.getByPlaceholder('企业单位税号不能为空').fill('12345')
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '请输入正确的企业单位税号').waitFor({ state: 'visible', timeout: 5_000 })
    expect(await field(form, 'invoice_company_duty_paragraph').inputValue()).toBe('12345')
    expect(await field(form, 'invoice_title').inputValue()).toBe('青穗科技有限公司')

    // Typed in lower case but expected in upper case below, so the test also covers the conversion
    // on the way to the stored title.
    await field(form, 'invoice_company_duty_paragraph').fill(GOOD_TAX.toLowerCase())
    await form.getByRole('button', { name: '提交' }).click()
    await waitForTop(page, routes.home)
    // Asks the backend with the shopper's own token. Comparing the whole list proves there is
    // exactly one title, so the refused attempt left none behind.
    const saved = await callApi(journey.shop, 'pistInvoiceSelect', {}, token)
    expect((saved.data as { list: unknown[] }).list).toEqual([
      expect.objectContaining({ invoice_type: 2, invoice_title: '青穗科技有限公司', invoice_company_duty_paragraph: GOOD_TAX, invoice_is_default: '1' }),
    ])
  })

  it('shows an issued invoice with its picture, its explanation, and saves it', async () => {
    const { page } = journey
    const token = await signIn(journey)
    const sn = placePaidOrder(journey)
    const applied = await callApi(
      journey.shop,
      'postInvoiceApply',
      { order_sn: sn, invoice_type: 1, invoice_title: '张三', invoice_mobile: '13800138000', invoice_email: '' },
      token,
    )
    expect(applied.code).toBe(1)
    const backend = backendOf(journey)
    const user = backend.repos.users.findByMobile(DEMO_SHOPPER.mobile)!
    // The application must come first, since invoiceOf looks up the row it created. Calling
    // issueInvoice directly makes the invoice ready at once, without waiting for the shop to issue
    // it.
    expect(issueInvoice(backend, backend.repos.invoices.invoiceOf(user.id, sn)!, backend.now())).toBe(true)

    await journey.open(`#${INVOICE_INFO_ROUTE}?order_sn=${sn}&payable_money=128.50`)
    const info = await waitForTop(page, INVOICE_INFO_ROUTE)
    await info.getByText('已开票', { exact: true }).waitFor()
    await info.getByText('预计发票金额：￥128.50').waitFor()
    await info.getByText('开票时间').waitFor()
    // The invoice is for a person, so no company tax row may appear.
    expect(await info.getByText('公司税号').count()).toBe(0)

    const picture = info.locator('.invoice-info__picture img')
    await picture.scrollIntoViewIfNeeded()
    // The expression gives false while the picture loads and its natural width afterwards. A
    // broken picture gives 0, so 720 proves that it loaded at the expected size.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(720)

    // The wait is set up before the tap; a download that started earlier than the listener would
    // be missed.
    const download = page.waitForEvent('download')
    await info.getByText('下载发票').click()
    expect((await download).suggestedFilename()).toBe(`invoice-${sn}.png`)
    await toast(page, '发票已保存').waitFor({ state: 'visible', timeout: 5_000 })

    await info.locator('.invoice-info__help').click()
    const popup = page.locator('.invoice-info__popup')
    await popup.getByText('开票金额说明').waitFor()
    await popup.getByText('开票金额为订单实付金额', { exact: false }).waitFor()
    await popup.locator('.invoice-info__popup-close').click()
    await popup.waitFor({ state: 'hidden' })
  })
})
