import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { useFirstPage } from '../first-page'
import { ARTICLE_FAVORITERS_ROUTE, ARTICLE_INFO_ROUTE } from '@contract/routes'

export interface ArticleRow {
  id: number | string
  img_url: string
  title: string
  add_time: string
  [field: string]: unknown
}

/** The article column; a tap opens the article. */
export function createArticleList(ctx: ScreenContext) {
  const list = useFirstPage<ArticleRow>(ctx, ctx.endpoints.postOperationGetColumnArticleList, {
    category_id: 8,
    is_recommend: 0,
    type: 2,
  })
  return {
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    state: list.state,
    loadList: list.loadList,
    openArticle: (row: ArticleRow) => ctx.nav.openDirect({ url: ARTICLE_INFO_ROUTE, params: { id: row.id } }),
    /** The shopper's favourite articles; the route is guarded, so a visitor signs in first. */
    openFavourites: () => ctx.nav.navigateTo(ARTICLE_FAVORITERS_ROUTE),
    onLoad: () => list.loadList(),
  }
}

export type ArticleListModel = ReturnType<typeof createArticleList>
