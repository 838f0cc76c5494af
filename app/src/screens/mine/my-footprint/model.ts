/*
 * Keeps the footprints in a map by day and the selected ids in a second map with the same keys;
 * counts, marks and labels are computed from the two. Loading replaces the whole day map, while a
 * delete takes the rows out locally once the backend has agreed, without asking for the list
 * again. Whether a day or the list is full is judged by comparing counts, not ids, so an id must
 * stand at most once in a day's selection.
 */
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { confirmDelete, deleteModeTexts, sendDelete } from '../selection'

export type Footprint = ReplyOf<'postFootprint'>[string][number]
type Days = Record<string, Footprint[]>

export interface MyFootprintState {
  /** The footprints by day text, the newest day first. */
  listData: Days
  /**
   * True until the first load has ended, well or badly; nothing sets it again.
   */
  isInit: boolean
  showDel: 0 | 1
  /** Per day, the footprints selected for deleting. */
  selectId: Record<string, number[]>
  isDeleting: boolean
}

/**
 * Arrays need their own test because `typeof` calls them objects too. An empty object passes,
 * since `every` holds for no values; the rows themselves are not looked into.
 */
const isDays = (data: unknown): data is Days =>
  typeof data === 'object' && data !== null && !Array.isArray(data) && Object.values(data).every(Array.isArray)

/** The goods the shopper opened, by day, with a delete mode by footprint, by day or all of them. */
export function createMyFootprint(ctx: ScreenContext) {
  const { api, endpoints, nav } = ctx
  const state = reactive<MyFootprintState>({ listData: {}, isInit: true, showDel: 0, selectId: {}, isDeleting: false })
  let shownOnce = false

  const len = computed(() => Object.values(state.listData).reduce((sum, rows) => sum + rows.length, 0))
  const num = computed(() => Object.values(state.selectId).reduce((sum, ids) => sum + ids.length, 0))
  // Without the first test an empty list would count as fully selected, 0 being equal to 0.
  const allSelected = () => len.value > 0 && num.value === len.value
  const { edit, selectAllFont } = deleteModeTexts(ctx.t, () => state.showDel === 1, allSelected)

  async function getData() {
    try {
      const res = await api.post<Days>(endpoints.postFootprint)
      if (isOk(res.data) && isDays(res.data.data)) state.listData = res.data.data
    } catch {
      // The list stays as it was; a pull down asks again.
    } finally {
      // Set after a failure too, so the screen does not wait for ever for its first list.
      state.isInit = false
      ctx.stopPullDownRefresh()
    }
  }

  function clearSelection() {
    state.selectId = {}
  }

  function showSelect() {
    state.showDel = state.showDel ? 0 : 1
    // A selection lives only as long as delete mode; entering it again starts from nothing.
    if (!state.showDel) clearSelection()
  }

  // `isSelect` is the mark before the tap. With [5] selected, (false, 4) gives [5, 4] and (true,
  // 5) then gives [4]. Adding does not look for the id first, so the caller must pass the mark as
  // it is, or the id would be counted twice.
  function checkChange(isSelect: boolean, aid: number, day: string) {
    const ids = state.selectId[day] ?? []
    state.selectId[day] = isSelect ? ids.filter((id) => id !== aid) : [...ids, aid]
  }

  const isChecked = (day: string, aid: number) => (state.selectId[day] ?? []).includes(aid)
  // A day that is missing or has no rows answers false in the first half, which is also what lets
  // the second half read its length directly.
  const isDayChecked = (day: string) => (state.listData[day]?.length ?? 0) > 0 && (state.selectId[day]?.length ?? 0) === state.listData[day].length

  function dataChange(day: string) {
    // A partly selected day is filled, not cleared; only a full one is emptied.
    state.selectId[day] = isDayChecked(day) ? [] : (state.listData[day] ?? []).map((row) => row.aid)
  }

  function selectAll() {
    if (allSelected()) return clearSelection()
    state.selectId = Object.fromEntries(Object.entries(state.listData).map(([day, rows]) => [day, rows.map((row) => row.aid)]))
  }

  async function del() {
    if (state.isDeleting) return
    // Taken before the question is asked, so the number checked, the ids sent and the rows removed
    // are the same set even if the selection changes meanwhile.
    const ids = Object.values(state.selectId).flat()
    // Busy from the question on, so a second tap asks nothing more.
    state.isDeleting = true
    try {
      if (!(await confirmDelete(ctx, ids.length))) return
      if (!(await sendDelete(ctx, endpoints.del_collection, ids))) return
      // Rows are matched by `aid` across the days, and a day left without rows loses its key.
      // Deleting 5 and 4 from {11th: [5, 4], 10th: [3]} leaves {10th: [3]}.
      const gone = new Set(ids)
      state.listData = Object.fromEntries(
        Object.entries(state.listData)
          .map(([day, rows]) => [day, rows.filter((row) => !gone.has(row.aid))] as const)
          .filter(([, rows]) => rows.length > 0),
      )
      clearSelection()
      // `len` is computed from the list just replaced, so it already counts what is left.
      if (len.value === 0) state.showDel = 0
    } finally {
      // Reached by the early returns above as well, so a "no" or a refusal frees the button again.
      state.isDeleting = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isDeleting'),
    len,
    num,
    edit,
    selectAllFont,
    isChecked,
    isDayChecked,
    showSelect,
    checkChange,
    dataChange,
    selectAll,
    del,
    navToDetail: (row: Pick<Footprint, 'goods_id'>) => nav.navigateTo({ url: GOODS_DETAIL_ROUTE, params: { goods_id: row.goods_id, sku_id: 0 } }),
    back: () => nav.navigateBack(),
    onLoad: () => getData(),
    onPullDownRefresh: () => getData(),
    /** Back from a goods: it is today's newest footprint now. */
    onShow() {
      // The first show is skipped because `onLoad` already asks. In delete mode nothing is asked,
      // so the rows do not change under the selection.
      if (shownOnce && !state.showDel) void getData()
      shownOnce = true
    },
  }
}

export type MyFootprintModel = ReturnType<typeof createMyFootprint>
