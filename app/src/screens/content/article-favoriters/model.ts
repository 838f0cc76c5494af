import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'
import { ARTICLE_INFO_ROUTE } from '@contract/routes'

export type FavouriteArticle = ReplyOf<'getArticleCollectionList'>['data'][number]

/** The shopper's favourite articles, newest first; a row opens its article, where it can be taken out. */
export function createArticleFavoriters(ctx: ScreenContext) {
  const list = usePagingList<FavouriteArticle>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: ctx.endpoints.getArticleCollectionList },
  )
  let shownOnce = false
  return {
    ...list,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    openArticle: (row: Pick<FavouriteArticle, 'id'>) => ctx.nav.navigateTo({ url: ARTICLE_INFO_ROUTE, params: { id: row.id } }),
    onLoad() {
      ctx.base.setNavigationBarTitle(ctx.t('我的文章收藏'))
      return list.onLoad()
    },
    /** Back from an article: it may have been taken out of the favourites. */
    onShow() {
      if (shownOnce) void list.pagingListToggle()
      shownOnce = true
    },
  }
}

export type ArticleFavoritersModel = ReturnType<typeof createArticleFavoriters>
