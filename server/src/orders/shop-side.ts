import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static, type TObject } from 'typebox'
import { Value } from 'typebox/value'
import { ApiFailure, ok, refusal, type Envelope } from '../http/envelope'
import { readFields } from '../http/fields'
import { ORDER_STATUS, SEND_PICKUP } from '../repos/order-lifecycle'
import type { Shop } from '../shop'
import { shipOrder, sweepOrders } from './sweep'

export const SHOP_KEY_HEADER = 'x-shop-key'
export const SHOP_KEY_FILE = 'shop-key'

export const SHOP_MESSAGES = {
  forbidden: '无权操作',
  unknownOrder: '订单不存在',
  shipped: '发货成功',
  cannotShip: '该订单不能发货',
  pickup: '自取订单无需发货',
  unknownAction: '不支持的操作',
} as const

declare module 'fastify' {
  interface FastifyInstance {
    /** The key the shop's own requests must carry. */
    shopKey: string
  }
}

/** The key given, or the one kept in the data folder (made on first start, readable by its owner only). */
export function resolveShopKey(dataDir: string, given?: string): string {
  if (given) return given
  const file = join(dataDir, SHOP_KEY_FILE)
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim()
    if (kept) return kept
  }
  const key = randomBytes(24).toString('hex')
  writeFileSync(file, `${key}\n`, { mode: 0o600 })
  chmodSync(file, 0o600)
  return key
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/** Compares digests of equal length, so the time taken tells nothing about the key. */
function carriesKey(request: FastifyRequest, key: string): boolean {
  const header = request.headers[SHOP_KEY_HEADER]
  return typeof header === 'string' && timingSafeEqual(digest(header), digest(key))
}

interface ShopAction<S extends TObject> {
  fields: S
  handle(shop: Shop, params: Record<string, string>, fields: Static<S>, now: number): Envelope
}

/** Routes of the shop's own side under `/shop/`, each refused with 403 unless it carries the key. */
export class ShopSide {
  private readonly routes: { url: string; action: ShopAction<TObject> }[] = []

  add<S extends TObject>(url: string, action: ShopAction<S>): this {
    this.routes.push({ url, action: action as unknown as ShopAction<TObject> })
    return this
  }

  install(app: FastifyInstance, shop: Shop, key: string): void {
    app.decorate('shopKey', key)
    for (const { url, action } of this.routes) {
      app.post(url, (request, reply) => {
        if (!carriesKey(request, key)) return reply.code(403).send(refusal(SHOP_MESSAGES.forbidden))
        const body = typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {}
        const now = shop.now()
        return action.handle(shop, request.params as Record<string, string>, readFields(action.fields, body), now)
      })
    }
  }
}

const ExpressText = (maxLength: number) => Type.Optional(Type.String({ maxLength }))

/** The shop's order actions: shipping a paid express order. */
export function orderShopSide(side: ShopSide): ShopSide {
  return side.add('/shop/orders/:order_sn/ship', {
    fields: Type.Object({ express_company: ExpressText(20), express_no: ExpressText(30) }),
    handle: (shop, params, fields, now) => {
      sweepOrders(shop, now)
      const order = shop.repos.orders.anyBySn(params.order_sn ?? '')
      if (!order) return refusal(SHOP_MESSAGES.unknownOrder)
      if (order.send_type === SEND_PICKUP) return refusal(SHOP_MESSAGES.pickup)
      if (order.status !== ORDER_STATUS.paid) return refusal(SHOP_MESSAGES.cannotShip)
      const shipped = shipOrder(shop, order, now, { company: fields.express_company?.trim(), expressNo: fields.express_no?.trim() })
      if (!shipped) return refusal(SHOP_MESSAGES.cannotShip)
      const after = shop.repos.orders.byId(order.id)!
      return ok({ order_sn: after.order_sn, status: after.status, express_company: after.express_company, express_no: after.express_no }, SHOP_MESSAGES.shipped)
    },
  })
}

const RequestId = (params: Record<string, string>) => (/^\d{1,9}$/.test(params.id ?? '') ? Number(params.id) : 0)
const shopAnswer = (result: { ok: boolean; msg: string }) => (result.ok ? ok(null, result.msg) : refusal(result.msg))

/** The shop's after-sale actions: approving or refusing a request, and refunding a returned one. */
export function afterSaleShopSide(side: ShopSide): ShopSide {
  return side
    .add('/shop/after-sales/:id/review', {
      fields: Type.Object({ approve: Type.Boolean(), reply: Type.String({ maxLength: 200, default: '' }) }),
      handle: (shop, params, fields, now) => shopAnswer(shop.repos.afterSales.review(RequestId(params), fields.approve, fields.reply.trim(), now)),
    })
    .add('/shop/after-sales/:id/refund', {
      fields: Type.Object({}),
      handle: (shop, params, _fields, now) => shopAnswer(shop.repos.afterSales.refund(RequestId(params), now)),
    })
}

/** The shop answers a shopper's question about a goods. */
export function questionShopSide(side: ShopSide): ShopSide {
  return side.add('/shop/questions/:id/answer', {
    fields: Type.Object({ answer: Type.String({ minLength: 1, maxLength: 500 }) }),
    handle: (shop, params, fields, now) => {
      const answer = fields.answer.trim()
      if (!answer) return refusal('回答不能为空')
      return shop.repos.questions.answer(RequestId(params), answer, now) ? ok(null, '回答成功') : refusal('问题不存在')
    },
  })
}

/**
 * The shop's review of account cancellations. An approval erases the account's personal data and ends
 * its sessions in one transaction; the avatar picture it had uploaded goes from the upload folder too.
 */
export function cancellationShopSide(side: ShopSide): ShopSide {
  return side.add('/shop/cancellations/:id/review', {
    fields: Type.Object({ approve: Type.Boolean(), reply: Type.String({ maxLength: 200, default: '' }) }),
    handle: (shop, params, fields, now) => {
      const result = shop.repos.cancellations.review(RequestId(params), fields.approve, fields.reply.trim(), now)
      if (result.ok && result.cancelled) removeOwnUpload(shop, result.cancelled.userId, result.cancelled.headImg)
      return shopAnswer(result)
    },
  })
}

/** A system notice from the shop to every active shopper. */
export function noticeShopSide(side: ShopSide): ShopSide {
  return side.add('/shop/notices', {
    fields: Type.Object({ content: Type.String({ minLength: 1, maxLength: 500 }), title: Type.String({ maxLength: 60, default: '' }) }),
    handle: (shop, _params, fields, now) => {
      const content = fields.content.trim()
      if (!content) return refusal('通知内容不能为空')
      const told = shop.repos.messages.noticeAll(fields.title.trim() || '系统通知', content, now)
      return ok({ told }, `已通知${told}位用户`)
    },
  })
}

function removeOwnUpload(shop: Shop, userId: number, path: string): void {
  const name = /^\/upload\/([0-9a-f]{32}\.[a-z]+)$/.exec(path)?.[1]
  const upload = name ? shop.repos.uploads.findOwnByName(userId, name) : undefined
  if (upload) rmSync(join(shop.folders.upload, upload.name), { force: true })
}

const WithdrawalDecision = Type.Union([Type.Literal('approve'), Type.Literal('refuse'), Type.Literal('paid')])

/** The shop's withdrawal actions: approving, refusing (the money goes back to the balance) and marking paid out. */
export function withdrawalShopSide(side: ShopSide): ShopSide {
  return side.add('/shop/withdrawals/:id/:decision', {
    fields: Type.Object({ reply: Type.String({ maxLength: 200, default: '' }) }),
    handle: (shop, params, fields, now) => {
      const decision = params.decision
      if (!Value.Check(WithdrawalDecision, decision)) return refusal(SHOP_MESSAGES.unknownAction)
      try {
        return ok(null, shop.repos.withdrawals.decide(RequestId(params), decision, fields.reply.trim(), now))
      } catch (error) {
        if (error instanceof ApiFailure) return refusal(error.msg)
        throw error
      }
    },
  })
}
