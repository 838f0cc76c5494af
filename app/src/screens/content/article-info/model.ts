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
}

/** One article: its title, date and HTML body. */
export function createArticleInfo(ctx: ScreenContext) {
  const { api, endpoints, prompt } = ctx
  const state = reactive({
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

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading'),
    getArticle,
    onLoad(params: RouteParams) {
      state.id = params.id ?? ''
      return getArticle()
    },
  }
}

export type ArticleInfoModel = ReturnType<typeof createArticleInfo>
