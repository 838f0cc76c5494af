import { orderBook, type OrderBook } from './order-book'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** The first activity of a kind, its goods on sale with room in the stock and no limit of its own. */
export function activityOf(book: OrderBook, kind: string): Row {
  const activity = book.db.prepare('SELECT * FROM activities WHERE kind = ? ORDER BY id LIMIT 1').get(kind) as Row
  book.db.prepare('UPDATE goods SET is_on_sale = 1, limit_num = 0 WHERE id = ?').run(activity.goods_id)
  book.db.prepare('UPDATE goods_skus SET stock = 80 WHERE goods_id = ?').run(activity.goods_id)
  return activity
}

/** The order book with the first group activity and the roads of group orders. */
export async function groupShop(given?: OrderBook) {
  const book = given ?? (await orderBook())
  const group = activityOf(book, 'group')
  const join = (teamId: string | number | undefined, as = book.token, activity: Row = group) =>
    book.buyNow({ goodsId: activity.goods_id, activityId: activity.id, as, submit: teamId === undefined ? {} : { group_id: String(teamId) } })
  const teamOf = (sn: string) => book.order(sn).group_team_id as number
  const ship = (sn: string) => book.shop.shopSide(`/shop/orders/${sn}/ship`, { express_company: '顺丰速运', express_no: 'SF1234567890' })
  const groupInfo = async (sn: string, as = book.token) => ((await book.post('getOrderDetail', { order_sn: sn }, as)).data as Row).group_info
  return { book, group, join, teamOf, ship, groupInfo }
}

export type GroupShop = Awaited<ReturnType<typeof groupShop>>
