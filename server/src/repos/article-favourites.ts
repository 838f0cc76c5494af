import type { Db } from '../db/database'
import type { ArticleRow } from './showcase'

/** A favourite article with the article it names, for the favourite articles list. */
export interface ArticleFavouriteRow extends Omit<ArticleRow, 'body'> {
  aid: number
}

/** The shoppers' favourite articles; every query names the shopper. */
export function createArticleFavouritesRepo(db: Db) {
  const find = db.prepare<[number, number], { id: number }>('SELECT id FROM article_favorites WHERE user_id = ? AND article_id = ?')
  const insert = db.prepare<[number, number, number]>('INSERT INTO article_favorites (user_id, article_id, created_at) VALUES (?, ?, ?)')
  const remove = db.prepare<[number]>('DELETE FROM article_favorites WHERE id = ?')
  const countOwn = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM article_favorites f JOIN articles a ON a.id = f.article_id WHERE f.user_id = ?')
  const pageOwn = db.prepare<[number, number, number], ArticleFavouriteRow>(
    `SELECT f.id AS aid, a.id, a.title, a.img_url, a.created_at FROM article_favorites f JOIN articles a ON a.id = f.article_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
  )

  return {
    has: (userId: number, articleId: number) => find.get(userId, articleId) !== undefined,
    /** Adds the article to the shopper's favourites, or takes it out; answers whether it is one now. */
    toggle: db.transaction((userId: number, articleId: number, now: number): boolean => {
      const row = find.get(userId, articleId)
      if (row) {
        remove.run(row.id)
        return false
      }
      insert.run(userId, articleId, now)
      return true
    }),
    /** One page of the shopper's favourite articles, newest first, with the total count. */
    pageOf(userId: number, page: number, rows: number): { total: number; rows: ArticleFavouriteRow[] } {
      return { total: countOwn.get(userId)!.n, rows: pageOwn.all(userId, rows, (page - 1) * rows) }
    },
  }
}
