/*
 * Drives the feedback form's model with scripted type lists and replies, on fake timers for the
 * throttle and the delayed return. The tests cover the choice of the first type, the checks that
 * stop a send, the exact fields sent, and what a refusal leaves on the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { FEEDBACK_ROUTE, HOME_ROUTE, MY_FEEDBACK_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_DELAY_MS, createFeedback } from './model'

const TYPES = [{ id: 3, title: '功能异常' }, { id: 4, title: '其他建议' }]

function open(types: unknown = TYPES) {
  return openScreen(FEEDBACK_ROUTE, createFeedback, { signedIn: { mobile: '13800138000' }, plan: ({ api }) => {
    api.reply('feedbackTypes', { data: { types } })
  } })
}

/**
 * Ids count from 1, so two pictures are sent as `thumb` '1,2'.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, path: `/upload/${i + 1}.png` }))

describe('feedback form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('chooses the first type, or none when the list is empty', async () => {
    expect((await open()).model.state.active).toBe(3)
    expect((await open([])).model.state.active).toBeNull()
  })

  // Blanks count as empty, and each row breaks one rule only, so its toast shows which check
  // stopped it.
  it.each([
    [{ body: ' ', contact: 'a@b.cn' }, '反馈内容不能为空'],
    [{ body: '打不开', contact: '  ' }, '请留下您的联系方式'],
    [{ body: '打不开', contact: 'qq号12345' }, '联系方式中不能包含中文'],
  ])('checks %j: %s', async (fields, message) => {
    const { model, api, toasts } = await open()
    Object.assign(model.state, fields)
    model.submit()
    expect(toasts()).toEqual([message])
    expect(api.sent('feedbackAdd')).toEqual([])
    expect(model.state).toMatchObject(fields)
  })

  it('sends the text, contact, type and pictures once per 2 s, then goes back', async () => {
    const screen = await open()
    const { model, api } = screen
    model.handleImageUpload(pictures(2))
    model.chooseType(4)
    Object.assign(model.state, { body: '支付后订单未更新', contact: 'Lin_88@qq.com +86' })
    api.reply('feedbackAdd', { msg: '感谢您的反馈' })
    model.submit()
    // The fake clock has not moved since the first call, so this one falls within the 2000 ms
    // interval and must send nothing.
    model.submit()
    await flush()
    expect(api.sent('feedbackAdd').map((r) => r.fields)).toEqual([{ body: '支付后订单未更新', contact: 'Lin_88@qq.com +86', type: 4, thumb: '1,2' }])
    expect(screen.toasts()).toEqual(['感谢您的反馈'])
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(screen.stack()).toEqual([HOME_ROUTE])
  })

  it('sends with no type when none came, and stays on a refusal', async () => {
    const screen = await open([])
    Object.assign(screen.model.state, { body: 'x', contact: 'y' })
    screen.api.reply('feedbackAdd', { code: 0, msg: '图片不存在' })
    screen.model.submit()
    await flush()
    // An empty type list leaves `active` null, which goes out as an empty string.
    expect(screen.api.sent('feedbackAdd')[0].fields).toMatchObject({ type: '', thumb: '' })
    expect(screen.toasts()).toEqual(['图片不存在'])
    vi.advanceTimersByTime(BACK_DELAY_MS)
    // Even after the full delay both screens remain: a refusal must not schedule the return.
    expect(screen.stack()).toHaveLength(2)
  })

  it('opens the feedback history past the guard', async () => {
    const screen = await open()
    // Logging out first shows that the history opens without a session.
    screen.services.session.logout()
    screen.model.openHistory()
    expect(screen.stack().at(-1)).toBe(MY_FEEDBACK_ROUTE)
  })
})
