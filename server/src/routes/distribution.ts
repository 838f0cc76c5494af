/*
 * Serves a shopper's invitees, the orders that earned them commission and their commission income,
 * and gives the wallet reply its commission figures. The repo does the selecting and summing in
 * cents, and the handlers turn amounts, times and statuses into text. The two commission lists
 * sweep orders before they read, so commission that is due counts as credited.
 * `distributionFigures` does not sweep, so its caller has to do that first if the figures must be
 * up to date.
 */
import { INVITEE_TYPES, ORDER_COMMISSION, SETTLEMENT_TEXTS } from '@contract/rules/distribution'
import { ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import { sweepOrders } from '../orders/sweep'
import { COMMISSION_STATUS, type InviterRefusal } from '../repos/distribution'
import type { Shop } from '../shop'
import { paged } from './catalogue-fields'
import { timeText } from './order-rows'
import { dayRange } from './wallet'

/** Why a registration's invitation code is refused, by what it would do to the invitation tree. */
export const INVITER_MESSAGES: Record<InviterRefusal, string> = {
  self: '不能填写自己的邀请码',
  loop: '不能填写下级好友的邀请码',
}

/**
 * A status without an entry here would give an undefined text, and the `number` key keeps the
 * compiler from noticing, so a new status needs its line.
 */
const SETTLEMENT_BY_STATUS: Record<number, string> = {
  [COMMISSION_STATUS.frozen]: SETTLEMENT_TEXTS.frozen,
  [COMMISSION_STATUS.credited]: SETTLEMENT_TEXTS.credited,
  [COMMISSION_STATUS.takenBack]: SETTLEMENT_TEXTS.takenBack,
}

/** The clock may have carried orders past their after-sales days since the last sweep. */
const settled = (shop: Shop, now: number) => sweepOrders(shop, now)

/** The distribution figures of the wallet reply: each a sum of the shopper's ledger rows. */
export function distributionFigures(shop: Shop, userId: number) {
  // Credited and frozen amounts come from one call and the withdrawn total from another; none of
  // them is worked out here.
  const { distribution } = shop.repos
  const figures = distribution.figures(userId)
  return {
    commission: centsToText(figures.creditedCents),
    commission_freeze_money: centsToText(figures.frozenCents),
    withdraw_money_all: centsToText(distribution.withdrawnOf(userId)),
  }
}

export function distributionEndpoints(registry: EndpointRegistry): void {
  registry.add('postDistributionPerson', {
    signedIn: true,
    handle: ({ shop, user }) => {
      const { first, second } = shop.repos.distribution.inviteeCounts(user.id)
      return ok({ total_push: first + second, first_push: first, second_push: second })
    },
  })

  registry.add('postDistributionPersonList', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // The repo takes a limit and an offset, not a page: page 3 with 10 rows skips 20. Pages
      // count from 1, and spaces around the keyword are dropped.
      const { total, rows } = shop.repos.distribution.invitees(user.id, fields.keyword.trim(), fields.list_rows, (fields.page - 1) * fields.list_rows)
      const data = rows.map((row) => ({
        id: row.id,
        head_img: row.head_img,
        user_nickname: row.nickname,
        type: row.level === 1 ? INVITEE_TYPES.direct : INVITEE_TYPES.indirect,
        create_time: timeText(row.created_at),
      }))
      return ok(paged(total, fields.page, fields.list_rows, data))
    },
  })

  registry.add('postDistributionOrderList', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // Must come before the query, or an order whose after-sales days have just ended would still
      // be read as it stood at the last sweep.
      settled(shop, now)
      const { total, cents, rows } = shop.repos.distribution.promotedOrders(user.id, fields.keyword.trim(), fields.list_rows, (fields.page - 1) * fields.list_rows)
      const data = rows.map((row) => ({ order_sn: row.order_sn, create_time: timeText(row.created_at), money: centsToText(row.amount_cents) }))
      // `commission` is the repo's own sum, not one made from the rows of this page, and
      // `order_total` repeats `total` under a second name.
      return ok({ ...paged(total, fields.page, fields.list_rows, data), commission: centsToText(cents), order_total: total })
    },
  })

  registry.add('postDistributionIncomeList', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // Read first, so a malformed or reversed range ends the request before any sweep or query.
      const { since, until } = dayRange(fields.start_time, fields.end_time)
      settled(shop, now)
      const { total, cents, rows } = shop.repos.distribution.income(user.id, since, until, fields.list_rows, (fields.page - 1) * fields.list_rows)
      const data = rows.map((row) => ({
        id: row.id,
        type: ORDER_COMMISSION,
        settlement_text: SETTLEMENT_BY_STATUS[row.status],
        head_img: row.buyer_head_img,
        user_nickname: row.buyer_nickname,
        create_time: timeText(row.created_at),
        money: centsToText(row.amount_cents),
      }))
      return ok({ ...paged(total, fields.page, fields.list_rows, data), commission: centsToText(cents) })
    },
  })
}
