/*
 * Plays both ends of the customer-service chat: the shopper in the journey's page, and agents on
 * the desk page, each in a browser context of their own. What one side sends is awaited on the
 * other, covering text, emoji, pictures, voice, goods cards, a transfer between agents and markup
 * that must stay text. Further tests enter the chat from order screens, try sockets that must be
 * refused, and restart a server while a conversation is open. The shopper is signed in before the
 * chat opens, and an agent has to take the shopper from the queue before the two can talk.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../server/src/app'
import { HOSTILE_HTML } from '../server/src/testing/hostile-fixture'
import { Canvas, encodePng } from '../server/src/artwork/png'
import { h5Dir, routes, signInDemoShopper, topScreen, useJourney, waitForTop, watchPage, type Journey, type PageTrouble } from './harness'
import { callApi, db, goodsId, toast } from './helpers'
import { APPLES, placeOrder } from './order-fixture'
import { SHOP_TIME_ZONE } from './shop-time'

// Chromium records the fake microphone of these flags without asking.
const journey = useJourney({ shopPerTest: true, browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })

const chatRoute = '/pages/service-message/service/service-detail/index'
/**
 * A real PNG built in memory, so both sides can upload a picture without a file on disk.
 */
const picture = encodePng(new Canvas(24, 24, [40, 160, 90]))

/**
 * One agent's browser with the page errors and policy violations gathered since it opened. Whoever
 * opens a desk ends it with closeDesk, which is where that trouble is checked.
 */
interface Desk {
  context: BrowserContext
  page: Page
  trouble: PageTrouble
}

/** An agent signed in on the desk in a browser of their own. */
async function openDesk(j: Journey, baseUrl: string, name: string, shopKey = j.shop.app.shopKey): Promise<Desk> {
  // A context of its own keeps storage and cookies apart from the shopper and from other agents,
  // so two agents can be online at the same time.
  const context = await j.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: SHOP_TIME_ZONE })
  context.setDefaultTimeout(20_000)
  const page = await context.newPage()
  // Watching starts before the first navigation, so errors during the initial load count too.
  const trouble = watchPage(page)
  await page.goto(`${baseUrl}/shop/desk/`)
  await page.locator('input[name="key"]').fill(shopKey)
  await page.locator('input[name="name"]').fill(name)
  await page.getByRole('button', { name: '进入工作台' }).click()
  // Waits for the online state and then the agent's name, so the caller can work with the queue
  // straight away.
  await page.locator('#state', { hasText: '在线' }).waitFor()
  await page.locator('#agent', { hasText: name }).waitFor()
  return { context, page, trouble }
}

/**
 * Closes the context before checking, so the browser is released even when one of the expectations
 * fails.
 */
async function closeDesk(desk: Desk) {
  await desk.context.close()
  expect(desk.trouble.pageErrors).toEqual([])
  expect(desk.trouble.cspViolations).toEqual([])
}

/**
 * Looks up the top screen at each call, so the helpers built on it act on whatever is in front.
 * The chat has to be on top when they are used.
 */
const chatScreen = (page: Page) => topScreen(page)
const records = (page: Page) => chatScreen(page).locator('.record')

async function sendText(page: Page, text: string) {
  await chatScreen(page).locator('.input-text').fill(text)
  await chatScreen(page).locator('.input-send').click()
}

async function deskSays(desk: Desk, text: string) {
  await desk.page.locator('#text').fill(text)
  await desk.page.locator('#composer button[type="submit"]').click()
}

/** Opens the chat from a goods detail's "客服". */
async function chatFromGoods(j: Journey, id: number): Promise<Locator> {
  await j.open(`#${routes.goods}?goods_id=${id}`)
  const goods = await waitForTop(j.page, routes.goods)
  await goods.getByText('客服', { exact: true }).click()
  return waitForTop(j.page, chatRoute)
}

/** Presses the voice button for `ms` and lets go, as a finger does. */
async function holdToTalk(page: Page, ms: number) {
  const hold = chatScreen(page).locator('.input-hold')
  // Builds the touch inside the page, 10 px in from the button's corner. Start and end use the
  // same spot, so the press does not read as a drag.
  const touch = (type: string) =>
    hold.evaluate((element, kind) => {
      const box = element.getBoundingClientRect()
      const point = new Touch({ identifier: 1, target: element, clientX: box.x + 10, clientY: box.y + 10 })
      // When a finger lifts it is no longer among the active touches and appears only in
      // changedTouches, as in a real browser event.
      const touches = kind === 'touchend' ? [] : [point]
      element.dispatchEvent(new TouchEvent(kind, { touches, targetTouches: touches, changedTouches: [point], bubbles: true, cancelable: true }))
    }, type)
  await touch('touchstart')
  // Recording takes a moment to start. Waiting for its sign first makes `ms` the length of the
  // recording and not of the press.
  await chatScreen(page).locator('.input-recording').waitFor()
  await page.waitForTimeout(ms)
  await touch('touchend')
}

describe('the customer-service chat', () => {
  it('carries goods card, text with emoji, picture and voice to the agent and the answers back, and keeps them for the next opening', async () => {
    const j = journey
    await signInDemoShopper(j, { everyLoad: true })
    const desk = await openDesk(j, j.shop.baseUrl, '小王')
    // Takes the goods on sale with the lowest id, so the test does not depend on a particular name
    // in the seed.
    const rice = goodsId(j, db(j).prepare<[], { name: string }>('SELECT name FROM goods WHERE is_on_sale = 1 ORDER BY id LIMIT 1').get()!.name)
    const goodsName = db(j).prepare<[number], { name: string }>('SELECT name FROM goods WHERE id = ?').get(rice)!.name

    const chat = await chatFromGoods(j, rice)
    await chat.getByText('正在为您接入人工客服，请稍候…').waitFor()
    // Until an agent picks the shopper from the queue only the waiting notice shows; this click
    // brings the agent's name and greeting to the phone.
    await desk.page.locator('#queue li', { hasText: '青穗小集' }).click()
    await chat.locator('.van-nav-bar__title', { hasText: '小王' }).waitFor()
    await chat.getByText('您好，我是客服小王，很高兴为您服务').waitFor()

    // The goods card, a text with an emoji, a picture and a voice message.
    await chat.locator('.chat-offer').getByRole('button', { name: '发送商品' }).click()
    // The offer to send the goods goes away once it has been used.
    await expect.poll(() => chat.locator('.chat-offer').count()).toBe(0)
    await desk.page.locator('#messages li.shopper[data-type="link"]', { hasText: goodsName }).waitFor()

    await chat.locator('.input-text').fill('你好')
    await chat.getByRole('button', { name: '表情' }).click()
    await chat.locator('.input-emoji-item[title="[微笑]"]').click()
    await chat.locator('.input-send').click()
    const deskText = desk.page.locator('#messages li.shopper[data-type="text"]', { hasText: '你好' })
    await deskText.waitFor()
    // The desk draws the emoji code as an image and keeps the code as its alt text, so this shows
    // that the code itself arrived.
    await expect.poll(() => deskText.locator('img.emoji').getAttribute('alt')).toBe('[微笑]')
    await expect.poll(() => records(j.page).last().locator('img.record-emoji').getAttribute('src')).toMatch(/\/mini_param\/emoji\/weixiao\.svg$/)

    await chat.getByRole('button', { name: '更多' }).click()
    // Starts waiting before the tap, because the chooser event fires during it. The promise is
    // awaited only after the tap.
    const chooser = j.page.waitForEvent('filechooser')
    await chat.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture })
    const deskPicture = desk.page.locator('#messages li.shopper[data-type="img"] img.picture')
    await deskPicture.waitFor()
    // The stored name is 32 hex digits with the extension, so nothing of photo.png is left in the
    // address.
    expect(await deskPicture.getAttribute('src')).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/)

    await chat.getByRole('button', { name: '语音' }).click()
    await holdToTalk(j.page, 1500)
    const deskVoice = desk.page.locator('#messages li.shopper[data-type="voice"]')
    await deskVoice.waitFor()
    const voiceUrl = await deskVoice.locator('audio').getAttribute('src')
    expect(voiceUrl).toMatch(/^\/upload\/[0-9a-f]{32}\.webm$/)
    // A press of 1500 ms may be shown as one second or two, and both are accepted.
    await expect.poll(() => deskVoice.textContent()).toMatch(/语音 00:0[12]/)
    const recording = await j.page.request.get(`${j.shop.baseUrl}${voiceUrl}`)
    // Looks at the first bytes of the stored file, so the recording is checked by its content and
    // not just by its .webm name.
    expect((await recording.body()).subarray(0, 4).toString('hex')).toBe('1a45dfa3')

    // The agent answers with text and emoji, a picture and a goods card.
    await deskSays(desk, '您好[玫瑰]<b>马上为您查看</b>')
    const answer = records(j.page).filter({ hasText: '马上为您查看' })
    await answer.waitFor()
    // textContent gives the b tags back as characters, which shows they were not parsed as markup.
    // The rose is missing from it because it became an image, checked on the next line.
    expect(await answer.locator('.record-text').textContent()).toBe('您好<b>马上为您查看</b>')
    expect(await answer.locator('img.record-emoji').getAttribute('alt')).toBe('[玫瑰]')
    await desk.page.locator('#picture').setInputFiles({ name: 'answer.png', mimeType: 'image/png', buffer: picture })
    // One picture from the shopper and one from the agent; the goods cards below add up the same
    // way.
    await expect.poll(() => records(j.page).locator('.record-picture img').count()).toBe(2)
    await desk.page.locator('#goods-id').fill(String(rice))
    await desk.page.locator('#send-goods').click()
    await expect.poll(() => records(j.page).locator('.record-card').count()).toBe(2)
    const sent = await records(j.page).count()
    // Four messages from the shopper and three from the agent make seven; the rest comes from the
    // notice and greeting shown earlier.
    expect(sent).toBeGreaterThanOrEqual(8)

    // Closed and opened again: the conversation comes from the phone's storage.
    await j.page.goBack()
    await waitForTop(j.page, routes.goods)
    await waitForTop(j.page, routes.goods).then((goods) => goods.getByText('客服', { exact: true }).click())
    const again = await waitForTop(j.page, chatRoute)
    await again.locator('.record-card', { hasText: goodsName }).first().waitFor()
    await again.getByText('马上为您查看').waitFor()
    await expect.poll(() => again.locator('.record[data-type="voice"]').count()).toBe(1)
    await expect.poll(() => again.locator('.record-picture img').count()).toBe(2)
    // The agent's greeting is not among what the reopened chat shows. count() does not wait, so
    // this stands after the checks that have seen the stored messages.
    expect(await again.getByText('您好，我是客服小王，很高兴为您服务').count()).toBe(0)
    await j.page.screenshot({ path: join(process.cwd(), 'e2e', 'artifacts', 'chat--shopper-conversation.png') })
    await desk.page.screenshot({ path: join(process.cwd(), 'e2e', 'artifacts', 'chat--agent-desk.png') })
    await closeDesk(desk)
  })

  it('hands the shopper from one agent to another', async () => {
    const j = journey
    await signInDemoShopper(j, { everyLoad: true })
    // Both agents come online before the shopper does, so that 小李 can be chosen as the target of
    // the transfer.
    const wang = await openDesk(j, j.shop.baseUrl, '小王')
    const li = await openDesk(j, j.shop.baseUrl, '小李')
    await j.open(`#${chatRoute}`)
    const chat = await waitForTop(j.page, chatRoute)
    await wang.page.locator('#queue li', { hasText: '青穗小集' }).click()
    await chat.locator('.van-nav-bar__title', { hasText: '小王' }).waitFor()
    await sendText(j.page, '想换个客服')
    await wang.page.locator('#messages li.shopper', { hasText: '想换个客服' }).waitFor()

    await wang.page.locator('#transfer-to').selectOption({ label: '小李' })
    await wang.page.locator('#transfer').click()
    await chat.locator('.van-nav-bar__title', { hasText: '小李' }).waitFor()
    await chat.getByText('您好，我是客服小李，很高兴为您服务').waitFor()
    // The second agent sees a message sent before the transfer, so the earlier conversation is
    // handed over with the shopper.
    await li.page.locator('#messages li.shopper', { hasText: '想换个客服' }).waitFor()
    // The first agent no longer holds the shopper, so the conversation has one owner at a time.
    await expect.poll(() => wang.page.locator('#mine li').count()).toBe(0)
    await sendText(j.page, '小李你好')
    await li.page.locator('#messages li.shopper', { hasText: '小李你好' }).waitFor()
    await deskSays(li, '我是小李')
    await chat.getByText('我是小李').waitFor()
    // The conversation on screen went on through the transfer.
    await chat.getByText('想换个客服').waitFor()
    await closeDesk(wang)
    await closeDesk(li)
  })

  it('shows 30 hostile messages of an agent as text, running nothing and going nowhere', async () => {
    const j = journey
    await signInDemoShopper(j, { everyLoad: true })
    const desk = await openDesk(j, j.shop.baseUrl, '小王')
    await j.open(`#${chatRoute}`)
    const chat = await waitForTop(j.page, chatRoute)
    await desk.page.locator('#queue li', { hasText: '青穗小集' }).click()
    await chat.locator('.van-nav-bar__title', { hasText: '小王' }).waitFor()
    // Remembered before the messages arrive, to show at the end that none of them moved the page.
    const address = j.page.url()
    const payloads = HOSTILE_HTML.slice(0, 30).map((vector) => vector.html)
    for (const payload of payloads) await deskSays(desk, payload)
    // The waiting notice and the agent's greeting come first.
    await expect.poll(() => chat.locator('.record.is-theirs .record-text').count(), { timeout: 20_000 }).toBe(32)
    const shown = await chat.locator('.record.is-theirs .record-text').allTextContents()
    // The first two texts are the notice and the greeting, so slice(2) leaves the 30 payloads in
    // sending order. Each is trimmed before comparing, as the chat shows them without outer
    // spaces.
    expect(shown.slice(2)).toEqual(payloads.map((payload) => payload.trim()))
    // Gives delayed handlers, such as a failed image load, time to run before the page is
    // inspected.
    await j.page.waitForTimeout(500)
    expect(await j.page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    // Emoji images are left out of the count, as they are the one kind of img the chat draws
    // itself from text.
    expect(await chat.locator('.record-text script, .record-text iframe, .record-text svg, .record-text a, .record-text img:not(.record-emoji)').count()).toBe(0)
    expect(j.page.url()).toBe(address)
    await closeDesk(desk)
  })

  // Each row holds the words for the title, the route, and a function building the query once the
  // order exists. The after-sale row has to apply for a refund first, because its screen is opened
  // by the id of that application.
  it.each([
    ['the order detail', '/pages/order/orderdetail/order-detail/index', async (_j: Journey, sn: string) => `order_sn=${sn}`],
    ['the after-sale detail', '/pages/order/afterorder/afterorder-detail/index', async (j: Journey, sn: string, token: string) => {
      const apples = goodsId(j, APPLES)
      // The refundable amount is asked from the backend and handed back unchanged in the
      // application, so the test does no price arithmetic of its own.
      const refund = await callApi(j.shop, 'postGetRefundMoney', { order_sn: sn, goods_id: apples, num: 1 }, token)
      const reason = db(j).prepare<[], { reason: string }>('SELECT reason FROM order_reasons WHERE type = 1 ORDER BY sort, id LIMIT 1').get()!.reason
      const applied = await callApi(j.shop, 'postGoodsAfterSale', {
        order_sn: sn, goods_id: apples, num: 1, refund_type: 1, refund_reason: reason, refund_content: '不想要了', refund_money: (refund.data as { refund_money: string }).refund_money,
      }, token)
      // The reply's message is passed along so that a failure prints the backend's reason.
      expect(applied.code, applied.msg).toBe(1)
      return `id=${(applied.data as { id: number }).id}`
    }],
  ])('opens from "联系客服" of %s about its goods', async (_from, route, query) => {
    const j = journey
    // The order is placed as paid, so that the after-sale row has something to refund.
    const { sn, token } = await placeOrder(j, { goods: APPLES, number: 1, paid: true })
    await signInDemoShopper(j, { everyLoad: true })
    await j.open(`#${route}?${await query(j, sn, token)}`)
    const from = await waitForTop(j.page, route)
    await from.getByText('联系客服', { exact: true }).click()
    const chat = await waitForTop(j.page, chatRoute)
    await chat.locator('.chat-offer-name', { hasText: APPLES }).waitFor()
  })

  it('refuses a socket with a forged uid or without a ticket', async () => {
    const j = journey
    const token = await signInDemoShopper(j, { everyLoad: true })
    await j.open(`#${routes.home}`)
    await waitForTop(j.page, routes.home)
    const ticket = ((await callApi(j.shop, 'postChatTicket', {}, token)).data as { ticket: string }).ticket
    // The sockets are opened inside the loaded page, so they carry the shop's own origin and only
    // uid and ticket differ from a normal start.
    const outcomes = await j.page.evaluate(async (forged) => {
      // Announces itself on open, gathers the frames, and resolves only when the socket closes. A
      // server that kept the socket open would therefore end in a test timeout.
      const attempt = (announce: Record<string, unknown>) =>
        new Promise<{ frames: string[]; code: number }>((resolve) => {
          // Replacing the leading http turns http into ws and https into wss.
          const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/socket/`)
          const frames: string[] = []
          socket.onopen = () => socket.send(JSON.stringify(announce))
          socket.onmessage = (event) => frames.push(String(event.data))
          socket.onclose = (event) => resolve({ frames, code: event.code })
        })
      const base = { type: 'userInit', partner_id: '0', name: 'x', avatar: '', group: 1 }
      // The first try pairs a real ticket with the uid of someone else, the second gives the right
      // uid and no ticket. They run one after the other.
      return [await attempt({ ...base, uid: 2, ticket: forged }), await attempt({ ...base, uid: 1 })]
    }, ticket)
    for (const outcome of outcomes) {
      // Codes from 4000 to 4999 are left to applications, so this is the server's own refusal and
      // not a dropped connection.
      expect(outcome.code).toBe(4401)
      // Apart from the wait frame nothing may reach the socket before it closes.
      expect(outcome.frames.map((frame) => JSON.parse(frame).message_type)).toEqual(['wait'])
    }
  })
})

describe('the chat server restarts mid-conversation', () => {
  it('reconnects by itself and delivers the message typed meanwhile once', async () => {
    const j = journey
    const dataDir = mkdtempSync(join(tmpdir(), 'mall-chat-restart-'))
    // The same options build the server twice. The database lies in the temporary folder, so the
    // second server finds the conversation of the first.
    const options = { dbFile: join(dataDir, 'shop.sqlite'), dataDir, h5Dir, logger: false, shopKey: 'chat-restart-key' }
    let app = await buildApp(options)
    // Port 0 lets the system pick a free port, which can be read only after listen has finished.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as AddressInfo
    const baseUrl = `http://127.0.0.1:${port}`
    try {
      // Presents this server to the helpers as the journey's shop. Its close does nothing because
      // the test stops the server itself.
      const own = { ...j, shop: { baseUrl, app, close: async () => {} } }
      await signInDemoShopper(own, { everyLoad: true })
      await j.page.goto(`${baseUrl}/h5/#${chatRoute}`)
      const chat = await waitForTop(j.page, chatRoute)
      await chat.getByText('您好，我是智能客服小穗', { exact: false }).waitFor()
      await sendText(j.page, '什么时候发货')
      await chat.getByText('48小时内发货', { exact: false }).waitFor()

      await app.close()
      await toast(j.page, '连接服务已暂停不可用，需联系平台重启').waitFor()
      await chat.locator('.chat-state').waitFor()
      // Typed while no server is running, so the phone has to hold the message until it is
      // connected again.
      await sendText(j.page, '重启时写的消息')
      app = await buildApp(options)
      // Uses the first port again, as the open page keeps reconnecting to the address it was
      // loaded from.
      await app.listen({ host: '127.0.0.1', port })
      await expect.poll(() => chat.locator('.chat-state').count(), { timeout: 40_000 }).toBe(0)
      // The robot's answer to a text it does not know shows that the held message reached the new
      // server.
      await chat.getByText('抱歉，我还不太明白', { exact: false }).waitFor({ timeout: 10_000 })
      // Content is stored as JSON, so a plain text carries its own double quotes inside the
      // column.
      const kept = app.shop.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM chat_messages WHERE sender = 'shopper' AND content = '\"重启时写的消息\"'").get()!
      expect(kept.n).toBe(1)
      // A repeated delivery could arrive a little later, so the rows are counted again after a
      // pause, and the bubbles on screen too.
      await j.page.waitForTimeout(1500)
      expect(app.shop.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM chat_messages WHERE sender = 'shopper' AND content = '\"重启时写的消息\"'").get()!.n).toBe(1)
      expect(await chat.getByText('重启时写的消息').count()).toBe(1)
    } finally {
      // Closes whichever server `app` holds by now, and does so before the folder with its open
      // database is removed.
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
