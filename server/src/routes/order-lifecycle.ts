/*
 * Registers the endpoints a signed-in shopper uses on orders already placed, from listing and
 * cancelling to confirming receipt and evaluating. Actions on a single order load it through
 * ownOrder, which first lets the time-based sweep run and then refuses an order that isn't the
 * shopper's. The handler or the repository then decides whether the order's state allows the
 * action, and a repository call returning a falsy value becomes a message for the shopper.
 * Refusals are either returned or thrown as ApiFailure.
 */
import { REASON_AFTER_SALE, REASON_CANCEL } from '@contract/schemas/orders'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { sweepOrders } from '../orders/sweep'
import { LIST_FILTERS, ORDER_STATUS, type NewEvaluation, type OrderRecord } from '../repos/order-lifecycle'
import { DEFAULT_AVATAR, type UserRow } from '../repos/users'
import type { Shop } from '../shop'
import { orderListRow, receiverOf, timeText } from './order-rows'

export const LIFECYCLE_MESSAGES = {
  unknownOrder: '订单不存在',
  badType: '订单类型错误',
  cancelled: '订单已取消',
  cannotCancel: '该订单不能取消',
  noReason: '请选择取消原因',
  deleted: '删除成功',
  cannotDelete: '该订单不能删除',
  confirmed: '确认收货成功',
  changed: '订单状态已改变',
  reminded: '已提醒商家尽快发货',
  remindedBefore: '已提醒过了,请耐心等待',
  cannotRemind: '该订单不能提醒发货',
  notShipped: '订单暂未发货',
  evaluated: '评价成功',
  noStar: '请为商品评分',
  tooLong: '评价内容不能超过500字',
  cannotEvaluate: '该订单不能评价',
  badPicture: '图片无效',
  badEvaluation: '评价内容有误',
} as const

export { REASON_AFTER_SALE, REASON_CANCEL }
const MAX_EVALUATION_CHARS = 500
const MAX_EVALUATION_PICTURES = 6
const ANONYMOUS = '匿名用户'

/** The shopper's order after the clock has had its say; an unknown or another shopper's order is refused alike. */
export function ownOrder(shop: Shop, user: UserRow, orderSn: string, now: number): OrderRecord {
  // The sweep has to come before the read; the other way round, the returned record could show a
  // status the sweep has just changed.
  sweepOrders(shop, now)
  const order = shop.repos.orders.own(user.id, orderSn)
  if (!order) throw new ApiFailure(LIFECYCLE_MESSAGES.unknownOrder)
  return order
}

/** An uploaded picture's address, given as a path or a whole URL, as the stored name; null when it is not one. */
function uploadName(address: unknown): string | null {
  if (typeof address !== 'string') return null
  // The name is one run of letters and digits plus a short extension, so it can't contain a slash
  // or climb to another folder. The host of a whole URL isn't compared; only the name is kept.
  const match = /^(?:https?:\/\/[^/?#]+)?\/upload\/([A-Za-z0-9]{1,64}\.[a-z]{3,4})$/.exec(address)
  return match ? match[1] : null
}

/** The evaluations of every goods line of the order, checked entry by entry. */
function evaluationsOf(shop: Shop, user: UserRow, order: OrderRecord, text: string): NewEvaluation[] {
  let entries: unknown
  try {
    entries = JSON.parse(text)
  } catch {
    throw new ApiFailure(LIFECYCLE_MESSAGES.badEvaluation)
  }
  if (!Array.isArray(entries)) throw new ApiFailure(LIFECYCLE_MESSAGES.badEvaluation)
  const lines = new Map(shop.repos.orders.goodsLines(order.id).map((line) => [line.id, line]))
  const done = new Map<number, NewEvaluation>()
  for (const entry of entries as unknown[]) {
    // An entry that isn't an object is read as empty, so it has no id and fails the line lookup
    // below. The defaults cover missing fields only: a null content or images is refused.
    const { id, star, content = '', images = [], is_anonymous } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    const line = lines.get(Number(id))
    // Refuses a line of another order as well as the same line given twice.
    if (!line || done.has(line.id)) throw new ApiFailure(LIFECYCLE_MESSAGES.badEvaluation)
    const stars = Number(star)
    // A text such as "5" is accepted; a missing star becomes NaN and fails the whole-number test.
    if (star === null || star === '' || !Number.isInteger(stars) || stars < 1 || stars > 5) throw new ApiFailure(LIFECYCLE_MESSAGES.noStar)
    if (typeof content !== 'string') throw new ApiFailure(LIFECYCLE_MESSAGES.badEvaluation)
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_EVALUATION_CHARS) throw new ApiFailure(LIFECYCLE_MESSAGES.tooLong)
    if (!Array.isArray(images) || images.length > MAX_EVALUATION_PICTURES) throw new ApiFailure(LIFECYCLE_MESSAGES.badPicture)
    const names = images.map(uploadName)
    // A well-formed name is not enough; the picture must also have been uploaded by this shopper.
    if (names.some((name) => name === null || !shop.repos.orders.isOwnUpload(user.id, name))) throw new ApiFailure(LIFECYCLE_MESSAGES.badPicture)
    const anonymous = Number(is_anonymous) === 1
    // The nickname and avatar are copied in now, and pictures are rebuilt as paths from the
    // checked names, so a host sent by the client is not stored.
    done.set(line.id, {
      orderGoodsId: line.id,
      goodsId: line.goods_id,
      userId: user.id,
      nickname: anonymous ? ANONYMOUS : user.nickname,
      headImg: anonymous ? DEFAULT_AVATAR : user.head_img,
      skuName: line.sku_name,
      content: content.trim(),
      star: stars,
      images: names.map((name) => `/upload/${name}`),
    })
  }
  // Entries for foreign or repeated lines were refused above, so equal sizes mean every goods line
  // has its evaluation.
  if (done.size !== lines.size) throw new ApiFailure(LIFECYCLE_MESSAGES.noStar)
  return [...done.values()]
}

export function orderLifecycleEndpoints(registry: EndpointRegistry): void {
  registry.add('getReasonList', {
    signedIn: true,
    handle: ({ shop, fields }) => ok(shop.repos.orders.reasons(fields.type)),
  })

  registry.add('getOrderList', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // Checks own keys only, so an inherited name such as "toString" isn't taken for a filter.
      if (!Object.hasOwn(LIST_FILTERS, fields.type)) return refusal(LIFECYCLE_MESSAGES.badType)
      sweepOrders(shop, now)
      // Pages count from 1: page 2 with 10 rows skips the first 10.
      const { rows, total } = shop.repos.orders.page(user.id, LIST_FILTERS[fields.type], fields.search_name.trim(), fields.list_rows, (fields.page - 1) * fields.list_rows)
      return ok({ list: rows.map((order) => orderListRow(shop, order, now)), total, page: fields.page })
    },
  })

  registry.add('postCancelOrder', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = ownOrder(shop, user, fields.order_sn, now)
      if (order.status !== ORDER_STATUS.unpaid) return refusal(LIFECYCLE_MESSAGES.cannotCancel)
      const reasonId = Number(fields.return_id)
      // An empty return_id becomes 0 and skips the lookup. The lookup is limited to cancel
      // reasons, so the id of an after-sale reason finds nothing.
      const reason = Number.isInteger(reasonId) && reasonId > 0 ? shop.repos.orders.reason(REASON_CANCEL, reasonId) : undefined
      if (!reason) return refusal(LIFECYCLE_MESSAGES.noReason)
      // closeOrder has the last word: when it reports that nothing was closed, the shopper gets
      // the same refusal as for a wrong status.
      if (!shop.repos.pay.closeOrder(order, reason.reason, now)) return refusal(LIFECYCLE_MESSAGES.cannotCancel)
      return ok(null, LIFECYCLE_MESSAGES.cancelled)
    },
  })

  registry.add('postDelOrder', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = ownOrder(shop, user, fields.order_sn, now)
      // The status isn't checked here; remove reports whether the order could be deleted.
      return shop.repos.orders.remove(order.id) ? ok(null, LIFECYCLE_MESSAGES.deleted) : refusal(LIFECYCLE_MESSAGES.cannotDelete)
    },
  })

  registry.add('postConfirmOrder', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = ownOrder(shop, user, fields.order_sn, now)
      // The result of confirm decides, not the record read above, so of two calls at once only one
      // is told that it succeeded.
      return shop.repos.orders.confirm(order.id, now) ? ok(null, LIFECYCLE_MESSAGES.confirmed) : refusal(LIFECYCLE_MESSAGES.changed)
    },
  })

  registry.add('postRemindShipment', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = ownOrder(shop, user, fields.order_sn, now)
      if (order.status !== ORDER_STATUS.paid) return refusal(LIFECYCLE_MESSAGES.cannotRemind)
      // A falsy result means the reminder had already been sent, which is still answered as a
      // success.
      if (shop.repos.orders.remind(order.id)) return ok(null, LIFECYCLE_MESSAGES.reminded)
      return ok(null, LIFECYCLE_MESSAGES.remindedBefore)
    },
  })

  registry.add('postOrderLogs', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = ownOrder(shop, user, fields.order_sn, now)
      // Decided by the shipping time, so the log stays available after the order has been
      // received.
      if (!order.shipped_at) return refusal(LIFECYCLE_MESSAGES.notShipped)
      const to = receiverOf(order)
      return ok({
        express_company: order.express_company,
        express_no: order.express_no,
        status: order.status,
        receiver: `${to.receiver_name} ${to.receiver_mobile} ${to.province}${to.city}${to.district}${to.receiver_address}`.trim(),
        list: shop.repos.orders.tracks(order.id, now).map((step) => ({ time: timeText(step.created_at), context: step.context })),
      })
    },
  })

  registry.add('postOrderEvaluate', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const order = ownOrder(shop, user, fields.order_sn, now)
      if (order.status !== ORDER_STATUS.received) return refusal(LIFECYCLE_MESSAGES.cannotEvaluate)
      // The entries are all checked before evaluate is called, so one bad entry throws before
      // anything is stored.
      shop.repos.orders.evaluate(order.id, evaluationsOf(shop, user, order, fields.evaluate), now)
      return ok(null, LIFECYCLE_MESSAGES.evaluated)
    },
  })
}
