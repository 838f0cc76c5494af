/*
 * Serves a signed-in shopper's saved goods and viewing history: paging favourites, grouping
 * footprints by day, and deleting entries from either list. The handlers pass the signed-in user's
 * id to the repos with every read and delete, and no request field names a user. Footprints are
 * written through recordFootprint and read back by footprintsByDay; both work out the window's
 * first day from LIMITS.footprintDays in the same way, so the two sums have to change together.
 */
import { MAX_IDS } from '@contract/schemas/common'
import { ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { FavouriteRow } from '../repos/favourites'
import type { FootprintRow } from '../repos/footprints'
import { LIMITS } from '../security/limits'
import type { Shop } from '../shop'
import { shopDayOf, shopDayText } from '../shop-day'
import { idsOf, paged } from './catalogue-fields'

export const FAVOURITE_MESSAGES = {
  noFavourite: '请选择要删除的收藏',
  unknownFavourite: '收藏不存在',
  noFootprint: '请选择要删除的足迹',
  unknownFootprint: '足迹不存在',
  deleted: '删除成功',
} as const

/**
 * `aid` is the id of the favourite row itself, and it is what the cancel endpoint takes back;
 * `goods_id` names the goods.
 */
const favouriteItem = (row: FavouriteRow) => ({
  aid: row.id,
  goods_id: row.goods_id,
  collect_img: row.thumb,
  collect_title: row.name,
  market_price: centsToText(row.market_price_cents),
  shop_price: centsToText(row.shop_price_cents),
  collect_num: row.collect_num,
  sales_sum: row.sales_sum,
})

const footprintItem = (row: FootprintRow) => ({
  aid: row.id,
  goods_id: row.goods_id,
  collect_img: row.thumb,
  collect_title: row.name,
  shop_price: centsToText(row.shop_price_cents),
})

/** The goods screen was opened by a signed-in shopper: today's footprint of it, and the old ones let go. */
export function recordFootprint(shop: Shop, userId: number, goodsId: number, now: number): void {
  const today = shopDayOf(now)
  // The last argument is the oldest day of the window, today included: with 30 footprint days and
  // today as day 100, it is 100 - 30 + 1 = 71.
  shop.repos.footprints.record(userId, goodsId, today, now, today - LIMITS.footprintDays + 1)
}

/** The shopper's footprints grouped by day: day texts, newest first, each with its goods newest first. */
function footprintsByDay(shop: Shop, userId: number, now: number): Record<string, ReturnType<typeof footprintItem>[]> {
  const fromDay = shopDayOf(now) - LIMITS.footprintDays + 1
  const days: Record<string, ReturnType<typeof footprintItem>[]> = {}
  // The loop never sorts: days appear in the order their first row arrives, so the newest-first
  // order rests on the query. It also needs day texts that are not plain integers, since
  // JavaScript puts integer-like keys first in ascending order.
  for (const row of shop.repos.footprints.since(userId, fromDay, LIMITS.footprintsShown)) {
    ;(days[shopDayText(row.day)] ??= []).push(footprintItem(row))
  }
  return days
}

export function favouriteEndpoints(registry: EndpointRegistry): void {
  registry.add('GetUserAddonsGetCollectionList', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const { total, rows } = shop.repos.favourites.pageOf(user.id, fields.page, fields.list_rows)
      return ok(paged(total, fields.page, fields.list_rows, rows.map(favouriteItem)))
    },
  })

  registry.add('PostUserAddonsCancelCollection', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const ids = idsOf(fields.aid, { none: FAVOURITE_MESSAGES.noFavourite, unknown: FAVOURITE_MESSAGES.unknownFavourite }, MAX_IDS)
      if (!shop.repos.favourites.removeOwn(user.id, ids)) return refusal(FAVOURITE_MESSAGES.unknownFavourite)
      return ok(null, FAVOURITE_MESSAGES.deleted)
    },
  })

  registry.add('postFootprint', {
    signedIn: true,
    handle: ({ shop, user, now }) => ok(footprintsByDay(shop, user.id, now)),
  })

  registry.add('del_collection', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const ids = idsOf(fields.aid, { none: FAVOURITE_MESSAGES.noFootprint, unknown: FAVOURITE_MESSAGES.unknownFootprint }, MAX_IDS)
      // These ids are footprint row ids, as footprintItem hands them out in `aid`, so they must go
      // to the footprints repo and not to favourites.
      if (!shop.repos.footprints.removeOwn(user.id, ids)) return refusal(FAVOURITE_MESSAGES.unknownFootprint)
      return ok(null, FAVOURITE_MESSAGES.deleted)
    },
  })
}
