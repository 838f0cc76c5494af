/*
 * Drives the message list model through a fake API and a fake platform, from opening the screen to
 * reading, deleting and following a message. A local helper opens the screen with a planned list
 * reply, so the first page is already loaded when a test starts. Later replies are set in the test
 * before the call that needs them. The checks look at three places: the requests sent, the rows
 * and detail held by the model, and the screen on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import { ARTICLE_INFO_ROUTE, MESSAGE_SYSTEM_ROUTE, ORDER_DETAIL_ROUTE } from '@contract/routes'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { createMessageSystem } from './model'

/**
 * The overrides are spread last, so a test names just the fields it cares about. A row is an
 * unread message of type 4 without an order unless the test says otherwise.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({ id, msg_type: 4, title: `第${id}条`, content: '快件已揽收', thumb: '', order_sn: '', is_read: 0, create_time: '2026-12-23 10:00:00', ...fields })

/**
 * With the default lastPage of 1 the first page is also the last one. The paging test passes 2 to
 * leave a page to fetch.
 */
const open = (params: Record<string, string>, rows = [row(1), row(2)], lastPage = 1) =>
  openScreen(MESSAGE_SYSTEM_ROUTE, createMessageSystem, {
    signedIn: true,
    params,
    // The list reply belongs in the plan because onLoad already asks for page 1 while the screen
    // opens.
    plan: ({ api }) => api.reply('getOperationGetSystemMsgList', { data: { data: rows, last_page: lastPage } }),
  })

describe('messages of one type', () => {
  it('asks for the type of the route page by page, titled by its name', async () => {
    const { model, api, top } = await open({ id: '4', name: '物流信息' }, [row(1)], 2)
    expect(top().title).toBe('物流信息')
    // Replaces the planned reply, so the next request gets row 2 and not row 1 again.
    api.reply('getOperationGetSystemMsgList', { data: { data: [row(2)], last_page: 2 } })
    // The first call fetches page 2, which equals last_page. The second call must then send
    // nothing, which is why exactly two requests are expected below.
    await model.onReachBottom()
    await model.onReachBottom()
    expect(api.sent('getOperationGetSystemMsgList').map((sent) => [sent.method, sent.fields])).toEqual([
      ['get', { page: 1, list_rows: 15, msg_type: 4 }],
      ['get', { page: 2, list_rows: 15, msg_type: 4 }],
    ])
    expect(model.list.listData.map((message) => message.id)).toEqual([1, 2])
    expect(model.list.pagingListLoadedAll).toBe(true)
  })

  it('fills in a missing title and content, and keeps whole texts only under 系统消息', async () => {
    const { model } = await open({ id: '1', name: '系统通知' })
    // Has no title, content or create_time, so all three fallbacks are used; the time comes from
    // add_time.
    const bare = { id: 3, add_time: '2026-12-01' }
    expect([model.titleOf(bare), model.contentOf(bare), model.timeOf(bare)]).toEqual(['暂无标题', '无具体内容', '2026-12-01'])
    expect(model.clampContent()).toBe(true)
    // Same type id as above and a different name: the clamp depends on the name, not on the type.
    const whole = await open({ id: '1', name: '系统消息' })
    expect(whole.model.clampContent()).toBe(false)
  })

  it('a tap opens the detail and marks the message read once, however often it is tapped', async () => {
    const { model, api } = await open({ id: '4', name: '物流信息' })
    // Holding the reply keeps the first read request in flight, so the second tap arrives before
    // is_read has changed.
    api.hold('postReadMessage').reply('postReadMessage', { data: { id: 1, is_read: 1 } })
    const message = model.list.listData[0]
    void model.lookInfo(message)
    void model.lookInfo(message)
    // The detail is already open although the read request has not been answered.
    expect(model.state.detail).toMatchObject({ id: 1 })
    await api.release('postReadMessage')
    await flush()
    expect(api.sent('postReadMessage').map((sent) => sent.fields)).toEqual([{ id: 1 }])
    expect(message.is_read).toBe(1)
    // This tap comes after the answer, so here it is is_read being 1 that prevents another
    // request.
    await model.lookInfo(message)
    expect(api.sent('postReadMessage')).toHaveLength(1)
  })

  it('a refused read leaves the message unread and says why', async () => {
    const { model, api, toasts } = await open({ id: '4', name: '物流信息' })
    api.reply('postReadMessage', { code: 0, msg: '消息不存在', data: null })
    await model.lookInfo(model.list.listData[0])
    expect(model.list.listData[0].is_read).toBe(0)
    expect(toasts()).toContain('消息不存在')
  })

  // The last column is a flag: 1 means one delete request for row 1 is expected, 0 means none.
  it.each([
    ['cancelled', false, [1, 2], 0],
    ['confirmed', true, [2], 1],
  ])('a long press asks first; %s, it deletes %j', async (_, confirm, left, sent) => {
    const { model, api, platform } = await open({ id: '4', name: '物流信息' })
    api.reply('postOperationDelSystemMsg', { msg: '删除成功', data: null })
    // The modal's answer is set beforehand, since delMessage waits for it before it goes on.
    platform.prompt.answerModal(confirm)
    await model.delMessage(model.list.listData[0])
    expect(platform.prompt.modals[0]).toMatchObject({ content: '确定删除这条消息吗？' })
    expect(api.sent('postOperationDelSystemMsg').map((request) => request.fields)).toEqual(sent ? [{ id: 1 }] : [])
    expect(model.list.listData.map((message) => message.id)).toEqual(left)
  })

  it('a refused delete keeps the row', async () => {
    const { model, api, platform, toasts } = await open({ id: '4', name: '物流信息' })
    api.reply('postOperationDelSystemMsg', { code: 0, msg: '消息不存在', data: null })
    platform.prompt.answerModal(true)
    await model.delMessage(model.list.listData[0])
    // Code 0 is a refusal even though the modal was confirmed, so both rows stay.
    expect(model.list.listData).toHaveLength(2)
    expect(toasts()).toContain('消息不存在')
  })

  it('the article group lists the articles, a tap opens the article and a long press deletes nothing', async () => {
    // The route carries no id here. The name 平台 alone selects the articles, which are requested as
    // msg_type 0.
    const { model, api, top, platform } = await open({ name: '平台' }, [row(4, { msg_type: 0, is_read: 1 })])
    expect(api.sent('getOperationGetSystemMsgList')[0].fields).toMatchObject({ msg_type: 0 })
    await model.delMessage(model.list.listData[0])
    // For articles delMessage returns before asking, so not even the confirmation appears.
    expect(platform.prompt.modals).toEqual([])
    await model.lookInfo(model.list.listData[0])
    expect(top()).toMatchObject({ route: ARTICLE_INFO_ROUTE, params: { id: '4' } })
    expect(api.sent('postReadMessage')).toEqual([])
  })

  it('a message of an order opens the order from its detail', async () => {
    const { model, api, top } = await open({ id: '4', name: '物流信息' }, [row(1, { order_sn: '202612230001' })])
    api.reply('postReadMessage', { data: { id: 1, is_read: 1 } })
    await model.lookInfo(model.list.listData[0])
    // openOrder clears the detail before it navigates, so the panel is closed and the order number
    // still reaches the route.
    model.openOrder(model.state.detail!)
    expect(model.state.detail).toBeNull()
    expect(top()).toMatchObject({ route: ORDER_DETAIL_ROUTE, params: { order_sn: '202612230001' } })
  })
})
