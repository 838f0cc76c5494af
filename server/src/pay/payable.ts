import type { FastifyRequest } from 'fastify'
import { ApiFailure, refusal, type Answer } from '../http/envelope'
import type { OrderRow } from '../repos/orders'
import type { PayOrderRow } from '../repos/pay'
import { RECHARGE_ORDER_TYPE } from '../repos/recharge'
import type { PayWaySwitches } from '../settings'
import type { Shop } from '../shop'
import { timeText } from '../routes/order-rows'

/** The code the cashier reads as "this order can no longer be paid". */
export const CANNOT_PAY = 2

export const PAY_MESSAGES = {
  paid: '支付成功',
  unknownOrder: '订单不存在',
  alreadyPaid: '该订单已支付，请勿重复支付',
  closed: '该订单已取消，请重新下单',
  expired: '订单已超时取消，请重新下单',
  wayClosed: '该支付方式暂未开放',
  badKey: '请求标识格式错误',
  keyUsed: '请求标识已被使用',
  expiredReason: '超时未支付，系统自动取消',
  rechargeByProvider: '充值请使用微信或支付宝支付',
  finalNotStarted: (start: string) => `尾款支付时间未到，请于${start}后支付`,
  finalOver: '尾款支付时间已过，订单已关闭',
} as const

const ORDER_UNPAID = 0
const ORDER_CLOSED = -1

/** Closes an unpaid order whose time ran out; true when this call closed it. */
export function closeIfExpired(shop: Shop, order: OrderRow, now: number): boolean {
  if (order.status !== ORDER_UNPAID || order.cancel_time === null || order.cancel_time > now) return false
  return shop.repos.pay.closeOrder(shop.repos.pay.orderById(order.id)!, PAY_MESSAGES.expiredReason, now)
}

/** Refuses with code 2 unless the order can still be paid; an order past its time is closed here. */
export function refuseUnpayable(shop: Shop, order: PayOrderRow, now: number): void {
  const isFinal = order.parent_order_id !== null
  if (closeIfExpired(shop, order, now)) throw new ApiFailure(isFinal ? PAY_MESSAGES.finalOver : PAY_MESSAGES.expired, CANNOT_PAY)
  if (isFinal && order.status === ORDER_UNPAID) {
    // A balance is paid only inside its presale's final-payment window.
    const start = order.activity_id ? (shop.repos.orders.activity(order.activity_id)?.final_start_time ?? 0) : 0
    if (now < start) throw new ApiFailure(PAY_MESSAGES.finalNotStarted(timeText(start)))
  }
  if (order.status === ORDER_CLOSED) throw new ApiFailure(PAY_MESSAGES.closed, CANNOT_PAY)
  if (order.status !== ORDER_UNPAID) throw new ApiFailure(PAY_MESSAGES.alreadyPaid, CANNOT_PAY)
}

/** The shopper's own order, still to be paid. */
export function payableOrder(shop: Shop, userId: number, orderSn: string, now: number): PayOrderRow {
  const order = shop.repos.pay.order(userId, orderSn)
  if (!order) throw new ApiFailure(PAY_MESSAGES.unknownOrder)
  refuseUnpayable(shop, order, now)
  return order
}

/** The shopper's order still to be paid, and one the wallet may pay: a recharge never pays itself. */
export function walletPayableOrder(shop: Shop, userId: number, orderSn: string, now: number): PayOrderRow {
  const order = payableOrder(shop, userId, orderSn, now)
  if (order.order_type === RECHARGE_ORDER_TYPE) throw new ApiFailure(PAY_MESSAGES.rechargeByProvider)
  return order
}

export function requireWay(shop: Shop, ...ways: (keyof PayWaySwitches)[]): void {
  const switches = shop.repos.settings.get().payWays
  if (ways.some((way) => Number(switches[way]) !== 1)) throw new ApiFailure(PAY_MESSAGES.wayClosed)
}

const queues = new WeakMap<Shop, Map<number, Promise<unknown>>>()

/** Runs one shopper's pay requests one after another, so a check and the change it guards are never split. */
export function oneAtATime<T>(shop: Shop, userId: number, work: () => Promise<T>): Promise<T> {
  let byUser = queues.get(shop)
  if (!byUser) queues.set(shop, (byUser = new Map()))
  const run = (byUser.get(userId) ?? Promise.resolve()).then(work, work)
  const tail = run.catch(() => undefined)
  byUser.set(userId, tail)
  void tail.then(() => {
    if (byUser.get(userId) === tail) byUser.delete(userId)
  })
  return run
}

function idempotencyKey(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key']
  const key = typeof header === 'string' && header ? header : null
  if (key !== null && !/^[A-Za-z0-9-]{8,64}$/.test(key)) throw new ApiFailure(PAY_MESSAGES.badKey)
  return key
}

export interface PayContext {
  shop: Shop
  user: { id: number }
  request: FastifyRequest
  now: number
}

/**
 * A pay request: one at a time per shopper, and under an `Idempotency-Key` header answered once;
 * the same key again gets the first reply, refusals included.
 */
export function payOnce<T>(context: PayContext, endpoint: string, subject: string, work: () => Answer<T> | Promise<Answer<T>>): Promise<Answer<T>> {
  const { shop, user, request, now } = context
  const key = idempotencyKey(request)
  return oneAtATime(shop, user.id, async () => {
    const first = key ? shop.repos.pay.request(user.id, key) : undefined
    if (first) return first.endpoint === endpoint && first.order_sn === subject ? (JSON.parse(first.reply) as Answer<T>) : refusal(PAY_MESSAGES.keyUsed)
    let reply: Answer<T>
    try {
      reply = await work()
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error
      reply = refusal(error.msg, error.code)
    }
    if (key) shop.repos.pay.saveRequest(user.id, key, endpoint, subject, reply, now)
    return reply
  })
}
