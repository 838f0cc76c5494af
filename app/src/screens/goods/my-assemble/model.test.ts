/*
 * Opens the groups screen on a scripted reply and checks what is asked, how a row is labelled and
 * where it leads. `team` makes one row and `page` wraps rows in the paging reply the list expects.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { GROUP_BUY_DETAIL_ROUTE, MY_GROUPS_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import { createMyAssemble } from './model'

/**
 * `fields` is spread last, so a test names just the values it is about.
 */
const team = (fields: object = {}) => ({
  team_id: 40, activity_id: 7, size: 3, joined: 2, left: 1, leader_name: '甲', leader_head: '', expires_at: 1, status: 0,
  goods_id: 41, sku_id: 82, goods_name: '黑猪五花肉', goods_thumb: '/p.png', price: '39.90', order_sn: '2026122600001', order_status: 1, ...fields,
})
const page = (rows: object[], last = 1) => ({ data: { total: rows.length, per_page: 10, current_page: 1, last_page: last, data: rows, now: 1 } })

describe('my groups', () => {
  it('lists the groups with their state, each opening its group or its order', async () => {
    const { model, top, api } = await openScreen(MY_GROUPS_ROUTE, createMyAssemble, {
      signedIn: true,
      // The statuses 0, 1 and -1 stand in the order of the labels expected below. The second row
      // has its own order number, so the jump to the order shows that the row passed in was used.
      plan: ({ api }) => api.reply('postMyAssembleList', page([team(), team({ team_id: 39, status: 1, order_sn: '2026122600002' }), team({ team_id: 38, status: -1 })])),
    })
    expect(api.sent('postMyAssembleList')[0].fields).toMatchObject({ page: 1 })
    expect(model.state.listData.map(model.labelOf)).toEqual(['拼团中', '拼团成功', '拼团失败'])
    model.toTeam(model.state.listData[0])
    // The rows hold numbers, but a route carries its params as text: 40 arrives as '40'.
    expect(top()).toMatchObject({ route: GROUP_BUY_DETAIL_ROUTE, params: { goods_id: '41', sku_id: '82', activity_id: '7', team_id: '40' } })
    model.toOrder(model.state.listData[1])
    expect(top()).toMatchObject({ route: ORDER_DETAIL_ROUTE, params: { order_sn: '2026122600002' } })
  })
})
