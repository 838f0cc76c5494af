/*
 * Exercises the invoice form in its two uses: handing a record back to the order confirmation
 * through the bus, and applying for the invoice of an order. Tests fill the model the way a
 * shopper would, submit, and then look at the event, the requests, the toasts and the screen
 * stack. The params given to `open` decide the use: type '1' with a JSON record means the
 * confirmation, an order number without a type means an application. Fake timers let the tests
 * step over the delay before the form closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteParams } from '@/core/navigation/route-url'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_DELAY_MS, createApplyInvoice } from './model'
import { APPLY_INVOICE_ROUTE, CONFIRM_ORDER_ROUTE, HOME_ROUTE } from '@contract/routes'

/**
 * The form accepts this number; the same one ending in 4 instead of 3 is refused below.
 */
const TAX = '91350100M000100Y43'

/** The form opened over another screen, the way its callers open it. */
async function open(params: RouteParams, saved: Record<string, unknown>[] = []) {
  const screen = await openScreen(APPLY_INVOICE_ROUTE, createApplyInvoice, {
    params,
    under: [CONFIRM_ORDER_ROUTE],
    // Answers the request for saved titles, which the form sends only when it opens without a
    // title.
    plan: ({ api }) => api.reply('pistInvoiceSelect', { data: { list: saved } }),
  })
  const picked: unknown[] = []
  // Collects what the confirmation screen would receive, one entry for each event, including an
  // event that carries undefined.
  screen.bus.on('select_invoice', (record) => picked.push(record))
  return { ...screen, picked }
}

/**
 * The blank record is marked as default, so a valid submit first saves it through invoiceUpdate.
 * Tests that expect no request pass invoice_is_default '0'.
 */
const fromConfirmation = (record: Record<string, unknown> = {}) =>
  ({ type: '1', invoice: JSON.stringify({ invoice_type: 1, invoice_title: '', invoice_company_duty_paragraph: '', invoice_mobile: '', invoice_email: '', invoice_is_default: '1', ...record }) })

function typeCompany(model: Awaited<ReturnType<typeof open>>['model'], fields: { title?: string; tax?: string; mobile?: string; email?: string } = {}) {
  // The kind has to be chosen first: `title` writes into the field of the current kind, so the
  // company name would otherwise land in the person's title.
  model.changeRise(2)
  model.title.value = fields.title ?? '青穗科技有限公司'
  model.state.invoiceData.invoice_company_duty_paragraph = fields.tax ?? TAX
  model.handleInput(fields.mobile ?? '13800138000')
  model.state.invoiceData.invoice_email = fields.email ?? ''
}

describe('invoice form', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps a title per kind, so switching back shows each one again, and hands back the chosen kind', async () => {
    const { model, picked, stack, api } = await open(fromConfirmation({ invoice_is_default: '0' }))
    model.title.value = '张三'
    model.changeRise(2)
    // The company title has its own field, still empty, so the name typed for the person does not
    // show here.
    expect(model.title.value).toBe('')
    expect(model.isCompanyChosen.value).toBe(true)
    model.title.value = '青穗科技有限公司'
    model.changeRise(1)
    expect(model.title.value).toBe('张三')
    model.changeRise(2)
    expect(model.title.value).toBe('青穗科技有限公司')

    // Spaces and lower case stay in the state while typing; the number is brought into its normal
    // form only when the record is finished for submitting.
    model.state.invoiceData.invoice_company_duty_paragraph = ' 91350100m000100y43 '
    model.handleInput('13800138000')
    await model.submitClick()
    expect(picked).toEqual([
      expect.objectContaining({ invoice_type: 2, invoice_title: '青穗科技有限公司', invoice_company_duty_paragraph: TAX, invoice_mobile: '13800138000', invoice_is_default: '0' }),
    ])
    // The record is not marked as default, so it goes back through the event alone.
    expect(api.sent('invoiceUpdate')).toEqual([])
    expect(stack()).toEqual([HOME_ROUTE, CONFIRM_ORDER_ROUTE])
  })

  it('hands back a person title without the tax number typed for a company', async () => {
    const { model, picked } = await open(fromConfirmation({ invoice_is_default: '0' }))
    typeCompany(model)
    // Switching the kind leaves the tax number in the state; it is the finished record that
    // empties it for a person.
    model.changeRise(1)
    model.title.value = '张三'
    await model.submitClick()
    expect(picked).toEqual([expect.objectContaining({ invoice_type: 1, invoice_title: '张三', invoice_company_duty_paragraph: '' })])
  })

  it.each([
    [{ title: ' ' }, '发票抬头不能为空'],
    [{ tax: '' }, '企业单位税号不能为空'],
    [{ tax: '12345' }, '请输入正确的企业单位税号'],
    [{ tax: '91350100M000100Y44' }, '请输入正确的企业单位税号'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1380013800' }, '请输入正确的手机号'],
    [{ email: 'fapiao@' }, '请输入正确的电子邮箱'],
  ])('refuses %j with its own text, sends nothing and keeps what was typed', async (fields, text) => {
    // The record is marked as default, so without the refusal an invoiceUpdate would go out; that
    // gives the empty request list below its meaning.
    const { model, picked, toasts, api, stack } = await open(fromConfirmation())
    typeCompany(model, fields)
    // A deep copy is needed because model.state is live: comparing it with itself would pass
    // whatever submitClick changed.
    const typed = JSON.parse(JSON.stringify(model.state))
    await model.submitClick()
    // One toast only, as checking ends with the first problem found.
    expect(toasts()).toEqual([text])
    expect(picked).toEqual([])
    expect(api.sent('invoiceUpdate')).toEqual([])
    expect(model.state).toEqual(typed)
    expect(stack().at(-1)).toBe(APPLY_INVOICE_ROUTE)
  })

  it('saves a default title before handing it back; a refusal keeps the form as typed', async () => {
    const { model, picked, api, toasts, stack } = await open(fromConfirmation())
    typeCompany(model, { email: 'fapiao@example.com' })
    api.reply('invoiceUpdate', { code: 0, msg: '保存失败' })
    await model.submitClick()
    expect(toasts()).toEqual(['保存失败'])
    expect(picked).toEqual([])
    // If the busy flag stayed set, the second submit below would return at once.
    expect(model.state.isLoading).toBe(false)
    expect(model.title.value).toBe('青穗科技有限公司')

    api.reply('invoiceUpdate', { msg: '保存成功' })
    await model.submitClick()
    // Index 1 is the second attempt; the refused one was sent too and stands at index 0.
    expect(api.sent('invoiceUpdate')[1].fields).toMatchObject({ invoice_type: 2, invoice_title: '青穗科技有限公司', invoice_email: 'fapiao@example.com', invoice_is_default: '1' })
    expect(picked).toHaveLength(1)
    expect(stack().at(-1)).toBe(CONFIRM_ORDER_ROUTE)
  })

  it('sends nothing back for an order without an invoice', async () => {
    const { model, picked, stack } = await open(fromConfirmation({ invoice_title: '张三', invoice_mobile: '13800138000' }))
    model.chooseNoInvoice()
    // The event fires even without an invoice, with undefined in place of a record, so the
    // listener still hears of the choice.
    expect(picked).toEqual([undefined])
    expect(stack().at(-1)).toBe(CONFIRM_ORDER_ROUTE)
  })

  it('starts from the record the confirmation sent, its number masked until edited', async () => {
    const { model, api } = await open(fromConfirmation({ invoice_type: '2', invoice_title: '青穗科技有限公司', invoice_company_duty_paragraph: TAX, invoice_mobile: '13800138000' }))
    // The record brought a title, so the saved titles are not asked for.
    expect(api.sent('pistInvoiceSelect')).toEqual([])
    expect(model.isCompanyChosen.value).toBe(true)
    expect(model.title.value).toBe('青穗科技有限公司')
    expect(model.mobilePass(model.state.invoiceData.invoice_mobile)).toBe('138****8000')
    // One character was deleted from the masked text. Its remaining digits cannot restore the
    // number, so a text with '*' empties the field and ends the masking.
    model.handleInput('138****800')
    expect(model.state.invoiceData.invoice_mobile).toBe('')
    // Now unmasked, the field keeps digits only: '139a0013' loses its letter and becomes
    // '1390013', shown in full.
    model.handleInput('139a0013')
    expect(model.mobilePass(model.state.invoiceData.invoice_mobile)).toBe('1390013')
  })

  it("fills an empty form from the shopper's saved titles, the default leading", async () => {
    const saved = [
      { invoice_type: 2, invoice_title: '青穗科技有限公司', invoice_company_duty_paragraph: TAX, invoice_mobile: '13900139000', invoice_email: 'a@b.cn', invoice_is_default: '1' },
      { invoice_type: 1, invoice_title: '张三', invoice_company_duty_paragraph: '', invoice_mobile: '13800138000', invoice_email: '', invoice_is_default: '0' },
    ]
    // An order application opens with an empty title, which makes the form load the saved ones.
    const { model } = await open({ order_sn: 'S1', payable_money: '12.50', status: '0' }, saved)
    expect(model.isCompanyChosen.value).toBe(true)
    expect(model.title.value).toBe('青穗科技有限公司')
    // Each kind takes its title from the first saved record of that kind, so the person's title is
    // filled although the company record leads.
    expect(model.state.invoice_title_person).toBe('张三')
    // The phone number and e-mail come from the default record, not from the person's.
    expect(model.state.invoiceData).toMatchObject({ invoice_company_duty_paragraph: TAX, invoice_mobile: '13900139000', invoice_email: 'a@b.cn' })
  })
})

describe('applying for an order invoice', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const order = { order_sn: '202506010001', payable_money: '128.50', status: '0' }

  it('applies for the order, tells the order detail, and goes back after the toast', async () => {
    const { model, api, services, stack, toasts } = await open(order)
    let detailTold = 0
    services.bus.on('onOrederDetailPageUpdata', () => detailTold++)
    typeCompany(model)
    // Holding the reply keeps the first request open, so the second click meets the busy flag and
    // sends nothing.
    api.hold('postInvoiceApply').reply('postInvoiceApply', { msg: '申请成功' })
    void model.submitClick()
    void model.submitClick()
    await api.release('postInvoiceApply')
    expect(api.sent('postInvoiceApply')).toHaveLength(1)
    // invoice_is_default is '1' from the form's starting record. Here it travels inside the
    // application, with no invoiceUpdate before it.
    expect(api.sent('postInvoiceApply')[0].fields).toEqual({
      order_sn: '202506010001',
      invoice_type: 2,
      invoice_title: '青穗科技有限公司',
      invoice_company_duty_paragraph: TAX,
      invoice_mobile: '13800138000',
      invoice_email: '',
      invoice_is_default: '1',
    })
    expect(toasts()).toEqual(['申请成功'])
    expect(detailTold).toBe(1)
    // The toast is out and the order detail told, but the form stays open until the delay has
    // passed.
    expect(stack().at(-1)).toBe(APPLY_INVOICE_ROUTE)
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(stack().at(-1)).toBe(CONFIRM_ORDER_ROUTE)
  })

  it.each([
    ['a refusal', (api: Awaited<ReturnType<typeof open>>['api']) => api.reply('postInvoiceApply', { code: 0, msg: '该订单已申请开票' }), '该订单已申请开票'],
    ['a failed request', (api: Awaited<ReturnType<typeof open>>['api']) => api.fail('postInvoiceApply'), '网络连接失败,请检查网络后重试'],
  ])('shows %s and keeps what was typed', async (_, plan, text) => {
    const { model, api, toasts, stack } = await open(order)
    typeCompany(model)
    plan(api)
    await model.submitClick()
    expect(toasts()).toEqual([text])
    expect(model.state.isLoading).toBe(false)
    expect(model.title.value).toBe('青穗科技有限公司')
    expect(model.state.invoiceData.invoice_company_duty_paragraph).toBe(TAX)
    // Letting the delay run out proves that no going back was scheduled.
    vi.advanceTimersByTime(BACK_DELAY_MS)
    expect(stack().at(-1)).toBe(APPLY_INVOICE_ROUTE)
  })
})
