/*
 * Opens one screen after another in a single signed-in session and compares the computed colour of
 * controls with the brand red. At each stop the test waits for the screen, or for a part of it,
 * before reading styles, because a control that is not rendered yet has no colour to read. The
 * order matters near the end: an order is placed first, so the cashier has something to collect
 * and leaving it brings up the dialog whose button is checked last.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { signInDemoShopper, useJourney, waitForTop } from './harness'
import { APPLES, placeOrder } from './order-fixture'
import { FEEDBACK_ROUTE, HOME_ROUTE, LOGIN_CODE_ROUTE, PAY_ORDER_ROUTE, USER_ADDRESS_LIST_ROUTE } from '@contract/routes'

const journey = useJourney()

/** The brand red where it carries text (#DC1C2D). */
const BRAND = 'rgb(220, 28, 45)'

/**
 * The callback runs inside the page, where this module's variables do not exist, so the property
 * name travels as an argument. The cast to 'color' serves the type checker; at run time the real
 * name, such as borderColor, is looked up. Browsers report an opaque computed colour as `rgb(r, g,
 * b)`, which is why BRAND is not written as hex.
 */
const colourOf = (control: Locator, property: 'color' | 'backgroundColor' | 'borderColor' = 'color') =>
  control.evaluate((el, name) => getComputedStyle(el)[name as 'color'], property)

describe('one theme', () => {
  it('the controls Vant colours itself take the brand red: back arrows, bar texts, the switch, the picker, dialogs, the code button and the selected tab', async () => {
    const j = journey
    const { page } = j
    await signInDemoShopper(j, { everyLoad: true })
    await j.open(`#${LOGIN_CODE_ROUTE}`)
    const login = await waitForTop(page, LOGIN_CODE_ROUTE)
    const codeButton = login.getByRole('button', { name: '获取验证码' })
    expect([await colourOf(codeButton), await colourOf(codeButton, 'borderColor')]).toEqual([BRAND, BRAND])

    await j.open(`#${HOME_ROUTE}`)
    await waitForTop(page, HOME_ROUTE)
    expect(await colourOf(page.locator('.van-tabbar-item--active'))).toBe(BRAND)

    await j.open(`#${FEEDBACK_ROUTE}`)
    const feedback = await waitForTop(page, FEEDBACK_ROUTE)
    expect([await colourOf(feedback.locator('.van-nav-bar__arrow')), await colourOf(feedback.getByText('反馈记录'))]).toEqual([BRAND, BRAND])

    await j.open(`#${USER_ADDRESS_LIST_ROUTE}`)
    const list = await waitForTop(page, USER_ADDRESS_LIST_ROUTE)
    await list.locator('.address-list__edit').first().click()
    // A locator is resolved anew on every use, so right after the tap this one may still match the
    // list. Waiting for 删除 holds the test until the edit form is there.
    const form = page.locator('.screen[data-top="true"]')
    await form.getByText('删除', { exact: true }).waitFor()
    const defaultSwitch = form.getByRole('switch', { name: '设置默认地址' })
    // The red background belongs to the switched-on state. An unconditional click would turn the
    // switch off for an address that is already the default.
    if ((await defaultSwitch.getAttribute('aria-checked')) !== 'true') await defaultSwitch.click()
    expect([
      await colourOf(form.locator('.van-nav-bar__arrow')),
      await colourOf(form.locator('.van-nav-bar__right').getByText('删除')),
      await colourOf(defaultSwitch, 'backgroundColor'),
    ]).toEqual([BRAND, BRAND, BRAND])
    await form.getByPlaceholder('请选择省市区县、乡镇').click()
    const confirm = page.locator('.van-picker__confirm').last()
    await confirm.waitFor()
    expect(await colourOf(confirm)).toBe(BRAND)

    const { sn } = await placeOrder(j, { goods: APPLES, number: 1 })
    await j.open(`#${HOME_ROUTE}`)
    await page.locator('.fu-tabbar').waitFor()
    // Changing the hash from inside the loaded page adds a history entry above home, so goBack has
    // somewhere to leave to. That attempt to leave is what raises the dialog with 继续支付.
    await page.evaluate((address) => void (location.hash = address), `#${PAY_ORDER_ROUTE}?order_sn=${sn}&order_type=3`)
    const cashier = await waitForTop(page, PAY_ORDER_ROUTE)
    await cashier.locator('.pay-order-way').first().waitFor()
    await page.goBack()
    const stay = page.locator('.pay-order-leave').getByRole('button', { name: '继续支付' })
    await stay.waitFor()
    expect(await colourOf(stay)).toBe(BRAND)
  })
})
