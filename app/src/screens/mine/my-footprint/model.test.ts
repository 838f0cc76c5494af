/*
 * Opens the footprint screen with a planned reply to `postFootprint`, taps through the model's
 * methods and reads back its state, counts and labels. The fixture has two rows on one day and one
 * on the other, so a full day and a full list are different situations. A test that deletes plans
 * the backend's answer first, then checks both what was sent and what is left on the screen.
 */
import { FOOTPRINT_ROUTE } from '@contract/routes'
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { createMyFootprint } from './model'

/**
 * The goods id is the footprint id plus 100, so a mix-up of the two shows: cell(3) must open goods
 * 103.
 */
const cell = (aid: number) => ({ aid, goods_id: 100 + aid, collect_img: `/g/${aid}.png`, collect_title: `商品${aid}`, shop_price: '9.90' })
const DAYS = { '2024-06-11': [cell(5), cell(4)], '2024-06-10': [cell(3)] }

/**
 * The days are typed `unknown` so that a test can also answer with a shape the screen does not
 * accept.
 */
function open(days: unknown = DAYS) {
  return openScreen(FOOTPRINT_ROUTE, createMyFootprint, { signedIn: true, plan: ({ api }) => void api.reply('postFootprint', { data: days }) })
}

describe('footprints', () => {
  it('loads the footprints by day, the newest day first, and counts them', async () => {
    const { model } = await open()
    expect(Object.keys(model.state.listData)).toEqual(['2024-06-11', '2024-06-10'])
    expect([model.state.isInit, model.len.value, model.num.value, model.edit.value]).toEqual([false, 3, 0, '编辑'])
    const empty = await open({})
    expect([empty.model.state.isInit, empty.model.len.value]).toEqual([false, 0])
    // An array is not a map of days, so the model leaves its list empty and counts 0 instead of 1.
    const odd = await open([cell(1)])
    expect(odd.model.len.value).toBe(0)
  })

  it('fills a day mark when the day is all selected, the select-all mark when every day is, and clears on leaving', async () => {
    const { model } = await open()
    model.showSelect()
    // The first argument is the mark before the tap: false adds the footprint, true takes it out.
    model.checkChange(false, 5, '2024-06-11')
    expect(model.isDayChecked('2024-06-11')).toBe(false)
    model.checkChange(false, 4, '2024-06-11')
    // The day is full with 2 of 2, the list is not with 2 of 3, so the label still offers to
    // select all.
    expect([model.isDayChecked('2024-06-11'), model.selectAllFont.value]).toEqual([true, '全选'])
    model.dataChange('2024-06-10')
    expect([model.num.value, model.len.value, model.selectAllFont.value]).toEqual([3, 3, '取消全选'])
    model.checkChange(true, 4, '2024-06-11')
    expect([model.isDayChecked('2024-06-11'), model.isChecked('2024-06-11', 5)]).toEqual([false, true])
    // One of the day's two rows is selected here, so this call fills the day; the next finds it
    // full and empties it.
    model.dataChange('2024-06-11')
    expect(model.isDayChecked('2024-06-11')).toBe(true)
    model.dataChange('2024-06-11')
    expect(model.state.selectId['2024-06-11']).toEqual([])
    // With nothing selected this takes all three, the second call clears them, and the third
    // selects them again so that leaving has something to clear.
    model.selectAll()
    expect(model.num.value).toBe(3)
    model.selectAll()
    expect(model.num.value).toBe(0)
    model.selectAll()
    model.showSelect()
    expect([model.state.showDel, model.num.value]).toEqual([0, 0])
  })

  it('deletes a whole day and drops its heading; deleting all ends delete mode', async () => {
    const screen = await open()
    const { model, api } = screen
    model.showSelect()
    model.dataChange('2024-06-11')
    api.reply('del_collection', { msg: '删除成功', data: null })
    // The first call sets `isDeleting` before it first waits, so the second returns at once and a
    // single request goes out.
    await Promise.all([model.del(), model.del()])
    expect(api.sent('del_collection').map((r) => r.fields)).toEqual([{ aid: '5,4' }])
    expect(Object.keys(model.state.listData)).toEqual(['2024-06-10'])
    // One footprint is left, so delete mode stays on; it ends below, when the last one goes.
    expect([model.num.value, model.state.showDel]).toEqual([0, 1])
    model.selectAll()
    await model.del()
    expect([model.len.value, model.state.showDel]).toEqual([0, 0])
  })

  it('keeps everything when the backend refuses', async () => {
    const screen = await open()
    const { model, api } = screen
    model.showSelect()
    model.checkChange(false, 3, '2024-06-10')
    // The refusal comes back before any row is removed, so the three rows and the one selected
    // stay for another try.
    api.reply('del_collection', { code: 0, msg: '足迹不存在', data: null })
    await model.del()
    expect(screen.toasts().at(-1)).toBe('足迹不存在')
    expect([model.len.value, model.num.value]).toEqual([3, 1])
  })

  it('opens the goods of a footprint', async () => {
    const screen = await open()
    screen.model.navToDetail(cell(3))
    expect(screen.top()).toMatchObject({ route: '/pages/goods/goodsdetail/goods-detail/index', params: { goods_id: '103' } })
  })
})
