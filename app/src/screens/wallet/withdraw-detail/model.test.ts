/*
 * Checks the withdrawal list with a fixed today, so that the calendar bounds can be stated as
 * dates. A chosen range goes from changeRange into the range state and from there into the fields
 * of the next request, which starts again at page 1. The review texts and the rules popup are
 * tested beside it.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { ScreenContext } from '@/core/screen-context'
import { WALLET_ROUTES } from '../paths'
import { reviewOf } from '../withdrawal'
import { createWithdrawDetail } from './model'

const row = (id: number, check_status: number) => ({ id, create_time: '2026-01-02 10:00', cash_fee: '20.00', check_status })
/**
 * Months count from 0 here, so this is 15 January 2026.
 */
const TODAY = new Date(2026, 0, 15)

function open() {
  return openScreen(WALLET_ROUTES.withdrawDetail, (ctx: ScreenContext) => createWithdrawDetail(ctx, () => TODAY), {
    signedIn: true,
    plan: ({ api }) => void api.reply('getWithdrawDetail', { data: { data: [row(1, 0), row(2, 3)], last_page: 1 } }),
  })
}

describe('withdrawal list', () => {
  it('lists every withdrawal at first; a chosen range starts the list over with those days, 全部 lifts it', async () => {
    const { model, api } = await open()
    expect(model.state.listData.map((r) => r.id)).toEqual([1, 2])
    // Six months back from January reach the first day of July 2025; one month ahead reaches the
    // last day of February 2026.
    expect(model.calendarRange()).toMatchObject({ minDate: new Date(2025, 6, 1), maxDate: new Date(2026, 1, 28), defaultDate: null })

    api.reply('getWithdrawDetail', { data: { data: [], last_page: 1 } })
    model.openCalendar()
    // The time of day is dropped: 23:59 on the 9th still gives 2026-01-09.
    model.changeRange([new Date(2026, 0, 3), new Date(2026, 0, 9, 23, 59)])
    await flush()
    expect(model.range).toMatchObject({ start_time: '2026-01-03', end_time: '2026-01-09', showCalendar: false })
    expect(model.state).toMatchObject({ listData: [], pagingListNoListData: true })
    expect(model.calendarRange().defaultDate).toEqual([new Date(2026, 0, 3), new Date(2026, 0, 9)])

    model.clearRange()
    await flush()
    // With no range left, the second call sends nothing, hence three requests below and not four.
    model.clearRange()
    expect(api.sent('getWithdrawDetail').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15, start_time: '', end_time: '' },
      { page: 1, list_rows: 15, start_time: '2026-01-03', end_time: '2026-01-09' },
      { page: 1, list_rows: 15, start_time: '', end_time: '' },
    ])
  })

  it('closing the calendar without a choice keeps the list', async () => {
    const { model, api } = await open()
    model.openCalendar()
    model.closeCalendar()
    // An empty choice yields no days and leaves the request count at one.
    model.changeRange([])
    expect(model.range.showCalendar).toBe(false)
    expect(api.sent('getWithdrawDetail')).toHaveLength(1)
  })

  // A code sent as text, such as '4', reads like its number, and an unknown one such as 9 gives an
  // empty text.
  it.each([
    [0, '审核中', false],
    [1, '审核通过', false],
    [2, '审核驳回', true],
    [3, '已到账', false],
    ['4', '转账拒绝', true],
    [9, '', false],
  ])('review state %j reads %s (negative: %s)', (status, text, negative) => {
    expect(reviewOf(status)).toEqual({ text, negative })
  })

  it('the rules come from the backend and open numbered', async () => {
    const { model, api } = await open()
    api.reply('getWithdrawRule', { data: [{ content: '单笔不低于10元' }] })
    await model.openRules()
    expect(model.range).toMatchObject({ showPopup: true, fast_detaile: [{ content: '单笔不低于10元' }] })
    model.closeRules()
    expect(model.range.showPopup).toBe(false)
  })
})
