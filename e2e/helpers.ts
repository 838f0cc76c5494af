import type { Locator, Page } from 'playwright-core'
import { endpoints, type EndpointName } from '@contract/endpoints'
import type { Db } from '../server/src/db/database'
import type { Shop as Backend } from '../server/src/shop'
import type { Journey, Shop } from './harness'

export type Row = Record<string, unknown>

/** The shop's reply envelope. */
export interface Envelope<T = Row> {
  code: number
  msg: string
  data: T
}

export function endpointPath(name: EndpointName): string {
  return endpoints[name]
}

/** Calls an endpoint of the backend the way the app does and gives the reply envelope. */
export async function callApi(shop: Shop, name: EndpointName, body: Row = {}, token?: string): Promise<Envelope<unknown>> {
  const reply = await shop.app.inject({
    method: 'POST',
    url: `/api${endpointPath(name)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: body,
  })
  return reply.json()
}

/** Calls the shop's own side (`/shop/...`) with the shop key, as `npm run shop` does. */
export async function shopSide(j: Pick<Journey, 'shop'>, path: string, body: Row = {}): Promise<Envelope & { statusCode: number }> {
  const reply = await j.shop.app.inject({ method: 'POST', url: path, headers: { 'x-shop-key': j.shop.app.shopKey }, payload: body })
  return { ...(reply.json() as Envelope), statusCode: reply.statusCode }
}

/** The reply envelope of the app's next POST to `name` once `action` has run. */
export async function replyOf<T = Row>(page: Page, name: EndpointName, action: () => Promise<unknown>): Promise<Envelope<T>> {
  const reply = page.waitForResponse((r) => r.url().endsWith(endpointPath(name)) && r.request().method() === 'POST')
  await action()
  return (await (await reply).json()) as Envelope<T>
}

/** The newest toast showing `text`. */
/** Swipes a Vant swipe's track one page to the left, as a finger does. */
export async function swipeLeft(track: Locator): Promise<void> {
  await track.evaluate((el) => {
    const touch = (type: string, x: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: x, clientY: 100 })] }))
    touch('touchstart', 300)
    touch('touchmove', 200)
    touch('touchmove', 60)
    touch('touchend', 60)
  })
}

export const toast = (page: Page, text: string | RegExp): Locator => page.locator('.van-toast').filter({ hasText: text }).last()

/** The journey's backend: its database and repositories. */
export const backendOf = (j: Pick<Journey, 'shop'>): Backend => j.shop.app.shop

/** The journey's backend database. */
export const db = (j: Pick<Journey, 'shop'>): Db => backendOf(j).db

/** The id of a goods of the demo shop by its name. */
export function goodsId(j: Pick<Journey, 'shop'>, name: string): number {
  const goods = db(j).prepare('SELECT id FROM goods WHERE name = ?').get(name) as { id: number } | undefined
  if (!goods) throw new Error(`no goods named ${name} in the demo shop`)
  return goods.id
}

/** The name the backend gives a goods, to find its screen by what the shopper reads. */
export async function goodsName(shop: Shop, id: number): Promise<string> {
  const reply = (await callApi(shop, 'getGoodsDetail', { goods_id: id })) as Envelope<{ goods_name?: string; name?: string } | null>
  const name = reply.data?.goods_name ?? reply.data?.name
  if (!name) throw new Error(`goods ${id} has no name in the demo shop`)
  return name
}

/** Holds a finger on the element as a phone does, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(800)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
