/*
 * Checks how the income list and its commission total follow the chosen days, and how a record's
 * labels are decided. The model gets a fixed today, so the calendar's bounds do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import type { ScreenContext } from '@/core/screen-context'
import { INCOME_STATISTICS_ROUTE } from '@contract/routes'
import { createIncomeStatistics, isOrderCommission, isUnsettled } from './model'

/**
 * Months count from 0, so this is 26 December 2026. Twelve months back and three ahead, widened to
 * whole months, give 1 December 2025 to 31 March 2027.
 */
const TODAY = new Date(2026, 11, 26)
const record = (id: number, settlement_text: string) => ({ id, type: '订单佣金', settlement_text, head_img: '', user_nickname: '新朋友', create_time: '2026-12-20 10:00:00', money: '2.00' })

function open() {
  return openScreen(INCOME_STATISTICS_ROUTE, (ctx: ScreenContext) => createIncomeStatistics(ctx, () => TODAY), {
    signedIn: true,
    plan: ({ api }) => void api.reply('postDistributionIncomeList', { data: { data: [record(1, '未结算'), record(2, '已结算')], last_page: 1, commission: '4.00' } }),
  })
}

describe('income statistics', () => {
  it('lists every day at first; a chosen range starts the list over with those days, 全部 lifts it', async () => {
    const { model, api } = await open()
    expect(model.range.commission).toBe('4.00')
    // Days ahead may be chosen.
    expect([model.range.startDate, model.range.endDate]).toEqual([new Date(2025, 11, 1), new Date(2027, 2, 31)])

    // A different total shows that the commission is taken anew from the reply for the chosen
    // days.
    api.reply('postDistributionIncomeList', { data: { data: [], last_page: 1, commission: '0.00' } })
    model.showCalendar()
    // The time of day is dropped: 23:59 on the 7th still gives "2026-12-07".
    model.change([new Date(2026, 11, 1), new Date(2026, 11, 7, 23, 59)])
    await flush()
    expect(model.range).toMatchObject({ start_time: '2026-12-01', end_time: '2026-12-07', showCalendar: false, commission: '0.00' })
    model.clearRange()
    await flush()
    // No range is left to lift, so this second call sends nothing and the count stays at three
    // requests.
    model.clearRange()
    expect(api.sent('postDistributionIncomeList').map((r) => [r.fields.start_time, r.fields.end_time])).toEqual([
      ['', ''],
      ['2026-12-01', '2026-12-07'],
      ['', ''],
    ])
  })

  it('closing the calendar without a choice keeps the list', async () => {
    const { model, api } = await open()
    model.showCalendar()
    model.closePopup()
    // An empty choice yields no days, so change closes the calendar and returns before touching
    // the list.
    model.change([])
    expect(model.range.showCalendar).toBe(false)
    expect(api.sent('postDistributionIncomeList')).toHaveLength(1)
  })

  // The two checks are independent: a settled order commission still names its buyer, and a record
  // without either field gets neither.
  it.each([
    [{ settlement_text: '未结算', type: '订单佣金' }, true, true],
    [{ settlement_text: '已结算', type: '订单佣金' }, false, true],
    [{ settlement_text: '已退回', type: '活动奖励' }, false, false],
    [{}, false, false],
  ])('a record %j: corner label %s, buyer line %s', (row, corner, buyer) => {
    expect([isUnsettled(row), isOrderCommission(row)]).toEqual([corner, buyer])
  })
})
