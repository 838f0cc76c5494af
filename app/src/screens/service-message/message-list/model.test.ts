/*
 * Runs the order message screen against planned replies, from loading two rows through deleting
 * one to opening the other's order.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_LIST_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createMessageList } from './model'

const row = (id: number) => ({ id, msg_type: 2, title: '订单支付成功', content: '您的订单已支付成功', order_sn: `SN${id}`, is_read: 0, create_time: '2026-12-23 10:00:00' })

describe('order messages', () => {
  it('lists the order messages; a tap marks one read and opens its order, a confirmed long press deletes it', async () => {
    const { model, api, top, platform } = await openScreen(MESSAGE_LIST_ROUTE, createMessageList, {
      signedIn: true,
      params: { id: '2', name: '订单信息' },
      // A last page of 1 makes these two rows the whole list.
      plan: ({ api }) => api.reply('getOperationGetSystemMsgList', { data: { data: [row(1), row(2)], last_page: 1 } }),
    })
    expect(api.sent('getOperationGetSystemMsgList')[0].fields).toMatchObject({ msg_type: 2, page: 1 })
    expect(top().title).toBe('订单信息')

    // Both replies and the modal's answer are set up before the calls that use them.
    api.reply('postReadMessage', { data: { id: 1, is_read: 1 } }).reply('postOperationDelSystemMsg', { msg: '删除成功', data: null })
    platform.prompt.answerModal(true)
    // Deletes the second row, so row 1 stays unread for the tap below, which leads to order SN1.
    await model.delMessage(model.list.listData[1])
    expect(model.list.listData.map((message) => message.id)).toEqual([1])

    await model.openMessage(model.list.listData[0])
    expect(model.list.listData[0].is_read).toBe(1)
    expect(top()).toMatchObject({ route: ORDER_DETAIL_ROUTE, params: { order_sn: 'SN1' } })
  })
})
