/*
 * Tests the favourites screen: loading, marking rows in delete mode, deleting them and opening
 * their goods. Marks live on the rows as isSelect, while mode holds showDel and isDeleting; the
 * labels and isEqual follow from these. Tests that delete must first enter delete mode and mark
 * rows, and they script the backend's replies before calling del.
 */
import { FAVORITES_ROUTE } from '@contract/routes'
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { createMyFavorites } from './model'

/**
 * goods_id is 100 above aid, so mixing up the two ids would fail a test.
 */
const row = (aid: number) => ({
  aid, goods_id: 100 + aid, collect_img: `/g/${aid}.png`, collect_title: `商品${aid}`, market_price: '20.00', shop_price: '12.50', collect_num: 3, sales_sum: 8,
})
const page = (rows: ReturnType<typeof row>[], last = 1) => ({ data: { data: rows, total: rows.length, per_page: 10, current_page: 1, last_page: last } })

function open(rows = [row(1), row(2), row(3)]) {
  return openScreen(FAVORITES_ROUTE, createMyFavorites, { signedIn: true, plan: ({ api }) => void api.reply('GetUserAddonsGetCollectionList', page(rows)) })
}

describe('favourites', () => {
  it('loads the favourites unselected; an empty list offers no delete mode', async () => {
    const { model, api } = await open()
    expect(api.sent('GetUserAddonsGetCollectionList')[0].fields).toMatchObject({ page: 1 })
    expect(model.state.listData.map((r) => [r.aid, r.isSelect])).toEqual([[1, false], [2, false], [3, false]])
    expect([model.edit.value, model.isEqual.value]).toEqual(['编辑', false])

    const empty = await open([])
    // With no rows isEqual must be false, although no row is unmarked either.
    expect([empty.model.state.pagingListNoListData, empty.model.isEqual.value]).toEqual([true, false])
  })

  it('selects one by one and all, and leaving delete mode clears the marks', async () => {
    const { model } = await open()
    model.showSelect()
    expect([model.mode.showDel, model.edit.value, model.selectAllFont.value]).toEqual([1, '完成', '全选'])
    // The arguments are the row's mark before the tap, its aid and its index in the list.
    model.checkChange(false, 1, 0)
    model.checkChange(false, 3, 2)
    // Two of three rows are marked, which is not yet all.
    expect(model.isEqual.value).toBe(false)
    model.checkChange(false, 2, 1)
    expect([model.isEqual.value, model.selectAllFont.value]).toEqual([true, '取消全选'])
    // With every row marked the same action clears them all; the next call marks them all again.
    model.selectAll()
    expect(model.state.listData.some((r) => r.isSelect)).toBe(false)
    model.selectAll()
    expect(model.isEqual.value).toBe(true)
    model.showSelect()
    expect([model.mode.showDel, model.state.listData.some((r) => r.isSelect)]).toEqual([0, false])
  })

  it('deletes the selected favourites once however often tapped, then loads the list again', async () => {
    const screen = await open()
    const { model, api } = screen
    model.showSelect()
    // With nothing marked, del shows a hint and sends no request.
    await model.del()
    expect(screen.toasts()).toEqual(['请选择要删除的商品'])
    expect(api.sent('PostUserAddonsCancelCollection')).toEqual([])

    model.checkChange(false, 1, 0)
    model.checkChange(false, 3, 2)
    api.reply('PostUserAddonsCancelCollection', { msg: '删除成功', data: null })
    // This second reply answers the reload after the deletion, so the remaining row shows that the
    // list was fetched again.
    api.reply('GetUserAddonsGetCollectionList', page([row(2)]))
    // Both calls start before either has finished, so the second must be turned away while the
    // first is under way: one question, one request.
    await Promise.all([model.del(), model.del()])
    await flush()
    expect(screen.platform.prompt.modals.map((m) => m.content)).toEqual(['确定删除选中的商品吗?'])
    // The marked ids travel as one comma-joined text.
    expect(api.sent('PostUserAddonsCancelCollection').map((r) => r.fields)).toEqual([{ aid: '1,3' }])
    expect(model.state.listData.map((r) => r.aid)).toEqual([2])
    expect(screen.toasts().at(-1)).toBe('删除成功')

    // The last one gone, delete mode ends.
    model.selectAll()
    // An empty reload must also switch delete mode off, as the last check shows.
    api.reply('GetUserAddonsGetCollectionList', page([]))
    await model.del()
    expect([model.state.listData.length, model.mode.showDel]).toEqual([0, 0])
  })

  it('keeps the list and the marks when the shopper says no or the backend refuses', async () => {
    const screen = await open()
    const { model, api } = screen
    model.showSelect()
    model.checkChange(false, 2, 1)
    // The no covers one question only; the second del below gets through to the backend.
    screen.platform.prompt.answerModal(false)
    await model.del()
    expect(api.sent('PostUserAddonsCancelCollection')).toEqual([])
    api.reply('PostUserAddonsCancelCollection', { code: 0, msg: '收藏不存在', data: null })
    await model.del()
    expect(screen.toasts().at(-1)).toBe('收藏不存在')
    // Row 2 is still marked after both the no and the refusal, so the shopper can try again
    // without choosing anew.
    expect(model.state.listData.map((r) => [r.aid, r.isSelect])).toEqual([[1, false], [2, true], [3, false]])
    // The busy mark must be down again after a refusal too.
    expect(model.mode.isDeleting).toBe(false)
  })

  it('opens the goods of a favourite', async () => {
    const screen = await open()
    screen.model.navToDetail(screen.model.state.listData[1])
    // The second row has aid 2, so its goods id is 100 + 2 = 102, passed as text.
    expect(screen.top()).toMatchObject({ route: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: '102' } })
  })
})
