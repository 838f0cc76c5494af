/*
 * Prepares the feedback statements once for a database and hands back closures that run them. What
 * add stores comes back through pageOf, joined with the title of its type, while countSince counts
 * a shopper's recent rows. The types that type_id points to are written by a separate seeding
 * function, which takes the database itself.
 */
import type { Db } from '../db/database'

export interface FeedbackType {
  id: number
  title: string
}

export interface FeedbackRow {
  id: number
  type_id: number | null
  /**
   * Null when the feedback names no type or its type row does not exist.
   */
  type_title: string | null
  body: string
  contact: string
  /**
   * Upload ids joined by commas as add stores them: [3, 8] becomes "3,8", and no uploads an empty
   * string.
   */
  thumb: string
  reply: string
  created_at: number
}

export interface NewFeedback {
  user_id: number
  type_id: number | null
  body: string
  contact: string
  /** Upload ids, already checked to be the shopper's own. */
  thumb: number[]
  created_at: number
}

export const FEEDBACK_TYPE_SEEDS: readonly string[] = ['功能异常', '体验问题', '商品问题', '物流配送', '其他建议']

/** Feedback types and the feedback shoppers sent, each shopper seeing only their own. */
export function createFeedbackRepo(db: Db) {
  const types = db.prepare<[], FeedbackType>('SELECT id, title FROM feedback_types ORDER BY sort, id')
  const typeById = db.prepare<[number], FeedbackType>('SELECT id, title FROM feedback_types WHERE id = ?')
  const insert = db.prepare<[number, number | null, string, string, string, number]>(
    'INSERT INTO feedback (user_id, type_id, body, contact, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const countOwn = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?')
  // The comparison is strict, so feedback sent exactly at the given second is not counted.
  const countSince = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?')
  // The LEFT JOIN keeps feedback without a type, and the id settles the order of rows from the
  // same second so that pages stay stable.
  const pageOwn = db.prepare<[number, number, number], FeedbackRow>(
    `SELECT f.id, f.type_id, t.title AS type_title, f.body, f.contact, f.thumb, f.reply, f.created_at
     FROM feedback f LEFT JOIN feedback_types t ON t.id = f.type_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    types: () => types.all(),
    findType: (id: number) => typeById.get(id),
    add(feedback: NewFeedback): number {
      const { user_id, type_id, body, contact, thumb, created_at } = feedback
      return Number(insert.run(user_id, type_id, body, contact, thumb.join(','), created_at).lastInsertRowid)
    },
    /** How much feedback the shopper sent after `after` (Unix seconds). */
    countSince: (userId: number, after: number) => countSince.get(userId, after)!.n,
    /** One page of the shopper's own feedback, newest first, with the total count. */
    pageOf(userId: number, page: number, rows: number): { total: number; rows: FeedbackRow[] } {
      // Pages count from 1: page 3 with 10 rows skips 20.
      return { total: countOwn.get(userId)!.n, rows: pageOwn.all(userId, rows, (page - 1) * rows) }
    },
  }
}

/**
 * The position in the array becomes the sort value, from 0, so the types are listed in the array's
 * order.
 */
export function seedFeedbackTypes(db: Db): void {
  const insert = db.prepare('INSERT INTO feedback_types (title, sort) VALUES (?, ?)')
  FEEDBACK_TYPE_SEEDS.forEach((title, sort) => insert.run(title, sort))
}

export type FeedbackRepo = ReturnType<typeof createFeedbackRepo>
