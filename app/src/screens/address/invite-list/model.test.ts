/*
 * Drives the pickup person model through openScreen with planned backend replies, and checks what
 * reaches the bus, the screen stack, the toasts and the request log. The cases cover choosing a
 * person, the form checks and saving. Each one opens its own screen, so no form or list carries
 * over from another.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { createInviteList } from './model'
import { CONFIRM_ORDER_ROUTE, INVITE_LIST_ROUTE } from '@contract/routes'

/** The order confirmation, which opens these screens to choose for it. */

const PERSON = { id: 4, name: '林青青', mobile: '13800138000', is_default: '1' }

describe('pickup person list', () => {
  it('hands the chosen person to the order only when opened to choose', async () => {
    // Type '1' must emit the person and return to the order confirmation beneath. With an empty
    // type choosePerson leaves early, so nothing is emitted and this screen stays on top.
    for (const [type, handed] of [['1', [PERSON]], ['', []]] as const) {
      const { model, bus, stack } = await openScreen(INVITE_LIST_ROUTE, createInviteList, { params: { type, id: '0' }, signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) => api.reply('getUserPickupList', { data: [PERSON] }) })
      const chosen: unknown[] = []
      bus.on('select_invite_person', (person) => chosen.push(person))
      model.choosePerson(model.state.list[0]!)
      expect(chosen).toEqual(handed)
      expect(stack().at(-1)).toBe(type === '1' ? CONFIRM_ORDER_ROUTE : INVITE_LIST_ROUTE)
      expect(model.maskedMobile(PERSON.mobile)).toBe('138****8000')
    }
  })

  // A lone blank counts as no name because check trims it. In the last row the number has ten
  // digits, one fewer than 13800138000, so it gets the format message and not the one for an empty
  // field.
  it.each([
    [{ name: ' ', mobile: '13800138000' }, '请输入提货人姓名'],
    [{ name: '王稻香', mobile: '' }, '请输入手机号'],
    [{ name: '王稻香', mobile: '1390013900' }, '手机号格式不正确'],
  ])('refuses %j with "%s" and keeps what was typed', async (typed, text) => {
    const { model, api, toasts } = await openScreen(INVITE_LIST_ROUTE, createInviteList, { params: { type: '1' }, signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) => api.reply('getUserPickupList', { data: [] }) })
    model.openAdd()
    Object.assign(model.state, typed)
    await model.addPerson()
    expect(toasts()).toEqual([text])
    expect(api.sent('postAddUserPickup')).toEqual([])
    expect(model.state).toMatchObject({ ...typed, showAdd: true })
  })

  it('adds a person and lists it; a refusal keeps the form as typed', async () => {
    const { model, api, toasts } = await openScreen(INVITE_LIST_ROUTE, createInviteList, { params: { type: '1' }, signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) => api.reply('getUserPickupList', { data: [] }) })
    model.openAdd()
    // The blanks around the name must survive the refusal in state, yet be gone from the request
    // that is posted.
    Object.assign(model.state, { name: ' 王稻香 ', mobile: '13900139000' })
    api.reply('postAddUserPickup', { code: 0, msg: '提货人姓名过长' })
    await model.addPerson()
    expect(model.state).toMatchObject({ name: ' 王稻香 ', mobile: '13900139000', showAdd: true, isSaving: false })

    api.reply('postAddUserPickup', { data: { id: 9 } })
    // A new list reply is needed because a successful save reads the list again.
    api.reply('getUserPickupList', { data: [{ id: 9, name: '王稻香', mobile: '13900139000', is_default: '1' }] })
    await model.addPerson()
    expect(api.sent('postAddUserPickup').at(-1)!.fields).toEqual({ name: '王稻香', mobile: '13900139000' })
    expect(model.state).toMatchObject({ name: '', mobile: '', showAdd: false })
    expect(model.state.list.map((p) => p.id)).toEqual([9])
    // The refusal's text comes first, then the success, with no toast from the reload.
    expect(toasts()).toEqual(['提货人姓名过长', '保存成功'])
  })
})
