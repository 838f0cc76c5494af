import dayjs from 'dayjs'
import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { calendarBounds, chosenDays } from '@/components/fu-calendar/range'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'
import { reviewOf, type WithdrawalRecord } from '../withdrawal'

/** How far back and ahead the calendar reaches, in months. */
export const CALENDAR_MONTHS_BACK = 6
export const CALENDAR_MONTHS_AHEAD = 1

export interface WithdrawDetailState {
  /** The chosen range as shop days ("2026-01-31"); empty: no bound. */
  start_time: string
  end_time: string
  showCalendar: boolean
  showPopup: boolean
  fast_detaile: { content?: string }[]
}

/** The shopper's withdrawals with their review state, page by page, narrowed to a range of days. */
export function createWithdrawDetail(ctx: ScreenContext, today: () => Date = () => new Date()) {
  const { api, endpoints } = ctx
  const state = reactive<WithdrawDetailState>({ start_time: '', end_time: '', showCalendar: false, showPopup: false, fast_detaile: [] })
  const list = usePagingList<WithdrawalRecord>(
    { api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    { api: endpoints.getWithdrawDetail, pagingListPostData: () => ({ start_time: state.start_time, end_time: state.end_time }) },
  )

  /** The calendar's bounds and the range it opens on. */
  function calendarRange() {
    return {
      ...calendarBounds(today(), CALENDAR_MONTHS_BACK, CALENDAR_MONTHS_AHEAD),
      defaultDate: state.start_time && state.end_time ? [dayjs(state.start_time).toDate(), dayjs(state.end_time).toDate()] : null,
    }
  }

  /** The calendar's chosen range: the list starts over with the withdrawals of those days. */
  function changeRange(range: readonly Date[]) {
    state.showCalendar = false
    const days = chosenDays(range)
    if (!days) return
    Object.assign(state, days)
    void list.pagingListToggle()
  }

  function clearRange() {
    if (!state.start_time && !state.end_time) return
    state.start_time = ''
    state.end_time = ''
    void list.pagingListToggle()
  }

  async function openRules() {
    try {
      const res = await api.post<{ content?: string }[]>(endpoints.getWithdrawRule)
      if (!isOk(res.data)) return
      state.fast_detaile = Array.isArray(res.data.data) ? res.data.data : []
      state.showPopup = true
    } catch {
      // No rules to show.
    }
  }

  return {
    ...list,
    range: state,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    reviewOf,
    calendarRange,
    changeRange,
    clearRange,
    openCalendar: () => void (state.showCalendar = true),
    closeCalendar: () => void (state.showCalendar = false),
    openRules,
    closeRules: () => void (state.showPopup = false),
  }
}

export type WithdrawDetailModel = ReturnType<typeof createWithdrawDetail>
