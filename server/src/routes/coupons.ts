/*
 * Serves a signed-in shopper's own coupons as a paged list of one type, with cents turned into
 * money text.
 */
import { ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { OwnCouponRow } from '../repos/coupons'
import { paged } from './catalogue-fields'

/**
 * Nulls become plain values: 0 for no goods or not yet used, and an empty goods name.
 */
const ownCouponItem = (row: OwnCouponRow) => ({
  id: row.id,
  coupon_id: row.coupon_id,
  name: row.name,
  money: centsToText(row.money_cents),
  min_order_money: centsToText(row.min_order_money_cents),
  goods_id: row.goods_id ?? 0,
  goods_name: row.goods_name ?? '',
  start_time: row.received_at,
  end_time: row.expires_at,
  status: row.status,
  use_time: row.used_at ?? 0,
})

export function couponEndpoints(registry: EndpointRegistry): void {
  registry.add('getCouponList', {
    methods: ['GET', 'POST'],
    signedIn: true,
    // `now` goes into the query because whether an unused coupon counts as expired depends on the
    // time of asking.
    handle: ({ shop, user, fields, now }) => {
      const { total, rows } = shop.repos.coupons.ownPage(user.id, fields.type, now, fields.page, fields.list_rows)
      return ok(paged(total, fields.page, fields.list_rows, rows.map(ownCouponItem)))
    },
  })
}
