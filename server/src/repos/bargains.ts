import { randomInt } from 'node:crypto'
import type { Db } from '../db/database'
import { ApiFailure } from '../http/envelope'

/** A bargain activity with its goods and the SKU it sells. */
export interface BargainActivityRow {
  id: number
  goods_id: number
  sku_id: number
  title: string
  goods_name: string
  goods_thumb: string
  /** The SKU's price now: where a bargain starts. */
  start_cents: number
  floor_cents: number
  /** How many friends' cuts bring a bargain down to the floor. */
  helpers: number
  stock: number
  start_time: number
  end_time: number
}

export interface BargainRow {
  id: number
  activity_id: number
  user_id: number
  start_cents: number
  price_cents: number
  floor_cents: number
  helpers: number
  created_at: number
  expires_at: number
  /** The order of the bargain while it is not closed. */
  order_id: number | null
  order_sn: string | null
  nickname: string
  head_img: string
  cut_count: number
}

export interface BargainCutRow {
  user_id: number
  nickname: string
  head_img: string
  cut_cents: number
  created_at: number
}

export interface OwnBargainRow extends BargainRow {
  goods_id: number
  sku_id: number
  goods_name: string
  goods_thumb: string
}

export const BARGAIN_MESSAGES = {
  unknown: '砍价不存在',
  activityOver: '活动不存在或已结束',
  activityNotStarted: '活动尚未开始',
  soldOut: '活动商品已抢光',
  own: '不能给自己砍价',
  twice: '您已经帮TA砍过了',
  over: '砍价已结束',
  atFloor: '已砍至底价',
  ordered: '该砍价已下单',
} as const

const activitySql = /* sql */ `
  SELECT a.id, a.goods_id, s.id AS sku_id, a.title, g.name AS goods_name, COALESCE(NULLIF(s.thumb, ''), g.thumb) AS goods_thumb,
    s.shop_price_cents AS start_cents, a.price_cents AS floor_cents, a.group_size AS helpers, a.stock, a.start_time, a.end_time
  FROM activities a JOIN goods g ON g.id = a.goods_id
  JOIN goods_skus s ON s.id = COALESCE(a.sku_id, (SELECT MIN(id) FROM goods_skus WHERE goods_id = a.goods_id))
  WHERE a.kind = 'bargain'`

// A closed order no longer holds its bargain: the owner may order it again while it runs.
const bargainSql = /* sql */ `
  SELECT b.id, b.activity_id, b.user_id, b.start_cents, b.price_cents, a.price_cents AS floor_cents, a.group_size AS helpers,
    b.created_at, b.expires_at, o.id AS order_id, o.order_sn, u.nickname, u.head_img,
    (SELECT COUNT(*) FROM bargain_cuts c WHERE c.bargain_id = b.id) AS cut_count
  FROM bargains b JOIN activities a ON a.id = b.activity_id JOIN users u ON u.id = b.user_id
  LEFT JOIN orders o ON o.id = b.order_id AND o.status <> -1`

/**
 * How much a friend's cut takes off: the last of the planned friends takes what is left, the others
 * a share of it drawn around an even split, so no cut is zero and the floor is reached with the last.
 */
export function drawCut(leftCents: number, cutsSoFar: number, helpers: number, draw: (min: number, max: number) => number = randomInt): number {
  const friendsLeft = Math.max(1, helpers - cutsSoFar)
  if (friendsLeft === 1 || leftCents <= friendsLeft) return leftCents
  const even = leftCents / friendsLeft
  const low = Math.max(1, Math.floor(even / 2))
  const high = Math.min(leftCents - (friendsLeft - 1), Math.ceil(even * 1.5))
  return high <= low ? low : draw(low, high + 1)
}

/** Bargain activities, the shoppers' bargains and their friends' cuts. */
export function createBargainsRepo(db: Db) {
  const activity = db.prepare<[number], BargainActivityRow>(`${activitySql} AND a.id = ?`)
  const countListed = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM activities a WHERE a.kind = 'bargain' AND a.end_time > ?`)
  const listed = db.prepare<[number, number, number, number], BargainActivityRow>(
    `${activitySql} AND a.end_time > ? ORDER BY a.start_time > ?, a.sort, a.id LIMIT ? OFFSET ?`,
  )
  const bargain = db.prepare<[number], BargainRow>(`${bargainSql} WHERE b.id = ?`)
  const running = db.prepare<[number, number, number], { id: number }>(
    `SELECT b.id FROM bargains b LEFT JOIN orders o ON o.id = b.order_id AND o.status <> -1
     WHERE b.user_id = ? AND b.activity_id = ? AND (b.expires_at > ? OR o.id IS NOT NULL) ORDER BY b.id DESC LIMIT 1`,
  )
  const insert = db.prepare<{ activity: number; user: number; start: number; now: number; expires: number }>(
    'INSERT INTO bargains (activity_id, user_id, start_cents, price_cents, created_at, expires_at) VALUES (@activity, @user, @start, @start, @now, @expires)',
  )
  const cuts = db.prepare<[number], BargainCutRow>(
    `SELECT c.user_id, u.nickname, u.head_img, c.cut_cents, c.created_at FROM bargain_cuts c JOIN users u ON u.id = c.user_id
     WHERE c.bargain_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  )
  const hasCut = db.prepare<[number, number], { id: number }>('SELECT id FROM bargain_cuts WHERE bargain_id = ? AND user_id = ?')
  const insertCut = db.prepare<[number, number, number, number]>('INSERT INTO bargain_cuts (bargain_id, user_id, cut_cents, created_at) VALUES (?, ?, ?, ?)')
  const lower = db.prepare<[number, number, number]>('UPDATE bargains SET price_cents = price_cents - ? WHERE id = ? AND price_cents = ?')
  const attach = db.prepare<[number, number]>(
    `UPDATE bargains SET order_id = ? WHERE id = ?
       AND (order_id IS NULL OR EXISTS (SELECT 1 FROM orders o WHERE o.id = bargains.order_id AND o.status = -1))`,
  )
  const countOwn = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM bargains WHERE user_id = ?')
  const pageOwn = db.prepare<[number, number, number], OwnBargainRow>(
    `SELECT x.*, a.goods_id, a.sku_id, a.goods_name, a.goods_thumb FROM (${bargainSql} WHERE b.user_id = ?) x
     JOIN (${activitySql}) a ON a.id = x.activity_id ORDER BY x.created_at DESC, x.id DESC LIMIT ? OFFSET ?`,
  )

  function runningActivity(activityId: number, now: number): BargainActivityRow {
    const row = activity.get(activityId)
    if (!row || row.end_time <= now) throw new ApiFailure(BARGAIN_MESSAGES.activityOver)
    if (row.start_time > now) throw new ApiFailure(BARGAIN_MESSAGES.activityNotStarted)
    return row
  }

  return {
    activity: (id: number) => activity.get(id),
    bargain: (id: number) => bargain.get(id),
    cutsOf: (bargainId: number) => cuts.all(bargainId),
    hasCut: (bargainId: number, userId: number) => hasCut.get(bargainId, userId) !== undefined,
    /** The activities that run or are to come, the running ones first, with the count of them. */
    listed(now: number, page: number, rows: number): { total: number; rows: BargainActivityRow[] } {
      return { total: countListed.get(now)!.n, rows: listed.all(now, now, rows, (page - 1) * rows) }
    },
    /** The shopper's bargain of the activity that still runs or was ordered, if any. */
    ownRunning: (userId: number, activityId: number, now: number) => {
      const row = running.get(userId, activityId, now)
      return row ? bargain.get(row.id) : undefined
    },
    /** Starts the shopper's bargain at the goods' price now, or gives the one that still runs. */
    start: db.transaction((userId: number, activityId: number, now: number, seconds: number): BargainRow => {
      const row = runningActivity(activityId, now)
      const mine = running.get(userId, activityId, now)
      if (mine) return bargain.get(mine.id)!
      if (row.stock <= 0) throw new ApiFailure(BARGAIN_MESSAGES.soldOut)
      const start = Math.max(row.start_cents, row.floor_cents)
      const id = Number(insert.run({ activity: activityId, user: userId, start, now, expires: Math.min(now + seconds, row.end_time) }).lastInsertRowid)
      return bargain.get(id)!
    }),
    /** A friend's one cut of a bargain that still runs; gives what it took off. */
    cut: db.transaction((bargainId: number, userId: number, now: number, draw?: (min: number, max: number) => number): number => {
      const row = bargain.get(bargainId)
      if (!row) throw new ApiFailure(BARGAIN_MESSAGES.unknown)
      if (row.user_id === userId) throw new ApiFailure(BARGAIN_MESSAGES.own)
      if (row.order_id !== null) throw new ApiFailure(BARGAIN_MESSAGES.ordered)
      if (row.expires_at <= now) throw new ApiFailure(BARGAIN_MESSAGES.over)
      if (hasCut.get(bargainId, userId)) throw new ApiFailure(BARGAIN_MESSAGES.twice)
      const left = row.price_cents - row.floor_cents
      if (left <= 0) throw new ApiFailure(BARGAIN_MESSAGES.atFloor)
      const cents = drawCut(left, row.cut_count, row.helpers, draw)
      insertCut.run(bargainId, userId, cents, now)
      if (lower.run(cents, bargainId, row.price_cents).changes === 0) throw new ApiFailure(BARGAIN_MESSAGES.over)
      return cents
    }),
    /** Ties the order to the bargain; refused while another order of it is not closed. */
    attachOrder(bargainId: number, orderId: number): void {
      if (attach.run(orderId, bargainId).changes === 0) throw new ApiFailure(BARGAIN_MESSAGES.ordered)
    },
    /** One page of the shopper's bargains, newest first, with the count of them. */
    pageOf(userId: number, page: number, rows: number): { total: number; rows: OwnBargainRow[] } {
      return { total: countOwn.get(userId)!.n, rows: pageOwn.all(userId, rows, (page - 1) * rows) }
    },
  }
}

export type BargainsRepo = ReturnType<typeof createBargainsRepo>
