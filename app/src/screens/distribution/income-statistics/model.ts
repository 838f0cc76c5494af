import { reactive } from 'vue'
import { isOk, type ApiResponse } from '@/core/api/envelope'
import { calendarBounds, chosenDays } from '@/components/fu-calendar/range'
import { busyFlags } from '@/core/busy-flags'
import { usePagingList } from '@/core/paging-list'
import type { ScreenContext } from '@/core/screen-context'
import { formatNumber } from '@/domain/money/money'
import { ORDER_COMMISSION, SETTLEMENT_TEXTS } from '@contract/rules/distribution'

/** How far back and ahead the calendar reaches, in months; days ahead may be chosen too. */
export const CALENDAR_MONTHS_BACK = 12
export const CALENDAR_MONTHS_AHEAD = 3

/** One income record: for an order commission, the buyer and what it earned. */
export interface IncomeRecord {
  id?: number
  type?: string
  settlement_text?: string
  head_img?: string
  user_nickname?: string
  create_time?: string
  money?: string
}

export interface IncomeStatisticsState {
  commission: string
  /** The chosen range as shop days ("2026-01-31"); empty: every day. */
  start_time: string
  end_time: string
  /** The days the calendar offers. */
  startDate: Date
  endDate: Date
  showCalendar: boolean
}

/** A record not settled yet wears its settlement text as a corner label. */
export const isUnsettled = (row: IncomeRecord) => row.settlement_text === SETTLEMENT_TEXTS.frozen
/** Only an order commission names the buyer. */
export const isOrderCommission = (row: IncomeRecord) => row.type === ORDER_COMMISSION

/** The income statistics: the commission of the chosen days and each record of it, page by page. */
export function createIncomeStatistics(ctx: ScreenContext, today: () => Date = () => new Date()) {
  const bounds = calendarBounds(today(), CALENDAR_MONTHS_BACK, CALENDAR_MONTHS_AHEAD)
  const state = reactive<IncomeStatisticsState>({ commission: '', start_time: '', end_time: '', startDate: bounds.minDate, endDate: bounds.maxDate, showCalendar: false })
  const takeTotal = (response: ApiResponse<unknown>) => {
    if (isOk(response.data)) state.commission = String((response.data.data as { commission?: string } | null)?.commission ?? '')
  }
  const list = usePagingList<IncomeRecord>(
    { api: ctx.api, pageSize: ctx.config.PAGE_SIZE, stopPullDownRefresh: ctx.stopPullDownRefresh },
    {
      api: ctx.endpoints.postDistributionIncomeList,
      pagingListPostData: () => ({ start_time: state.start_time, end_time: state.end_time }),
      pagingListBeforeResponseData: (response) => {
        takeTotal(response)
        return response.data.data
      },
    },
  )

  /** A range chosen in the calendar: the list starts over with the records of those days. */
  function change(range: readonly Date[]) {
    state.showCalendar = false
    const days = chosenDays(range)
    if (!days) return
    Object.assign(state, days)
    void list.pagingListToggle()
  }

  /** Every day again. */
  function clearRange() {
    if (!state.start_time) return
    state.start_time = ''
    state.end_time = ''
    void list.pagingListToggle()
  }

  return {
    ...list,
    range: state,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    shownMoney: formatNumber,
    isUnsettled,
    isOrderCommission,
    change,
    clearRange,
    showCalendar: () => void (state.showCalendar = true),
    closePopup: () => void (state.showCalendar = false),
  }
}

export type IncomeStatisticsModel = ReturnType<typeof createIncomeStatistics>
