import type { Db } from '../db/database'

export interface QuestionRow {
  id: number
  goods_id: number
  question: string
  answer: string
  created_at: number
  answered_at: number | null
}

/** A shopper's question with the goods it is about, for "my questions". */
export interface OwnQuestionRow extends QuestionRow {
  goods_name: string
  goods_thumb: string
}

/** Shoppers' questions about goods and the shop's answers. */
export function createQuestionsRepo(db: Db) {
  const insert = db.prepare<[number, number, string, number]>('INSERT INTO goods_questions (goods_id, user_id, question, created_at) VALUES (?, ?, ?, ?)')
  const countSince = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM goods_questions WHERE user_id = ? AND created_at > ?')
  const countAnswered = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_questions WHERE goods_id = ? AND answered_at IS NOT NULL')
  const pageAnswered = db.prepare<[number, number, number], QuestionRow>(
    `SELECT id, goods_id, question, answer, created_at, answered_at FROM goods_questions
     WHERE goods_id = ? AND answered_at IS NOT NULL ORDER BY answered_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const countOwn = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods_questions WHERE user_id = ?')
  const pageOwn = db.prepare<[number, number, number], OwnQuestionRow>(
    `SELECT q.id, q.goods_id, q.question, q.answer, q.created_at, q.answered_at, g.name AS goods_name, g.thumb AS goods_thumb
     FROM goods_questions q JOIN goods g ON g.id = q.goods_id
     WHERE q.user_id = ? ORDER BY q.created_at DESC, q.id DESC LIMIT ? OFFSET ?`,
  )
  const answer = db.prepare<[string, number, number]>('UPDATE goods_questions SET answer = ?, answered_at = ? WHERE id = ?')

  return {
    ask: (goodsId: number, userId: number, question: string, now: number) => Number(insert.run(goodsId, userId, question, now).lastInsertRowid),
    /** How many questions the shopper asked after `after` (Unix seconds). */
    countSince: (userId: number, after: number) => countSince.get(userId, after)!.n,
    /** One page of a goods' answered questions, newest answer first. */
    answeredOf(goodsId: number, page: number, rows: number): { total: number; rows: QuestionRow[] } {
      return { total: countAnswered.get(goodsId)!.n, rows: pageAnswered.all(goodsId, rows, (page - 1) * rows) }
    },
    /** One page of the shopper's own questions, answered or not, newest first. */
    pageOf(userId: number, page: number, rows: number): { total: number; rows: OwnQuestionRow[] } {
      return { total: countOwn.get(userId)!.n, rows: pageOwn.all(userId, rows, (page - 1) * rows) }
    },
    /** The shop answers a question (again: the new answer stands); false when there is none of the id. */
    answer: (id: number, text: string, now: number) => answer.run(text, now, id).changes > 0,
  }
}

export type QuestionsRepo = ReturnType<typeof createQuestionsRepo>
