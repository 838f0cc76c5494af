import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'

export interface Article {
  id?: number | string
  title: string
  add_time: string
  content: string
  /** 1 when the signed-in shopper keeps it as a favourite. */
  is_collect?: number
}

/** `type` of a favourite that names an article. */
export const COLLECT_ARTICLE = 2

/** One article: its title, date and HTML body. */
export function createArticleInfo(ctx: ScreenContext) {
  const { api, endpoints, prompt, util } = ctx
  const state = reactive({
    isCollecting: false,
    id: '',
    article: null as Article | null,
    isShowLoading: true,
    /** The last request brought no reply: the network notice offers a retry. */
    isOffline: false,
  })

  async function getArticle() {
    state.isShowLoading = true
    state.isOffline = false
    try {
      const res = await api.post<Article | null>(endpoints.postOperationGetArticleDetail, { id: state.id })
      if (isOk(res.data)) {
        const article = res.data.data
        state.article = article && typeof article === 'object' ? article : null
        if (state.article) ctx.base.setNavigationBarTitle(state.article.title)
      } else {
        prompt.error(res.data.msg)
      }
    } catch {
      state.isOffline = true
    } finally {
      state.isShowLoading = false
    }
  }

  /** Makes the article a favourite or takes it out, for a signed-in shopper; one request at a time. */
  const collect = () =>
    util.actionAuth(async () => {
      const article = state.article
      if (!article || state.isCollecting) return
      state.isCollecting = true
      try {
        const res = await api.post<{ is_collect?: number } | null>(endpoints.postGoodsCollection, { collect_id: state.id, type: COLLECT_ARTICLE })
        if (isOk(res.data)) article.is_collect = Number(res.data.data?.is_collect ?? (article.is_collect ? 0 : 1))
        prompt.info(res.data.msg)
      } catch {
        prompt.info(ctx.t('网络连接已断开'))
      } finally {
        state.isCollecting = false
      }
    })

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading', 'isCollecting'),
    getArticle,
    collect,
    onLoad(params: RouteParams) {
      state.id = params.id ?? ''
      return getArticle()
    },
    // Back from signing in: the favourite mark is the shopper's now.
    async onShow() {
      if (state.article) await getArticle()
    },
  }
}

export type ArticleInfoModel = ReturnType<typeof createArticleInfo>
