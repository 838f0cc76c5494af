/*
 * Registers the shopper's after-sale endpoints: quoting a refund, applying for it, following or
 * withdrawing the request and reporting the parcel sent back. Quote and application first pass
 * through the same check of order and goods line, so both follow the same rules, and the
 * repository then works out or stores the money. Calls on an existing request mostly load it by
 * shopper and id before anything else is read. Helpers report a problem by throwing ApiFailure,
 * while handlers return a refusal. Times are in seconds and money is in cents until it is put into
 * a reply.
 */
import { moneyToCents } from '@contract/money'
import { AFTER_SALE_MESSAGES as M } from '../after-sales/messages'
import { afterSaleDetail, afterSaleRow, logItems } from '../after-sales/view'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import { sweepOrders } from '../orders/sweep'
import { RETURN_AND_REFUND } from '../repos/after-sales'
import type { UserRow } from '../repos/users'
import type { Shop } from '../shop'

export { AFTER_SALE_MESSAGES } from '../after-sales/messages'

export const MAX_REFUND_PICTURES = 6
/**
 * Counted in characters as the shopper sees code points, after trimming.
 */
const MAX_CONTENT = 200
/** Orders paid and not yet closed by an after-sale: awaiting shipment, shipped, received, evaluated. */
const OPEN_STATUSES = [1, 2, 3, 4]
/**
 * Nothing has left the shop at this status, so there is nothing to return and only a plain refund
 * can be asked for.
 */
const ORDER_UNSHIPPED = 1
/**
 * Seconds in a day, matching the order's timestamps.
 */
const DAY = 86400

/** A picture as the upload named it, on its own or with the shop's address in front. */
const UPLOAD_PATH = /^(?:https?:\/\/[^/?#]+)?\/upload\/([A-Za-z0-9]{1,64}\.[a-z]{3,4})$/

/**
 * Without a sku_id, or with 0, the first line of the order with these goods is meant.
 */
interface LineAsk {
  order_sn: string
  goods_id: number
  sku_id?: number
  num: number
}

/** The shopper's goods line an after-sale may be asked for, with its order. */
function claimedLine(shop: Shop, user: UserRow, ask: LineAsk, now: number) {
  // The clock may have shipped or closed the order since it was last read.
  sweepOrders(shop, now)
  // Looked up by shopper and number together, so another shopper's order gives the same answer as
  // one that does not exist. It has to come after the sweep, or a stale status would be judged.
  const order = shop.repos.orders.bySn(user.id, ask.order_sn)
  if (!order) throw new ApiFailure(M.unknownOrder)
  if (!OPEN_STATUSES.includes(order.status)) throw new ApiFailure(M.orderNotOpen)
  // Past its after-sales days an order is settled: its commission may already be in a promoter's wallet.
  if (order.received_at && now >= order.received_at + shop.repos.settings.get().afterSaleDays * DAY) throw new ApiFailure(M.windowClosed)
  // An order may hold two variants of the same goods; only the sku_id tells them apart.
  const line = shop.repos.orders.linesOf(order.id).find((l) => l.goods_id === ask.goods_id && (!ask.sku_id || l.sku_id === ask.sku_id))
  if (!line) throw new ApiFailure(M.unknownOrder)
  // An open or refunded request holds the line, while a refused or withdrawn one frees it. This
  // also means a line refunded in part cannot be claimed again for the rest.
  if (shop.repos.afterSales.lineHeld(line.id)) throw new ApiFailure(M.lineTaken)
  if (ask.num > line.num) throw new ApiFailure(M.badNum)
  return { order, line }
}

/**
 * Turns the shopper's amount into whole cents, 50.5 becoming 5050. Text that is no amount and
 * negative amounts are refused; zero passes.
 */
function centsOf(money: number | string): number {
  const cents = moneyToCents(money)
  if (cents === null || cents < 0) throw new ApiFailure(M.badMoney)
  return cents
}

/** The upload paths of `refund_picture`, each the shopper's own picture. */
function ownPictures(shop: Shop, user: UserRow, text: string | undefined): string[] {
  // A missing or empty text gives an empty list, as pictures are optional, and stray commas are
  // skipped.
  const paths = (text ?? '').split(',').map((part) => part.trim()).filter(Boolean)
  if (paths.length > MAX_REFUND_PICTURES) throw new ApiFailure(M.tooManyPictures)
  return paths.map((path) => {
    // Only the file name is kept from the match, and the path is rebuilt from it, so an address in
    // front is never stored. The name must also belong to this shopper's uploads; one bad entry
    // refuses the whole list.
    const name = UPLOAD_PATH.exec(path)?.[1]
    if (!name || !shop.repos.afterSales.isOwnUpload(user.id, name)) throw new ApiFailure(M.badPicture)
    return `/upload/${name}`
  })
}

/**
 * Loads a request by owner and id. Another shopper's request and an unknown id end in the same
 * message.
 */
function ownRequest(shop: Shop, user: UserRow, id: number) {
  const request = shop.repos.afterSales.own(user.id, id)
  if (!request) throw new ApiFailure(M.unknownRequest)
  return request
}

export function afterSaleEndpoints(registry: EndpointRegistry): void {
  registry.add('postGetRefundMoney', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // Quoting stores nothing and holds nothing. The amount can change once another line is
      // claimed: line B of the test order goes from 8.99 to 15.00 after A.
      const { order, line } = claimedLine(shop, user, fields, now)
      return ok({
        refund_reason: shop.repos.afterSales.reasons(),
        shop_price: centsToText(line.shop_price_cents),
        num: fields.num,
        refund_money: centsToText(shop.repos.afterSales.refundable(order, line.id, fields.num)),
        goods_name: line.goods_name,
        goods_thumb: line.goods_thumb,
        sku_name: line.sku_name,
      })
    },
  })

  registry.add('postGoodsAfterSale', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // The line is checked anew, because time may have passed or a request been opened since the
      // quote.
      const { order, line } = claimedLine(shop, user, fields, now)
      if (fields.refund_type === RETURN_AND_REFUND && order.status === ORDER_UNSHIPPED) return refusal(M.unshippedRefundOnly)
      const content = fields.refund_content.trim()
      if (!content) return refusal(M.noContent)
      // Spreading counts code points, so an emoji that takes two units of a string's length counts
      // as one character.
      if ([...content].length > MAX_CONTENT) return refusal(M.contentTooLong)
      if (!shop.repos.afterSales.isReason(fields.refund_reason)) return refusal(M.noReason)
      const pictures = ownPictures(shop, user, fields.refund_picture)
      // Fields are copied by name, so extra ones in the body do not reach the repository. The
      // upper limit of the money is not compared in this handler; an amount above the refundable
      // one is turned down within this call.
      const id = shop.repos.afterSales.apply({
        userId: user.id,
        order,
        line,
        num: fields.num,
        refundType: fields.refund_type,
        reason: fields.refund_reason,
        content,
        pictures,
        refundCents: centsOf(fields.refund_money),
        now,
      })
      return ok({ id }, M.applied)
    },
  })

  registry.add('getGoodsAfterSale', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // Rows are limited to this shopper, and total is passed on beside the page so that the
      // client knows when to stop.
      const { rows, total } = shop.repos.afterSales.page(user.id, fields.page, fields.list_rows)
      return ok({ data: rows.map(afterSaleRow), total })
    },
  })

  registry.add('getGoodsAfterSaleCentel', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) =>
      shop.repos.afterSales.withdraw(user.id, fields.id, now) ? ok({}, M.withdrawn) : refusal(M.cannotWithdraw),
  })

  registry.add('getGoodsAfterlog', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // The logs are read by request id alone, so ownership has to be settled first.
      const request = ownRequest(shop, user, fields.id)
      return ok(afterSaleDetail(request, shop.repos.afterSales.logs(request.id)))
    },
  })

  registry.add('getGoodsAfterSaleGetLog', {
    signedIn: true,
    handle: ({ shop, user, fields }) => ok(logItems(shop.repos.afterSales.logs(ownRequest(shop, user, fields.id).id))),
  })

  registry.add('getGoodsAfterSaleafterExpress', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const request = ownRequest(shop, user, fields.id)
      // Only an approved return without a tracking number may be sent back. A stored number
      // therefore closes this step, and a second one cannot replace the first.
      if (request.status !== 1 || request.refund_type !== RETURN_AND_REFUND || request.express_no) return refusal(M.cannotSendBack)
      const company = fields.express_company.trim()
      const expressNo = fields.express_no.trim()
      if (!company) return refusal(M.noCompany)
      if ([...company].length > 20) return refusal(M.companyTooLong)
      // Four to thirty letters or digits after trimming; a space inside, as in "SF 12", is
      // refused.
      if (!/^[A-Za-z0-9]{4,30}$/.test(expressNo)) return refusal(M.badExpressNo)
      // The call can still come back false after the checks above, and the shopper then gets the
      // same refusal as for a wrong state.
      return shop.repos.afterSales.sendBack(user.id, request.id, company, expressNo, now) ? ok({}, M.sentBack) : refusal(M.cannotSendBack)
    },
  })
}
