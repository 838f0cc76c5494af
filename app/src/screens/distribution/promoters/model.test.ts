/*
 * Exercises the invitation statistics, where the totals and the people come from two separate
 * endpoints asked together on load. `open` scripts both replies before the screen opens, and later
 * pages or searches go to the list endpoint alone. The cases follow paging, defaults for missing
 * totals, and which actions on the search field really send a request.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { PROMOTERS_ROUTE } from '@contract/routes'
import { createPromoters, isDirect } from './model'

const person = (id: number, type: string) => ({ id, head_img: '', user_nickname: `用户${id}`, type, create_time: '2026-12-20 10:00:00' })

function open(totals: Record<string, unknown> = { total_push: 3, first_push: 2, second_push: 1 }) {
  return openScreen(PROMOTERS_ROUTE, createPromoters, {
    signedIn: true,
    plan: ({ api }) => {
      api.reply('postDistributionPerson', { data: totals })
      api.reply('postDistributionPersonList', { data: { data: [person(1, '直推'), person(2, '间推')], last_page: 2 } })
    },
  })
}

describe('invitation statistics', () => {
  it('shows the totals and the first page, and the next page at the bottom', async () => {
    const { model, api } = await open()
    expect(model.totals.dataContent).toEqual({ total_push: 3, first_push: 2, second_push: 1 })
    // Page 2 equals `last_page`, so after this reply the list must hold all three people in order
    // and count as fully loaded.
    api.reply('postDistributionPersonList', { data: { data: [person(3, '直推')], last_page: 2 } })
    await model.onBottom()
    expect(model.state.listData.map((row) => row.id)).toEqual([1, 2, 3])
    expect(model.state.pagingListLoadedAll).toBe(true)
    expect(api.sent('postDistributionPersonList').map((r) => r.fields)).toEqual([
      { page: 1, list_rows: 15, keyword: '' },
      { page: 2, list_rows: 15, keyword: '' },
    ])
  })

  it('shows 0 for totals the backend left out', async () => {
    // Only null, undefined and empty text become 0, so the one total sent passes through
    // unchanged.
    const { model } = await open({ total_push: 1 })
    expect(model.totals.dataContent).toEqual({ total_push: 1, first_push: 0, second_push: 0 })
  })

  it('searches when the field is confirmed or left with a new text, and lists everyone again when cleared', async () => {
    const { model, api } = await open()
    // Four requests result. Loading sends ''; confirming sends the trimmed '稻香'; leaving the
    // unchanged field sends nothing, since both sides are compared trimmed; leaving with '小集'
    // searches; the first clear sends '' and the second nothing, as the last keyword searched is
    // already empty.
    model.search.keyword = ' 稻香 '
    await model.onRefresh()
    await model.onLeave()
    model.search.keyword = '小集'
    await model.onLeave()
    await model.clear()
    await model.clear()
    await flush()
    expect(api.sent('postDistributionPersonList').map((r) => r.fields.keyword)).toEqual(['', '稻香', '小集', ''])
    expect(model.search.keyword).toBe('')
  })

  it.each([
    ['直推', true],
    ['间推', false],
    ['', false],
    [undefined, false],
  ])('a person of type %j is a direct invitee: %s', (type, direct) => {
    expect(isDirect({ type })).toBe(direct)
  })
})
