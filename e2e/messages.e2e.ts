import { execFile } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, topScreen, useJourney, waitForTop, type Journey } from './harness'
import { APPLES, placeOrder, shotsOf } from './order-fixture'
import { callApi, db, endpointPath, longPress, replyOf, type Envelope } from './helpers'
import { MESSAGE_LIST_ROUTE, MESSAGE_SYSTEM_ROUTE, MESSAGE_TYPES_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'

const run = promisify(execFile)
const SHOP_COMMAND = fileURLToPath(new URL('../scripts/shop.mjs', import.meta.url))

// The journey writes messages and reads them, so it gets a backend of its own.
const journey = useJourney({ shopPerTest: true })
const shot = shotsOf('messages')

// A notice is text: what looks like markup in it is shown as typed.
const NOTICE = '春节期间 <b>照常</b>发货'

/** The badge a tab shows once its count has come ('' when none shows). */
async function tabBadge(j: Journey, route: string, selector: string): Promise<string> {
  const counted = j.page.waitForResponse((response) => response.url().endsWith(endpointPath('postMessageNum')))
  await j.open(`#${route}`)
  const tab = await waitForTop(j.page, route)
  expect(((await (await counted).json()) as Envelope).code).toBe(1)
  await j.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
  const badge = tab.locator(`${selector} .van-badge`)
  return (await badge.isVisible()) ? (await badge.innerText()).trim() : ''
}

const badges = async (j: Journey) => ({
  home: await tabBadge(j, routes.home, '.home-message'),
  my: await tabBadge(j, routes.my, '.my-top-icon[aria-label="消息"]'),
})

/** The type rows of the message centre once loaded, in their order: [msg_type, badge, preview]. */
async function typeRows(types: Locator): Promise<[string, string, string][]> {
  await types.locator('.message-type-row[data-msg-type="1"]').waitFor()
  const rows: [string, string, string][] = []
  for (const row of await types.locator('.message-type-row[data-msg-type]').all()) {
    const badge = row.locator('.message-type-badge')
    rows.push([
      (await row.getAttribute('data-msg-type'))!,
      (await badge.count()) ? (await badge.innerText()).trim() : '',
      (await row.locator('.message-type-preview').innerText()).trim(),
    ])
  }
  return rows
}

const back = async (screen: Locator) => screen.locator('.van-nav-bar__left').click()

const messagesOf = (j: Journey, msgType: number) =>
  db(j).prepare('SELECT title, is_read FROM messages WHERE user_id = 1 AND msg_type = ? ORDER BY id').all(msgType) as { title: string; is_read: number }[]

describe('the message centre', () => {
  it("tells of a shop notice and a paid and shipped order, reads and deletes them, and the tabs' badges follow", async () => {
    const j = journey
    const { sn, token } = await placeOrder(j, { goods: APPLES, number: 1, paid: true, shipped: true })
    const env = { ...process.env, MALL_SHOP_URL: j.shop.baseUrl, MALL_SHOP_KEY: j.shop.app.shopKey }
    const told = await run(process.execPath, [SHOP_COMMAND, 'notice', ...NOTICE.split(' ')], { env })
    expect(told.stdout.trim()).toMatch(/^已通知\d+位用户$/)
    // Paid and shipped: two order messages and the first tracking step's logistics message.
    expect(await callApi(j.shop, 'postMessageNum', {}, token)).toMatchObject({ code: 1, data: { all: 4, system: 1, order: 3 } })
    expect(await badges(j)).toEqual({ home: '4', my: '4' })

    // From the my tab's message entry to the types, each with its unread count and newest message.
    await topScreen(j.page).locator('.my-top-icon[aria-label="消息"]').click()
    const types = await waitForTop(j.page, MESSAGE_TYPES_ROUTE)
    const [system, logistics, orders, other, service] = await typeRows(types)
    expect(system).toEqual(['1', '1', NOTICE])
    expect(logistics.slice(0, 2)).toEqual(['4', '1'])
    expect(orders.slice(0, 2)).toEqual(['2', '2'])
    expect(orders[2]).toContain(sn)
    expect([other, service.slice(0, 2)]).toEqual([['3', '', '暂无新消息'], ['5', '']])
    await types.locator('[data-test="article-row"]').waitFor()
    await shot(j.page, 'types')

    // Opening the notice shows its detail and reads it; the centre and both tabs count one less.
    await types.locator('.message-type-row[data-msg-type="1"]').click()
    const notices = await waitForTop(j.page, MESSAGE_SYSTEM_ROUTE)
    await expect.poll(() => notices.locator('.message-system-row h3').allInnerTexts()).toEqual(['系统通知'])
    const read = await replyOf(j.page, 'postReadMessage', () => notices.locator('.message-system-row').click())
    expect(read.code).toBe(1)
    const detail = j.page.locator('.message-detail')
    await detail.getByText('消息详情').waitFor()
    await detail.getByText(NOTICE).waitFor()
    await shot(j.page, 'detail')
    await detail.locator('.van-popup__close-icon').click()
    await expect.poll(() => notices.locator('.message-system-row.is-unread').count()).toBe(0)
    expect(messagesOf(j, 1)).toEqual([{ title: '系统通知', is_read: 1 }])
    await back(notices)
    await expect.poll(async () => (await typeRows(await waitForTop(j.page, MESSAGE_TYPES_ROUTE)))[0][1]).toBe('')

    // A long press on a logistics message asks first: cancelled it stays, confirmed it goes.
    await topScreen(j.page).locator('.message-type-row[data-msg-type="4"]').click()
    const steps = await waitForTop(j.page, MESSAGE_SYSTEM_ROUTE)
    const step = steps.locator('.message-system-row')
    await step.waitFor()
    const ask = j.page.locator('.van-dialog').filter({ hasText: '确定删除这条消息吗？' })
    // The steps still to come are written with the shipping and show once their time has come.
    const written = messagesOf(j, 4)
    await longPress(j.page, step)
    await ask.waitFor()
    await shot(j.page, 'delete-asks')
    await ask.getByRole('button', { name: '取消' }).click()
    await ask.waitFor({ state: 'hidden' })
    expect(messagesOf(j, 4)).toEqual(written)
    expect(await step.count()).toBe(1)
    // The tap that ends a long press opens nothing.
    expect(await j.page.locator('.message-detail').isVisible()).toBe(false)
    await longPress(j.page, step)
    const deleted = await replyOf(j.page, 'postOperationDelSystemMsg', () => ask.getByRole('button', { name: '确定' }).click())
    expect(deleted.code).toBe(1)
    await expect.poll(() => step.count()).toBe(0)
    expect(messagesOf(j, 4)).toEqual(written.slice(1))
    await back(steps)

    // The order messages, newest first; one opens its order and is read on the way.
    await (await waitForTop(j.page, MESSAGE_TYPES_ROUTE)).locator('.message-type-row[data-msg-type="2"]').click()
    const orderMessages = await waitForTop(j.page, MESSAGE_LIST_ROUTE)
    await expect.poll(() => orderMessages.locator('.message-list-card h3').allInnerTexts()).toEqual(['订单已发货', '订单支付成功'])
    await shot(j.page, 'orders')
    await orderMessages.locator('.message-list-card').first().click()
    const order = await waitForTop(j.page, ORDER_DETAIL_ROUTE)
    await order.getByText(sn).first().waitFor()
    expect(messagesOf(j, 2)).toEqual([{ title: '订单支付成功', is_read: 0 }, { title: '订单已发货', is_read: 1 }])

    expect(await badges(j)).toEqual({ home: '1', my: '1' })
  })
})
