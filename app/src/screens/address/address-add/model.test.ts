/*
 * Exercises the address form model through openScreen, which mounts it over the address list with
 * a fake API, storage, prompts and navigation stack. Each test plans the replies that loading
 * needs, changes model.state directly as the inputs would, calls a model method, and then checks
 * the requests sent, the toasts and the top of the stack. The groups follow the form's life:
 * labels, saving, the region picker, then editing and deleting. Groups that save or edit use fake
 * timers, because a successful save goes back only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, type OpenScreenOptions } from '@/core/testing/open-screen'
import { createAddressAdd, DEFAULT_SERVE, SAVED_BACK_MS } from './model'
import { ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE } from '@contract/routes'

/**
 * Three entries on purpose: a label from outside this list then shows up as the fourth, which the
 * label tests rely on.
 */
const LABELS = [
  { id: 1, name: '家' },
  { id: 2, name: '公司' },
  { id: 3, name: '学校' },
]
const STORED = { id: 0, name: '爸妈家' }
/**
 * A record as the backend sends it: sex and is_default are strings, and there are no region codes,
 * so an edit starts with the codes empty.
 */
const SAVED = {
  name: '林青青',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路90号',
  sex: '2',
  is_default: '0',
  label_name: '公司',
}

/** The form opened over the address list, as the list opens it. */
const open = (params: Record<string, string> = {}, plan?: OpenScreenOptions['plan']) =>
  openScreen(ADDRESS_FORM_ROUTE, createAddressAdd, { params, signedIn: { id: 1 }, under: [ADDRESS_LIST_ROUTE], plan })

/**
 * Keyed by the state's names (phone, addressDesc), not the request's (mobile, address), so it can
 * be assigned onto model.state and compared with it afterwards. It passes every check in submit.
 */
const filled = {
  name: '林青青',
  phone: '13800138000',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  provinceCode: '330000',
  cityCode: '330100',
  districtCode: '330106',
  addressDesc: '文三路90号',
}

describe('address form: labels', () => {
  it('offers 3 backend labels and the stored one, the first chosen, then a new label replaces the fourth', async () => {
    // The stored label has to be in place before the screen loads, because the label list is built
    // during the load.
    const { model, api, platform } = await open({}, ({ platform, api }) => {
      platform.storage.set(DEFAULT_SERVE, JSON.stringify(STORED))
      api.reply('getLabel', { data: LABELS })
    })
    expect(api.sent('getLabel')).toHaveLength(1)
    expect(model.state.serveList.map((l) => l.name)).toEqual(['家', '公司', '学校', '爸妈家'])
    expect(model.state.default_serve?.name).toBe('家')

    // The "编辑" tag opens the popup on the fourth label's name.
    model.openServe()
    expect(model.state.serveKeyword).toBe('爸妈家')
    // The blanks around the keyword are dropped: the list, the chosen label and the stored copy
    // all hold "宿舍".
    model.state.serveKeyword = '  宿舍 '
    model.addServe()
    expect(model.state.serve_show).toBe(false)
    expect(model.state.serveList.map((l) => l.name)).toEqual(['家', '公司', '学校', '宿舍'])
    expect(model.state.default_serve).toEqual({ id: 0, name: '宿舍' })
    // Storage holds a JSON string rather than an object, so the value is parsed before it is
    // compared.
    expect(JSON.parse(platform.storage.get<string>(DEFAULT_SERVE)!)).toEqual({ id: 0, name: '宿舍' })
  })

  it('with 2 labels and nothing stored chooses none and saves an empty label', async () => {
    const { model, api } = await open({}, ({ api }) => api.reply('getLabel', { data: LABELS.slice(0, 2) }))
    expect(model.state.serveList).toHaveLength(2)
    expect(model.state.default_serve).toBeNull()
    Object.assign(model.state, filled)
    api.reply('postUserAddressAddAddress', { data: { address_id: 9 } })
    // With default_serve null, submit falls back to an empty string, so the field is still sent.
    await model.submit()
    expect(api.sent('postUserAddressAddAddress')[0]!.fields.label_name).toBe('')
  })

  // Both refusals must leave the popup open and the list at three entries: one keyword is blank
  // once trimmed, the other equals a label already listed.
  it.each([
    ['   ', '请输入内容'],
    ['公司', '标签已存在'],
  ])('keeps the popup open on "%s": %s', async (typed, text) => {
    const { model, toasts } = await open({}, ({ api }) => api.reply('getLabel', { data: LABELS }))
    model.openServe()
    model.state.serveKeyword = typed
    model.addServe()
    expect(toasts()).toEqual([text])
    expect(model.state.serve_show).toBe(true)
    expect(model.state.serveList).toHaveLength(3)
  })
})

describe('address form: saving', () => {
  // A save that succeeds schedules the way back; fake time lets a test step right up to that
  // moment without waiting.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [{ name: '   ' }, '请输入收货人姓名', { name: '' }],
    [{ phone: '' }, '请输入手机号', {}],
    [{ phone: '12800138000' }, '手机号格式不正确', {}],
    [{ phone: '1380013800' }, '手机号格式不正确', {}],
    [{ province: '', city: '', district: '' }, '地区不能为空', {}],
    [{ addressDesc: '  ' }, '详细地址不能为空', { addressDesc: '' }],
    [{ addressDesc: '文三路\u2460号' }, '详细地址不能含有表情', {}],
    [{ addressDesc: '\u00a9文三路' }, '详细地址不能含有表情', {}],
    [{ addressDesc: '文三路90号\ud83c\udfe0' }, '详细地址不能含有表情', {}],
    [{ addressDesc: '1\ufe0f\u20e3栋' }, '详细地址不能含有表情', {}],
  ])('refuses %j with "%s", sends nothing and keeps the rest as typed', async (change, text, emptied) => {
    const { model, api, toasts } = await open({}, ({ api }) => api.reply('getLabel', { data: LABELS }))
    Object.assign(model.state, filled, change)
    await model.submit()
    expect(toasts()).toEqual([text])
    expect(api.sent('postUserAddressAddAddress')).toEqual([])
    // Later spreads win: the typed change overrides the valid form, and the emptied fields
    // override the change. A name of three blanks must therefore end as an empty string while
    // everything else stays as typed.
    expect(model.state).toMatchObject({ ...filled, ...change, ...emptied })
    // The checks run before the busy flag is raised, so a refused form can be submitted again at
    // once.
    expect(model.state.isagain).toBe(false)
  })

  it('passes plain text with CJK punctuation and sends the receiver with its blanks', async () => {
    const { model, api, toasts, bus, stack } = await open({}, ({ api }) => api.reply('getLabel', { data: LABELS }))
    const refreshed: unknown[] = []
    bus.on('refreshAddress', (id) => refreshed.push(id))
    // The name is trimmed only to test for blankness, so " 林青 " goes out with its blanks.
    // Full-width commas and stops must not count as emoji.
    Object.assign(model.state, filled, { name: ' 林青 ', addressDesc: 'Wensan Rd. 90号，3栋。' })
    api.reply('postUserAddressAddAddress', { data: { address_id: 12 } })
    await model.submit()
    expect(api.sent('postUserAddressAddAddress')[0]!.fields).toEqual({
      name: ' 林青 ',
      mobile: '13800138000',
      is_default: '1',
      address: 'Wensan Rd. 90号，3栋。',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      provinceCode: '330000',
      cityCode: '330100',
      districtCode: '330106',
      sex: 1,
      label_name: '',
    })
    expect(toasts()).toEqual(['保存成功'])
    expect(refreshed).toEqual([12])
    // The flag stays raised after a success, so a second tap during the delay gets a toast and
    // sends no second request.
    await model.submit()
    expect(toasts()).toEqual(['保存成功', '请勿重复点击'])
    expect(api.sent('postUserAddressAddAddress')).toHaveLength(1)
    // One millisecond short of the delay the form is still on top; the next millisecond brings
    // back the list.
    vi.advanceTimersByTime(SAVED_BACK_MS - 1)
    expect(stack().at(-1)).toBe(ADDRESS_FORM_ROUTE)
    vi.advanceTimersByTime(1)
    expect(stack().at(-1)).toBe(ADDRESS_LIST_ROUTE)
  })

  // The second row has a successful code in the envelope but status 500, so it reaches the status
  // half of submit's condition; the first row reaches the envelope half.
  it.each([
    ['a refusal', 200, { code: 0, msg: '收货人姓名过长' }, ['收货人姓名过长']],
    ['code 1 over a non-200 transport status', 500, { code: 1, msg: '服务器错误' }, ['服务器错误']],
  ])('stays on %s and lets the shopper save again', async (_, statusCode, envelope, shown) => {
    const { model, toasts, stack } = await open({}, ({ api, ctx }) => {
      api.reply('getLabel', { data: LABELS })
      api.reply('postUserAddressAddAddress', envelope)
      const post = api.post.bind(api)
      // Wraps the fake post to override its status code. The model takes api out of ctx when it is
      // created, so the replacement has to happen in the plan. The methods are bound because they
      // are called on a new object.
      ctx.api = { get: api.get.bind(api), post: async (...args) => ({ ...(await post(...args)), statusCode }) }
    })
    Object.assign(model.state, filled)
    await model.submit()
    expect(toasts()).toEqual(shown)
    expect(model.state.isagain).toBe(false)
    // Runs the whole delay to prove that no way back was scheduled after the failed save.
    vi.advanceTimersByTime(SAVED_BACK_MS)
    expect(stack().at(-1)).toBe(ADDRESS_FORM_ROUTE)
    expect(model.state).toMatchObject(filled)
  })

  // A request that throws takes the catch branch, which differs from a refusal: the flag drops but
  // no toast appears.
  it('clears the busy flag quietly when the request fails', async () => {
    const { model, api, toasts } = await open({}, ({ api }) => api.reply('getLabel', { data: LABELS }))
    api.fail('postUserAddressAddAddress')
    Object.assign(model.state, filled)
    await model.submit()
    expect(model.state.isagain).toBe(false)
    expect(toasts()).toEqual([])
  })
})

describe('address form: region picker', () => {
  it('refuses a confirm without a district and keeps the picker open', async () => {
    const { model, toasts } = await open({}, ({ api }) => api.reply('getLabel', { data: [] }))
    model.openRegion()
    // The district is present but has an empty label and value, which must count the same as a
    // missing one.
    model.bindConfirm({ province: { label: '浙江省', value: '330000' }, city: { label: '杭州市', value: '330100' }, area: { label: '', value: '' }, value: ['330000', '330100', ''] })
    expect(toasts()).toEqual(['请选择所在区县'])
    expect(model.state).toMatchObject({ region_show: true, province: '', districtCode: '' })
    model.bindConfirm({
      province: { label: '浙江省', value: '330000' },
      city: { label: '杭州市', value: '330100' },
      area: { label: '滨江区', value: '330108' },
      value: ['330000', '330100', '330108'],
    })
    // The second confirm works because the first left the picker open. defVal takes the names,
    // while the codes go to their own fields.
    expect(model.state).toMatchObject({ region_show: false, district: '滨江区', districtCode: '330108', defVal: ['浙江省', '杭州市', '滨江区'] })
    expect(model.regionText()).toBe('浙江省杭州市滨江区')
  })
})

describe('address form: editing', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fills the form, adds the address’s own label and sends the region names with empty codes', async () => {
    const { model, api, platform } = await open({ id: '7' }, ({ api }) => {
      // The label is swapped for one outside LABELS, so the form has to append it as a fourth
      // entry and choose it.
      api.reply('postUserAddressGetOneAddress', { data: { ...SAVED, label_name: '爸妈家' } })
      api.reply('getLabel', { data: LABELS })
    })
    expect(api.sent('postUserAddressGetOneAddress')[0]!.fields).toEqual({ address_id: '7' })
    expect(platform.page.title).toBe('编辑')
    // The record's strings become the state's types: sex "2" turns into the number 2 and
    // is_default "0" into false.
    expect(model.state).toMatchObject({ name: '林青青', phone: '13800138000', sex: 2, is_default: false, defVal: ['浙江省', '杭州市', '西湖区'] })
    expect(model.state.serveList.map((l) => l.name)).toEqual(['家', '公司', '学校', '爸妈家'])
    expect(model.state.default_serve).toEqual({ id: 0, name: '爸妈家' })

    api.reply('postUserAddressEditAddress', { data: { address_id: 7 } })
    await model.submit()
    expect(api.sent('postUserAddressEditAddress')[0]!.fields).toMatchObject({
      address_id: '7',
      province: '浙江省',
      provinceCode: '',
      cityCode: '',
      districtCode: '',
      sex: 2,
      is_default: '0',
      label_name: '爸妈家',
    })
  })

  // Runs three rounds on one screen: a cancelled confirm sends nothing, a refused delete stays on
  // the form, and a successful one goes back.
  it('deletes after the confirm and goes back without an event', async () => {
    const { model, api, platform, bus, stack } = await open({ id: '7' }, ({ api }) => {
      api.reply('postUserAddressGetOneAddress', { data: SAVED })
      api.reply('getLabel', { data: LABELS })
    })
    const events: string[] = []
    // Listens to every event type, so the empty array at the end shows that deleting emits nothing
    // at all. The list reloads on showing instead.
    bus.on('*', (type) => events.push(String(type)))
    platform.prompt.answerModal(false)
    await model.delAddress()
    expect(api.sent('postUserAddressDelAddress')).toEqual([])

    api.reply('postUserAddressDelAddress', { code: 0, msg: '地址不存在' })
    await model.delAddress()
    expect(stack().at(-1)).toBe(ADDRESS_FORM_ROUTE)

    api.reply('postUserAddressDelAddress', { msg: '删除成功' })
    await model.delAddress()
    expect(platform.prompt.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该地址?' })
    expect(api.sent('postUserAddressDelAddress').at(-1)!.fields).toEqual({ address_ids: '7' })
    expect(stack().at(-1)).toBe(ADDRESS_LIST_ROUTE)
    expect(events).toEqual([])
    // The refusal is the only toast; the successful delete shows none, although its reply carries
    // a message.
    expect(platform.prompt.toasts.map((t) => t.title)).toEqual(['地址不存在'])
  })
})
