/*
 * Reads the content shown around the goods; nothing here writes. The statements are prepared once,
 * when the repo is created, and the returned methods bind their arguments to them. Videos and
 * articles come in pages, each with a total counted by a separate query, while the other lists
 * come back whole or cut to a limit.
 */
import type { Db } from '../db/database'

export interface BannerRow {
  id: number
  title: string
  thumb: string
  href: string
}

export interface GridRow {
  id: number
  title: string
  pic: string
  url: string
  is_login: number
  badge: string
}

export interface VideoRow {
  id: number
  title: string
  video_image: string
  video_url: string
}

export interface ArticleRow {
  id: number
  title: string
  img_url: string
  body: string
  created_at: number
}

export interface PresaleRow {
  activity_id: number
  goods_id: number
  sku_id: number | null
  title: string
  name: string
  thumb: string
  price_cents: number
  deposit_cents: number
  market_price_cents: number
  end_time: number
}

export interface ArticleQuery {
  categoryId: number
  recommendedOnly: boolean
  page: number
  pageSize: number
}

/** What the shop shows around its goods: banners, the grid, presale picks, videos and articles. */
export function createShowcaseRepo(db: Db) {
  const banners = db.prepare<[string], BannerRow>('SELECT id, title, thumb, href FROM banners WHERE position = ? ORDER BY sort, id')
  const grid = db.prepare<[number], GridRow>('SELECT id, title, pic, url, is_login, badge FROM home_grid WHERE typeid = ? ORDER BY sort, id')
  const videos = db.prepare<[number, number], VideoRow>('SELECT id, title, video_image, video_url FROM videos ORDER BY sort, id LIMIT ? OFFSET ?')
  const videoCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM videos')
  // The second parameter switches the filter: bound as 0 it makes `? = 0` true for every row,
  // bound as 1 it leaves only rows with `is_recommend = 1`.
  const articles = db.prepare<[number, number, number, number], ArticleRow>(
    `SELECT id, title, img_url, body, created_at FROM articles
     WHERE category_id = ? AND (is_recommend = 1 OR ? = 0) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // Must keep the same WHERE clause as `articles`, or the total would not match the rows being
  // paged.
  const articleCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM articles WHERE category_id = ? AND (is_recommend = 1 OR ? = 0)',
  )
  const article = db.prepare<[number], ArticleRow>('SELECT id, title, img_url, body, created_at FROM articles WHERE id = ?')
  // The start is inclusive and the end exclusive: an activity from 100 to 200 is listed at 100 and
  // at 199, but not at 200. The inner join also drops an activity whose goods row does not exist.
  const presales = db.prepare<[number, number, number], PresaleRow>(
    `SELECT a.id AS activity_id, a.goods_id, a.sku_id, a.title, g.name, g.thumb, a.price_cents, a.deposit_cents,
       g.market_price_cents, a.end_time
     FROM activities a JOIN goods g ON g.id = a.goods_id
     WHERE a.kind = 'presale' AND a.end_time > ? AND a.start_time <= ? AND g.is_on_sale = 1 ORDER BY a.sort, a.id LIMIT ?`,
  )

  return {
    banners: (position: 'home' | 'category') => banners.all(position),
    grid: (typeid: number) => grid.all(typeid),
    // Pages count from 1: page 3 with a size of 10 skips 20 rows. A page past the end gives no
    // rows but still the full total.
    videos: (page: number, pageSize: number) => ({ total: videoCount.get()!.n, rows: videos.all(pageSize, (page - 1) * pageSize) }),
    articles(query: ArticleQuery) {
      const recommended = query.recommendedOnly ? 1 : 0
      return {
        total: articleCount.get(query.categoryId, recommended)!.n,
        rows: articles.all(query.categoryId, recommended, query.pageSize, (query.page - 1) * query.pageSize),
      }
    },
    article: (id: number) => article.get(id),
    /** Presale activities running at `now`. */
    presales: (now: number, limit: number) => presales.all(now, now, limit),
  }
}

export type ShowcaseRepo = ReturnType<typeof createShowcaseRepo>
