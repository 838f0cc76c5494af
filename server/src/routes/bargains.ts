/*
 * Registers the bargain endpoints and turns bargain and activity rows into the shapes they reply
 * with. Each handler takes the request's `now`, asks the repository for rows or a change, and
 * passes the same moment to the formatters, so one reply cannot judge two rows by different
 * clocks. A status is worked out on every read from times, prices and the order id, and amounts
 * stay in cents until `centsToText` writes them out. `bargainForOrder` belongs to no endpoint
 * here: it hands a caller a usable bargain row or throws.
 */
import { BARGAIN_ACTIVITY_STATUS, BARGAIN_STATUS } from '@contract/rules/bargains'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import { BARGAIN_MESSAGES, type BargainActivityRow, type BargainRow, type OwnBargainRow } from '../repos/bargains'
import type { UserRow } from '../repos/users'
import { ORDER_LIMITS } from '../security/limits'
import type { Shop } from '../shop'
import { paged } from './catalogue-fields'

/**
 * The order of the tests decides: an ordered bargain stays ordered after its time runs out, and an
 * expired one is over even at its floor. Expiry is exclusive, so `expires_at` 100 is already over
 * at `now` 100. With a floor of 500, a price of 501 is still cutting and 500 is at the floor.
 */
export function bargainStatus(row: Pick<BargainRow, 'order_id' | 'expires_at' | 'price_cents' | 'floor_cents'>, now: number): number {
  if (row.order_id !== null) return BARGAIN_STATUS.ordered
  if (row.expires_at <= now) return BARGAIN_STATUS.over
  return row.price_cents <= row.floor_cents ? BARGAIN_STATUS.atFloor : BARGAIN_STATUS.cutting
}

/**
 * The start counts as running and the end does not: from 100 to 200, the activity runs at 100 and
 * 199 and is over at 200.
 */
const activityStatus = (row: BargainActivityRow, now: number) =>
  row.start_time > now ? BARGAIN_ACTIVITY_STATUS.upcoming : row.end_time > now ? BARGAIN_ACTIVITY_STATUS.running : BARGAIN_ACTIVITY_STATUS.over

/**
 * The start price is lifted to the floor when the activity holds a lower one: a start of 800 and a
 * floor of 1000 both show as 1000.
 */
const activityItem = (row: BargainActivityRow, now: number) => ({
  activity_id: row.id,
  goods_id: row.goods_id,
  sku_id: row.sku_id,
  title: row.title,
  goods_name: row.goods_name,
  goods_thumb: row.goods_thumb,
  start_price: centsToText(Math.max(row.start_cents, row.floor_cents)),
  floor_price: centsToText(row.floor_cents),
  helpers: row.helpers,
  stock: row.stock,
  start_time: row.start_time,
  end_time: row.end_time,
  bargain_seconds: ORDER_LIMITS.bargainSeconds,
  status: activityStatus(row, now),
})

const money = (row: Pick<BargainRow, 'start_cents' | 'price_cents' | 'floor_cents'>) => ({
  start_price: centsToText(row.start_cents),
  price: centsToText(row.price_cents),
  floor_price: centsToText(row.floor_cents),
})

/** A bargain as the asking shopper (or a visitor) sees it. */
function bargainItem(shop: Shop, row: BargainRow, viewer: UserRow | null, now: number) {
  const status = bargainStatus(row, now)
  // For a visitor `viewer?.id` is undefined and matches no owner, so `is_mine` is 0, the order
  // number stays blank and no cut is looked up. `can_cut` may still be 1 for them while the
  // bargain is cutting. From 10000 down to 7000 with a floor of 5000, `cut_money` is 3000 cents
  // and `left_money` 2000, the latter held at zero or above.
  const isMine = viewer?.id === row.user_id
  const hasCut = viewer ? shop.repos.bargains.hasCut(row.id, viewer.id) : false
  return {
    bargain_id: row.id,
    activity_id: row.activity_id,
    nickname: row.nickname,
    head_img: row.head_img,
    ...money(row),
    cut_money: centsToText(row.start_cents - row.price_cents),
    left_money: centsToText(Math.max(0, row.price_cents - row.floor_cents)),
    expires_at: row.expires_at,
    status,
    is_mine: isMine ? 1 : 0,
    has_cut: hasCut ? 1 : 0,
    can_cut: !isMine && !hasCut && status === BARGAIN_STATUS.cutting ? 1 : 0,
    order_sn: isMine ? (row.order_sn ?? '') : '',
    cuts: shop.repos.bargains.cutsOf(row.id).map((cut) => ({
      nickname: cut.nickname,
      head_img: cut.head_img,
      cut_money: centsToText(cut.cut_cents),
      create_time: cut.created_at,
    })),
  }
}

/**
 * Takes no viewer and gives the order number as it is, so it must get only rows of the shopper who
 * asks.
 */
const ownBargainItem = (row: OwnBargainRow, now: number) => ({
  bargain_id: row.id,
  activity_id: row.activity_id,
  goods_id: row.goods_id,
  sku_id: row.sku_id,
  goods_name: row.goods_name,
  goods_thumb: row.goods_thumb,
  ...money(row),
  cut_count: row.cut_count,
  expires_at: row.expires_at,
  status: bargainStatus(row, now),
  order_sn: row.order_sn ?? '',
})

/**
 * The shopper's own bargain an order names, checked against the goods and activity it names: it must
 * run, have no open order and sell that goods; its price is the order's.
 */
export function bargainForOrder(shop: Shop, user: UserRow, bargainId: number, ask: { goodsId: number; activityId: number; now: number }): BargainRow {
  const row = shop.repos.bargains.bargain(bargainId)
  const activity = row ? shop.repos.bargains.activity(row.activity_id) : undefined
  // One message answers a missing bargain, another shopper's and a mismatch alike, so the reply
  // does not tell whether the id exists. An `activityId` of 0 skips the activity comparison; the
  // goods are compared regardless.
  if (!row || !activity || row.user_id !== user.id || activity.goods_id !== ask.goodsId || (ask.activityId && ask.activityId !== row.activity_id)) {
    throw new ApiFailure(BARGAIN_MESSAGES.unknown)
  }
  // Tested before expiry, as in `bargainStatus`, so an ordered bargain that has also run out is
  // reported as ordered.
  if (row.order_id !== null) throw new ApiFailure(BARGAIN_MESSAGES.ordered)
  if (row.expires_at <= ask.now) throw new ApiFailure(BARGAIN_MESSAGES.over)
  return row
}

export function bargainEndpoints(registry: EndpointRegistry): void {
  registry.add('postBargainDetail', {
    signedIn: false,
    handle: ({ shop, user, fields, now }) => {
      const named = fields.bargain_id ? shop.repos.bargains.bargain(fields.bargain_id) : undefined
      if (fields.bargain_id && !named) throw new ApiFailure(BARGAIN_MESSAGES.unknown)
      // A named bargain decides the activity; the field counts only without one, and 0 stands in
      // when neither is given.
      const activityId = named?.activity_id ?? fields.activity_id ?? 0
      const activity = shop.repos.bargains.activity(activityId)
      if (!activity) throw new ApiFailure(BARGAIN_MESSAGES.activityOver)
      // A link that names a bargain with another activity or goods than its own is no link to it.
      if (named && ((fields.activity_id && fields.activity_id !== named.activity_id) || (fields.goods_id && fields.goods_id !== activity.goods_id))) {
        throw new ApiFailure(BARGAIN_MESSAGES.unknown)
      }
      // Without a named bargain, a signed-in shopper gets their own running one for this activity,
      // while a visitor gets null.
      const bargain = named ?? (user ? shop.repos.bargains.ownRunning(user.id, activity.id, now) : undefined)
      return ok({ activity: activityItem(activity, now), bargain: bargain ? bargainItem(shop, bargain, user, now) : null, now })
    },
  })

  registry.add('postBargainStart', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // The duration is the same limit that `activityItem` announces as `bargain_seconds`, so both
      // must keep using it.
      const row = shop.repos.bargains.start(user.id, fields.activity_id, now, ORDER_LIMITS.bargainSeconds)
      return ok(bargainItem(shop, row, user, now), '砍价已发起，快邀请好友帮忙砍价吧')
    },
  })

  registry.add('postBargain', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const cents = shop.repos.bargains.cut(fields.bargain_id, user.id, now)
      // Read after the cut, so the reply carries the new price and this shopper's cut. The `!`
      // counts on `cut` having returned only for a bargain that exists.
      const row = shop.repos.bargains.bargain(fields.bargain_id)!
      return ok({ cut: centsToText(cents), bargain: bargainItem(shop, row, user, now) }, `成功砍掉${centsToText(cents)}元`)
    },
  })

  registry.add('postMyBargainList', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const { total, rows } = shop.repos.bargains.pageOf(user.id, fields.page, fields.list_rows)
      return ok(paged(total, fields.page, fields.list_rows, rows.map((row) => ownBargainItem(row, now))))
    },
  })

  registry.add('postBargainList', {
    methods: ['GET', 'POST'],
    signedIn: false,
    handle: ({ shop, fields, now }) => {
      const { total, rows } = shop.repos.bargains.listed(now, fields.page, fields.list_rows)
      return ok(paged(total, fields.page, fields.list_rows, rows.map((row) => activityItem(row, now))))
    },
  })
}
