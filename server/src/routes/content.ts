/*
 * Registers the endpoints for the home data, banners, videos, articles and the shop's service
 * details. Handlers that need stored data read rows through `shop.repos.showcase` or
 * `articleFavourites`, pass them through the small row mappers here and wrap the result in `ok`.
 * The mappers are shared, so an article has the same basic fields on the home page, in the lists
 * and in its detail. Money leaves as text made from cents, and paged lists go through `paged` with
 * the page and size the request gave.
 */
import { ARTICLE_CATEGORY as ARTICLE_COLUMN } from '../db/seed'
import { ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { ArticleRow, BannerRow, PresaleRow } from '../repos/showcase'
import { dayText, optionalId, paged } from './catalogue-fields'

/** The shop's customer service line, as the contact page shows it. */
export const SHOP_SERVICE = { service_phone: '400-800-1234', service_date: '每日 9:00-21:00' } as const

/**
 * These three cap the home lists; the full video and article lists take their page size from the
 * request instead.
 */
const HOME_VIDEOS = 6
const HOME_ARTICLES = 3
const HOME_PRESALES = 6
/** `typeid` of the category tab's advertisements; the home carousel comes with the home data. */
const AD_POSITIONS: Record<number, 'home' | 'category'> = { 1: 'category', 2: 'home' }

const bannerItem = (row: BannerRow) => ({ id: row.id, title: row.title, thumb: row.thumb, href: row.href })

export const ARTICLE_MESSAGES = { unknown: '文章不存在' } as const

/**
 * Leaves `body` out, so lists stay light; the detail handler adds it as `content`. The creation
 * time goes out twice, raw and as day text.
 */
const articleItem = (row: ArticleRow) => ({
  id: row.id,
  title: row.title,
  img_url: row.img_url,
  create_time: row.created_at,
  add_time: dayText(row.created_at),
})

/**
 * A presale without a SKU has null in `sku_id` and is sent as 0, so the client gets a number
 * either way.
 */
const presaleItem = (row: PresaleRow) => ({
  activity_id: row.activity_id,
  goods_id: row.goods_id,
  sku_id: row.sku_id ?? 0,
  title: row.title,
  name: row.name,
  thumb: row.thumb,
  shop_price: centsToText(row.price_cents),
  deposit: centsToText(row.deposit_cents),
  market_price: centsToText(row.market_price_cents),
  end_time: row.end_time,
})

export function contentEndpoints(registry: EndpointRegistry): void {
  // The home data.
  registry.add('post5fc0cbfc71f70', {
    signedIn: false,
    handle: ({ shop, now }) => {
      const { showcase } = shop.repos
      return ok({
        ad: showcase.banners('home').map(bannerItem),
        videolist: showcase.videos(1, HOME_VIDEOS).rows,
        presell: showcase.presales(now, HOME_PRESALES).map(presaleItem),
        articlelist: showcase.articles({ categoryId: ARTICLE_COLUMN, recommendedOnly: false, page: 1, pageSize: HOME_ARTICLES }).rows.map(articleItem),
      })
    },
  })

  registry.add('postHomeGrid', {
    signedIn: false,
    handle: ({ fields, shop }) => ok(shop.repos.showcase.grid(fields.typeid)),
  })

  registry.add('postOperationGetAds', {
    signedIn: false,
    handle: ({ fields, shop }) => {
      // Type 1 gives the category banners and 2 the home ones. Another number finds no position
      // and gets a successful reply with an empty list, not a refusal.
      const position = AD_POSITIONS[fields.typeid]
      return ok(position ? shop.repos.showcase.banners(position).map(bannerItem) : [])
    },
  })

  // The video list.
  registry.add('post63637ca8861b3', {
    signedIn: false,
    handle: ({ fields, shop }) => {
      const { total, rows } = shop.repos.showcase.videos(fields.page, fields.list_rows)
      return ok(paged(total, fields.page, fields.list_rows, rows))
    },
  })

  registry.add('postOperationGetColumnArticleList', {
    signedIn: false,
    handle: ({ fields, shop }) => {
      // Without a category the list falls back to the default column. Only a recommend mark of
      // exactly 1 narrows the list; 0 or a missing mark lists all articles of the category.
      const query = {
        categoryId: optionalId(fields.category_id, '栏目不存在') ?? ARTICLE_COLUMN,
        recommendedOnly: optionalId(fields.is_recommend, '推荐标记错误') === 1,
        page: fields.page,
        pageSize: fields.list_rows,
      }
      const { total, rows } = shop.repos.showcase.articles(query)
      return ok(paged(total, fields.page, fields.list_rows, rows.map(articleItem)))
    },
  })

  registry.add('postOperationGetArticleDetail', {
    signedIn: false,
    handle: ({ fields, shop, user }) => {
      const article = shop.repos.showcase.article(fields.id)
      if (!article) return refusal(ARTICLE_MESSAGES.unknown)
      // Visitors may read articles too, so `user` is checked before its id is used; a visitor gets
      // 0.
      const isCollect = user && shop.repos.articleFavourites.has(user.id, article.id) ? 1 : 0
      return ok({ ...articleItem(article), content: article.body, is_collect: isCollect })
    },
  })

  registry.add('getArticleCollectionList', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const { total, rows } = shop.repos.articleFavourites.pageOf(user.id, fields.page, fields.list_rows)
      // `articleItem` takes a whole `ArticleRow` but does not read `body`, so the blank one never
      // reaches the reply. `aid` is added beside the article's own `id`.
      return ok(paged(total, fields.page, fields.list_rows, rows.map((row) => ({ ...articleItem({ ...row, body: '' }), aid: row.aid }))))
    },
  })

  registry.add('postSystemConfig', {
    signedIn: false,
    handle: () => ok({ ...SHOP_SERVICE }),
  })
}
