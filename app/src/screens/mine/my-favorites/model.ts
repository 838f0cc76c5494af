import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { computed, reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'
import type { ReplyOf } from '@/core/api/endpoints'
import { confirmDelete, deleteModeTexts, sendDelete } from '../selection'

export type Favourite = ReplyOf<'GetUserAddonsGetCollectionList'>['data'][number] & { isSelect: boolean }

/** The shopper's favourite goods, page by page, with a delete mode to take some or all of them out. */
export function createMyFavorites(ctx: ScreenContext) {
  const { nav, endpoints } = ctx
  const list = usePagingList<Favourite>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: endpoints.GetUserAddonsGetCollectionList, pagingListResponseData: (rows) => rows.map((row) => ({ ...row, isSelect: false })) },
  )
  const state = reactive({ showDel: 0 as 0 | 1, isDeleting: false })
  let shownOnce = false

  const selected = computed(() => list.state.listData.filter((row) => row.isSelect))
  const isEqual = computed(() => list.state.listData.length > 0 && selected.value.length === list.state.listData.length)
  const { edit, selectAllFont } = deleteModeTexts(ctx.t, () => state.showDel === 1, () => isEqual.value)

  const markAll = (isSelect: boolean) => list.state.listData.forEach((row) => (row.isSelect = isSelect))

  function showSelect() {
    state.showDel = state.showDel ? 0 : 1
    if (!state.showDel) markAll(false)
  }

  function checkChange(isSelect: boolean, _aid: number, index: number) {
    const row = list.state.listData[index]
    if (row) row.isSelect = !isSelect
  }

  async function del() {
    if (state.isDeleting) return
    const ids = selected.value.map((row) => row.aid)
    // Busy from the question on, so a second tap asks nothing more.
    state.isDeleting = true
    try {
      if (!(await confirmDelete(ctx, ids.length))) return
      if (!(await sendDelete(ctx, endpoints.PostUserAddonsCancelCollection, ids))) return
      // From the first page again: the pages after the deleted rows have moved up.
      await list.pagingListToggle()
      if (list.state.listData.length === 0) state.showDel = 0
    } finally {
      state.isDeleting = false
    }
  }

  return {
    ...list,
    state: list.state,
    mode: state,
    busyFlags: [...busyFlags(list.state, 'isShowLoading'), ...busyFlags(state, 'isDeleting')],
    edit,
    selectAllFont,
    isEqual,
    showSelect,
    checkChange,
    selectAll: () => markAll(!isEqual.value),
    del,
    navToDetail: (row: Pick<Favourite, 'goods_id'>) => nav.navigateTo({ url: GOODS_DETAIL_ROUTE, params: { goods_id: row.goods_id, sku_id: 0 } }),
    back: () => nav.navigateBack(),
    /** Back from a goods the shopper may have taken out of the favourites: the list is asked again. */
    onShow() {
      if (shownOnce && !state.showDel) void list.pagingListToggle()
      shownOnce = true
    },
  }
}

export type MyFavoritesModel = ReturnType<typeof createMyFavorites>
