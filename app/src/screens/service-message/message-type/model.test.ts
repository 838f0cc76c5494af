/*
 * Checks the message centre model: how the server's types become rows with icon, badge and
 * preview, and which screen a tap on a row opens. The same fixture of six types serves the tests,
 * so a row's position in it matters for the expected lists. The route tests look at the top of the
 * screen stack after the tap. The last test repeats the request with a refusal to see what
 * survives on screen.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_LIST_ROUTE, MESSAGE_SYSTEM_ROUTE, MESSAGE_TYPES_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createMessageType } from './model'

/**
 * Returns a list with one message, as the model reads the preview from the first entry of new_msg.
 */
const preview = (content: string) => [{ id: 1, title: '标题', content, thumb: '', create_time: '2026-12-23 10:00:00' }]
/**
 * The counts cover the badge's cases: 0, the two sides of the limit at 99 and 100, and a count
 * sent as a string. Type 9 stands for a type the icon table does not know.
 */
const TYPES = [
  { msg_type: 1, name: '系统通知', num: 0, new_msg: preview('春节正常发货') },
  { msg_type: 4, name: '物流信息', num: 99, new_msg: preview('快件已揽收') },
  { msg_type: 2, name: '订单信息', num: 100, new_msg: preview('订单支付成功') },
  { msg_type: 3, name: '其他消息', num: 0, new_msg: [] },
  { msg_type: 5, name: '平台客服', num: 0, new_msg: [] },
  { msg_type: 9, name: '活动消息', num: '3', new_msg: [] },
]
/**
 * The article group has no msg_type, which is why it has its own opening method and does not go
 * through handleRoute.
 */
const ARTICLES = { name: '平台资讯', num: 0, new_msg: [{ id: 4, title: '秋收', content: '秋收', thumb: 'a.png', create_time: '2026-12-20 08:00:00' }] }

const open = (data: unknown = { message: TYPES, article: ARTICLES }) =>
  openScreen(MESSAGE_TYPES_ROUTE, createMessageType, { signedIn: true, plan: ({ api }) => api.reply('getOperationGetSystemMsgType', { data }) })

describe('message types', () => {
  it('shows each type with its icon, badge and preview, and the article row first', async () => {
    const { model, top } = await open()
    expect(top().title).toBe('系统消息')
    expect(model.state).toMatchObject({ isShowLoading: false, isInit: false })
    // Cuts the address down to the part after /wechatImage/, so the check does not depend on the
    // configured host. The icon numbers do not follow msg_type: type 4 has 002 and type 2 has 003.
    // Type 9 has an empty address.
    const icons = model.state.list.map((type) => type.url?.replace(/^.*\/wechatImage\//, ''))
    expect(icons).toEqual(['service-message/001.png', 'service-message/002.png', 'service-message/003.png', 'service-message/004.png', 'service-message/005.png', ''])
    // 0 gives no badge, 99 is still written out, 100 becomes dots, and the string '3' is shown as
    // 3.
    expect(model.state.list.map((type) => model.badge(type.num))).toEqual(['', '99', '•••', '', '', '3'])
    const empty = model.state.list[3]
    expect([model.preview(empty.new_msg), model.previewTime(empty.new_msg)]).toEqual(['暂无新消息', ''])
    expect(model.preview(model.state.list[0].new_msg)).toBe('春节正常发货')
    expect(model.articleGroup()).toMatchObject({ name: '平台资讯' })
  })

  it.each([
    ['an order type opens the order messages', 2, MESSAGE_LIST_ROUTE, { id: '2', name: '订单信息' }],
    ['the customer service opens the chat', 5, SERVICE_CHAT_ROUTE, {}],
    ['another type opens its messages', 4, MESSAGE_SYSTEM_ROUTE, { id: '4', name: '物流信息' }],
    ['a type outside the table opens the message list', 9, MESSAGE_SYSTEM_ROUTE, { id: '9', name: '活动消息' }],
  ])('%s', async (_, msgType, route, params) => {
    const { model, top } = await open()
    model.handleRoute(model.state.list.find((type) => type.msg_type === msgType)!)
    expect(top()).toMatchObject({ route, params })
  })

  it('opens the articles under the name 平台; no article row without articles', async () => {
    const { model, top } = await open()
    model.openArticles()
    expect(top()).toMatchObject({ route: MESSAGE_SYSTEM_ROUTE, params: { name: '平台' } })
    // Two ways of having no articles: the group is missing from the reply, or it is there with an
    // empty new_msg.
    for (const article of [undefined, { name: '平台资讯', num: 0, new_msg: [] }]) {
      const other = await open({ message: TYPES, article })
      expect(other.model.articleGroup()).toBeNull()
    }
  })

  it('a refusal shows its words and keeps the rows; loading shows only the first time', async () => {
    const { model, api, toasts } = await open()
    api.reply('getOperationGetSystemMsgType', { code: 0, msg: '请稍后再试', data: null })
    // Shows the screen again with the refusal in place; the rows from the first load must stay.
    await model.onShow()
    expect(toasts()).toContain('请稍后再试')
    expect(model.state.list).toHaveLength(TYPES.length)
    expect(model.state.isShowLoading).toBe(false)
  })
})
