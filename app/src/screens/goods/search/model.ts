/*
 * Runs the goods search screen: it gathers a word from the input, the hint, a suggestion or the
 * stored history and opens the result list with it. Words from the input, suggestions and history
 * taps meet in handleSearch, which also removes an entry marked by a long press. Loading sets the
 * hint and schedules the recommendations; showing the screen rereads the history and drops any
 * mark. The state object is shared by all these handlers.
 */
import { reactive } from 'vue'
import { createWaterflow } from '@/components/fu-waterflow/model'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { readHistory, removeHistory, SEARCHHISTORY, searchWordsOf } from '../search-history'
import { SEARCH_LIST_ROUTE } from '@contract/routes'

export const DEFAULT_PLACEHOLDER = '搜索你想要的商品'
/** The recommendation list waits this long after the screen is drawn. */
export const RECOMMEND_DELAY_MS = 300

export interface SearchState {
  keyword: string
  history_list: string[]
  /**
   * Index of the history entry marked for removal, or -1 when none is marked.
   */
  removeIndex: number
  placeholder: string
  keyboardheight: number
  search_info: RouteParams
  /** Suggested words under the input. */
  searchList: string[]
}

/** The search screen: typed words, the stored history and the recommendations. */
export function createSearch(ctx: ScreenContext) {
  const { storage, platform, nav, prompt, t, scope } = ctx
  const state = reactive<SearchState>({
    keyword: '',
    history_list: [],
    removeIndex: -1,
    placeholder: DEFAULT_PLACEHOLDER,
    keyboardheight: 0,
    search_info: {},
    searchList: [],
  })
  const recommend = createWaterflow({ api: ctx.api, endpoints: ctx.endpoints, stopPullDownRefresh: ctx.stopPullDownRefresh }, {})

  function openResults(keyWords: string) {
    nav.navigateTo({ url: SEARCH_LIST_ROUTE, params: { keyWords } })
  }

  /** Searches a history entry (its text and position), or else the typed words or the hint. */
  function handleSearch(entry?: { text: string; index: number }) {
    platform.keyboard.hide()
    if (entry) {
      // With index 2 marked, a tap on 2 removes that entry by its text and clears the mark, while
      // a tap on 0 searches its word. The return keeps a removal from also opening the results.
      if (entry.index === state.removeIndex) {
        state.history_list = removeHistory(storage, entry.text)
        state.removeIndex = -1
        return
      }
      openResults(entry.text)
      return
    }
    // Blank input counts as empty, so the hint is tried next. The default hint is no search term;
    // one given by the route is.
    if (state.keyword.trim() !== '') openResults(searchWordsOf(state.keyword))
    else if (state.placeholder !== DEFAULT_PLACEHOLDER) openResults(state.placeholder)
    else prompt.info(t('请输入搜索关键字'))
    // Cleared last, because the branches above still read the keyword.
    state.keyword = ''
    state.keyboardheight = 0
  }

  async function clearHistory() {
    const { confirm } = await prompt.showModal({
      title: t('提示'),
      content: t('确定删除历史记录？'),
      confirmColor: ctx.base.radioColor.value,
    })
    if (!confirm) return
    state.history_list = []
    storage.remove(SEARCHHISTORY)
  }

  return {
    state,
    busyFlags: busyFlags(state),
    handleSearch,
    clearHistory,
    /** A long press marks the entry; the next tap on it removes it. */
    longPress: (index: number) => void (state.removeIndex = index),
    selectWord(word: string) {
      state.keyword = word
      handleSearch()
    },
    recommend,
    onLoad(params: RouteParams) {
      state.search_info = { ...params }
      // A missing or empty name falls back to the default hint, which handleSearch refuses to
      // search.
      state.placeholder = params.name || DEFAULT_PLACEHOLDER
      scope.add(platform.keyboard.onHeightChange((height) => (state.keyboardheight = height)))
      scope.after(RECOMMEND_DELAY_MS, () => void recommend.refresh())
    },
    onShow() {
      state.removeIndex = -1
      state.history_list = readHistory(storage)
      state.searchList = []
    },
    onReachBottom: () => recommend.loadData(),
  }
}

export type SearchModel = ReturnType<typeof createSearch>
