/*
 * Loads a two-page feedback history from scripted replies and checks the requests, the joined rows
 * and the formatted time.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { MY_FEEDBACK_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createMyFeedback } from './model'

const row = (id: number) => ({ id, type_title: '功能异常', body: `第${id}条`, thumbs: [], reply: '', create_time: 1717200000 })

describe('feedback history', () => {
  it('loads the shopper’s feedback page by page until the last page', async () => {
    const screen = await openScreen(MY_FEEDBACK_ROUTE, createMyFeedback, { signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
      api.reply('myFeedback', { data: { data: [row(1), row(2)], last_page: 2 } }).reply('myFeedback', { data: { data: [row(3)], last_page: 2 } })
    } })
    const { model, api } = screen
    expect(model.state.listData.map((r) => r.id)).toEqual([1, 2])
    await model.onReachBottom()
    // Page 2 was the last, so this call must send nothing: two requests in all.
    await model.onReachBottom()
    await flush()
    expect(api.sent('myFeedback').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15 },
      { page: 2, list_rows: 15 },
    ])
    expect(model.state).toMatchObject({ pagingListLoadedAll: true })
    expect(model.state.listData.map((r) => r.id)).toEqual([1, 2, 3])
    // 1717200000 is midnight UTC on 2024-06-01; dayjs formats in the local time zone, so the
    // pattern leaves the hour open.
    expect(model.timeText(1717200000)).toMatch(/^2024-06-01 \d\d:00$/)
  })
})
