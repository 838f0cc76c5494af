import type { Db } from '../db/database'
import { ownRowsDeleter } from './own-rows'

export interface FootprintRow {
  id: number
  goods_id: number
  day: number
  name: string
  thumb: string
  shop_price_cents: number
}

/** The goods each shopper opened, one row per goods and shop day. */
export function createFootprintsRepo(db: Db) {
  const upsert = db.prepare<{ user: number; goods: number; day: number; now: number }>(
    `INSERT INTO footprints (user_id, goods_id, day, seq, viewed_at)
     VALUES (@user, @goods, @day, (SELECT COALESCE(MAX(seq), 0) + 1 FROM footprints WHERE user_id = @user), @now)
     ON CONFLICT (user_id, day, goods_id) DO UPDATE SET viewed_at = excluded.viewed_at, seq = excluded.seq`,
  )
  const recent = db.prepare<[number, number, number], FootprintRow>(
    `SELECT f.id, f.goods_id, f.day, g.name, g.thumb, g.shop_price_cents
     FROM footprints f JOIN goods g ON g.id = f.goods_id
     WHERE f.user_id = ? AND f.day >= ? ORDER BY f.day DESC, f.seq DESC LIMIT ?`,
  )
  const pruneBefore = db.prepare<[number, number]>('DELETE FROM footprints WHERE user_id = ? AND day < ?')

  return {
    /** The shopper opened the goods on the day: a new row, or the day's row moved to the top. */
    record(userId: number, goodsId: number, day: number, now: number, keptFromDay: number): void {
      upsert.run({ user: userId, goods: goodsId, day, now })
      pruneBefore.run(userId, keptFromDay)
    },
    /** The shopper's footprints from the day on, newest day first and newest within a day. */
    since: (userId: number, fromDay: number, limit: number) => recent.all(userId, fromDay, limit),
    /** Deletes the shopper's footprints by id, all of them or, when one is not theirs, none. */
    removeOwn: ownRowsDeleter(db, 'footprints'),
  }
}

export type FootprintsRepo = ReturnType<typeof createFootprintsRepo>
