/*
 * Drives the paged list loader against a fake API that records requests and gives scripted
 * replies. A test scripts the replies first, because the loader calls the API within the hook call
 * itself. It then runs the load, bottom-reach or refresh hook and checks both the pages asked for
 * and the reactive state left behind.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from './api/endpoints'
import { usePagingList } from './paging-list'
import { FakeApi, flush } from './testing/fake-api'

/**
 * Ids are page * 100 + index, so page 2 starts at 200 and an id tells which page its row came from
 * while a page has at most 100 rows.
 */
const rows = (page: number, count = 15) => Array.from({ length: count }, (_, i) => ({ id: page * 100 + i }))

function setup(options: Partial<Parameters<typeof usePagingList>[1]> = {}) {
  const api = new FakeApi()
  let stops = 0
  const list = usePagingList({ api, pageSize: 15, stopPullDownRefresh: () => stops++ }, { api: endpoints.postFootprint, ...options })
  return { api, list, stops: () => stops }
}

describe('paged list loader', () => {
  it('loads three pages of 15 and then asks no more', async () => {
    const { api, list } = setup()
    api.reply('postFootprint', (f) => ({ data: { data: rows(Number(f.page)), last_page: 3 } }))
    await list.onLoad()
    // Three reaches for two remaining pages: page 3 meets `last_page` and sets the loaded-all
    // flag, so the third reach returns before sending.
    for (let i = 0; i < 3; i++) await list.onReachBottom()
    expect(api.sent('postFootprint').map((r) => r.fields.page)).toEqual([1, 2, 3])
    expect(api.sent('postFootprint')[0].fields).toEqual({ page: 1, list_rows: 15 })
    expect(list.state.listData).toHaveLength(45)
    expect(list.state.listData[15]).toEqual({ id: 200 })
    expect(list.state.pagingListLoadedAll).toBe(true)
  })

  // A missing or zero `last_page` falls back to 1, making page 1 the last; a refusal sets the
  // loaded-all flag directly. Either way the list is marked empty only on page 1 with no rows
  // held.
  it.each([
    ['no rows and no last_page', { data: { data: [] } }],
    ['rows under `list`, none', { data: { list: [], last_page: 0 } }],
    ['a refusal', { code: 0, msg: '失败' }],
    ['"0" as text', { code: '0' }],
  ])('an empty first page (%s) is empty and all loaded until refresh', async (_, reply) => {
    const { api, list } = setup()
    api.reply('postFootprint', reply)
    await list.onLoad()
    expect(list.state.pagingListNoListData).toBe(true)
    expect(list.state.pagingListLoadedAll).toBe(true)
    expect(list.state.isLoadInit).toBe(true)
    await list.onReachBottom()
    expect(api.sent('postFootprint')).toHaveLength(1)
    api.reply('postFootprint', { data: { list: rows(1, 2) } })
    await list.onPullDownRefresh()
    expect(list.state.listData).toHaveLength(2)
    expect(list.state.pagingListNoListData).toBe(false)
  })

  it('keeps page 1 when page 2 is refused, and asks nothing further', async () => {
    const { api, list } = setup()
    api.reply('postFootprint', { data: { data: rows(1), last_page: 5 } }).reply('postFootprint', { code: 0, msg: '错误' })
    await list.onLoad()
    await list.onReachBottom()
    await list.onReachBottom()
    expect(list.state.listData).toHaveLength(15)
    expect(list.state.pagingListNoListData).toBe(false)
    expect(list.state.pagingListPage).toBe(2)
    expect(api.sent('postFootprint')).toHaveLength(2)
  })

  it('asks page 2 again after it failed without a reply, without running the completion', async () => {
    const { api, list } = setup()
    api.reply('postFootprint', { data: { data: rows(1), last_page: 2 } })
    await list.onLoad()
    api.fail('postFootprint')
    let completed = 0
    // Called directly because `onReachBottom` passes no completion on. The rejection returns
    // before `done` and before the page number moves, so page 2 stays next.
    await list.pagingListGetLists(() => completed++)
    expect(list.state.pagingListPage).toBe(2)
    expect(list.state.isShowLoading).toBe(false)
    expect(list.state.pagingListAllowLoadMore).toBe(true)
    expect(completed).toBe(0)
    api.reply('postFootprint', { data: { data: rows(2), last_page: 2 } })
    await list.onReachBottom()
    expect(api.sent('postFootprint').map((r) => r.fields.page)).toEqual([1, 2, 2])
    expect(list.state.listData).toHaveLength(30)
  })

  it('treats a success without data or list (or without any payload) like a lost reply', async () => {
    const { api, list } = setup()
    // The payload holds no row array, so the loader returns early with the page still 1 and
    // loading allowed: neither empty nor finished.
    api.reply('postFootprint', { data: null })
    await list.onLoad()
    expect(list.state.listData).toEqual([])
    expect(list.state.pagingListNoListData).toBe(false)
    expect(list.state.pagingListAllowLoadMore).toBe(true)
    expect(list.state.isLoadInit).toBe(true)
  })

  it('merges the screen fields over the paging fields and reshapes replies through the hooks', async () => {
    const { api, list } = setup({
      method: 'get',
      // Spread last into the request, so 30 wins over the page size of 15 while `page` stays.
      pagingListPostData: () => ({ list_rows: 30, type: 2 }),
      pagingListBeforeResponseData: (res) => (res.data.data as { page: unknown }).page,
      pagingListResponseData: (r) => r.map((row) => ({ ...(row as object), seen: true })),
    })
    api.reply('postFootprint', { data: { page: { data: [{ id: 1 }], last_page: 1 } } })
    await list.onLoad()
    expect(api.requests[0]).toMatchObject({ method: 'get', fields: { page: 1, list_rows: 30, type: 2 } })
    expect(list.state.listData).toEqual([{ id: 1, seen: true }])
  })

  it('sends one request at a time, and a refresh drops replies asked before it', async () => {
    const { api, list, stops } = setup()
    api.reply('postFootprint', (f) => ({ data: { data: rows(Number(f.page)), last_page: 9 } }))
    await list.onLoad()
    api.hold('postFootprint')
    // The first reach disallows loading before its await, so the second returns at once: page 1
    // plus one request for page 2 makes two.
    void list.onReachBottom()
    void list.onReachBottom()
    expect(api.sent('postFootprint')).toHaveLength(2)
    void list.onPullDownRefresh()
    expect(stops()).toBe(1)
    // The page 2 reply belongs to the earlier generation and is dropped in whatever order the two
    // land. The refreshed page 1 leaves ids 100 to 114 and the next page at 2, not 3.
    await api.release('postFootprint', { reverse: true })
    await flush()
    expect(list.state.listData.map((r) => (r as { id: number }).id)).toEqual(rows(1).map((r) => r.id))
    expect(list.state.pagingListPage).toBe(2)
  })
})
