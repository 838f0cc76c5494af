import { computed, reactive } from 'vue'
import type { Fields } from '@/core/api/client'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { MOBILE_PATTERN } from '@contract/rules/contact'
import { invoiceProblem, normalTaxNumber, type InvoiceRecord } from '@contract/rules/invoice'

export const BACK_DELAY_MS = 1000

export interface ApplyInvoiceState {
  invoiceData: InvoiceRecord
  invoice_title_person: string
  invoice_title_company: string
  /** "1" when the order confirmation opened the form; otherwise it applies for `order_sn`. */
  type: string
  order_sn: string
  payable_money: string
  /** The phone number came saved and is shown masked until the shopper edits it. */
  isMobileMasked: boolean
  isLoading: boolean
}

const defaultRecord = (): InvoiceRecord => ({
  invoice_type: 1,
  invoice_title: '',
  invoice_company_duty_paragraph: '',
  invoice_mobile: '',
  invoice_email: '',
  invoice_is_default: '1',
})

const isCompany = (record: Partial<Pick<InvoiceRecord, 'invoice_type'>>) => String(record.invoice_type) === '2'
const textOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function parseRecord(json: string | undefined): Partial<InvoiceRecord> {
  if (!json) return {}
  try {
    const value: unknown = JSON.parse(json)
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
    // Only plain values travel on: the record goes back whole through the event and requests.
    return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string' || typeof v === 'number'))
  } catch {
    return {}
  }
}

/** "138****8000" for a whole number; anything else as it is. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** The invoice form: a title for the order confirmation, or an application for an order's invoice. */
export function createApplyInvoice(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, bus } = ctx
  const state = reactive<ApplyInvoiceState>({
    invoiceData: defaultRecord(),
    invoice_title_person: '',
    invoice_title_company: '',
    type: '',
    order_sn: '',
    payable_money: '',
    isMobileMasked: false,
    isLoading: false,
  })

  const isForConfirmation = computed(() => state.type === '1')
  const isCompanyChosen = computed(() => isCompany(state.invoiceData))

  /** The title field of the chosen kind: each kind keeps its own. */
  const title = computed({
    get: () => (isCompany(state.invoiceData) ? state.invoice_title_company : state.invoice_title_person),
    set: (value: string) => {
      if (isCompany(state.invoiceData)) state.invoice_title_company = value
      else state.invoice_title_person = value
    },
  })

  function takeMobile(mobile: string) {
    state.invoiceData.invoice_mobile = mobile
    state.isMobileMasked = MOBILE_PATTERN.test(mobile)
  }

  function fillFrom(record: Partial<InvoiceRecord>) {
    const data = state.invoiceData
    Object.assign(data, record, { invoice_type: isCompany(record) ? 2 : 1, invoice_mobile: '' })
    data.invoice_title = textOf(record.invoice_title)
    data.invoice_company_duty_paragraph = textOf(record.invoice_company_duty_paragraph)
    data.invoice_email = textOf(record.invoice_email)
    data.invoice_is_default = textOf(record.invoice_is_default ?? '1') || '0'
    if (isCompany(data)) state.invoice_title_company = data.invoice_title
    else state.invoice_title_person = data.invoice_title
    takeMobile(textOf(record.invoice_mobile))
  }

  /** Fills what is still empty from the shopper's saved titles, the default one leading. */
  async function loadSavedTitles() {
    try {
      const { data } = await api.post<{ list?: InvoiceRecord[] }>(endpoints.pistInvoiceSelect, {})
      const list = isOk(data) && Array.isArray(data.data?.list) ? data.data.list : []
      const saved = list.find((item) => textOf(item.invoice_is_default) === '1') ?? list[0]
      if (!saved) return
      const person = list.find((item) => !isCompany(item))
      const company = list.find(isCompany)
      const typedNothing = !state.invoice_title_person && !state.invoice_title_company
      if (!state.invoice_title_person && person) state.invoice_title_person = textOf(person.invoice_title)
      if (!state.invoice_title_company && company) state.invoice_title_company = textOf(company.invoice_title)
      const form = state.invoiceData
      if (!form.invoice_company_duty_paragraph && company) form.invoice_company_duty_paragraph = textOf(company.invoice_company_duty_paragraph)
      if (typedNothing) form.invoice_type = isCompany(saved) ? 2 : 1
      if (!form.invoice_mobile) takeMobile(textOf(saved.invoice_mobile))
      if (!form.invoice_email) form.invoice_email = textOf(saved.invoice_email)
    } catch {
      // Without saved titles the shopper types one.
    }
  }

  function changeRise(kind: 1 | 2) {
    state.invoiceData.invoice_type = kind
  }

  function defalutRise(checked: boolean) {
    state.invoiceData.invoice_is_default = checked ? '1' : '0'
  }

  const mobilePass = (mobile: string) => (state.isMobileMasked ? maskMobile(mobile) : mobile)

  /** Typing into a masked number starts it anew; only digits are kept. */
  function handleInput(text: string) {
    if (state.isMobileMasked) {
      state.isMobileMasked = false
      state.invoiceData.invoice_mobile = text.includes('*') ? '' : text.replace(/\D/g, '').slice(0, 11)
      return
    }
    state.invoiceData.invoice_mobile = text.replace(/\D/g, '').slice(0, 11)
  }

  /** The record as it is handed back or sent: the title of the chosen kind, a tax number for a company only. */
  function finishedRecord(): InvoiceRecord {
    const data = state.invoiceData
    const company = isCompany(data)
    return {
      ...data,
      invoice_type: company ? 2 : 1,
      invoice_title: title.value.trim(),
      invoice_company_duty_paragraph: company ? normalTaxNumber(data.invoice_company_duty_paragraph) : '',
      invoice_mobile: data.invoice_mobile.trim(),
      invoice_email: data.invoice_email.trim(),
      invoice_is_default: textOf(data.invoice_is_default) === '1' ? '1' : '0',
    }
  }

  /** Posts the request; true on success. A refusal or a failure is shown and the form stays as typed. */
  async function send(path: string, fields: Fields): Promise<{ ok: boolean; msg: string }> {
    try {
      const { data } = await api.post(path, fields)
      if (isOk(data)) return { ok: true, msg: data.msg }
      prompt.info(data.msg)
    } catch (error) {
      prompt.error(t(failureText(error)))
    }
    return { ok: false, msg: '' }
  }

  async function submitClick() {
    if (state.isLoading) return
    const record = finishedRecord()
    const problem = invoiceProblem(record)
    if (problem) return prompt.info(t(problem))
    state.isLoading = true
    if (isForConfirmation.value) {
      const saved = record.invoice_is_default === '1' ? await send(endpoints.invoiceUpdate, record) : { ok: true }
      state.isLoading = false
      if (!saved.ok) return
      bus.emit('select_invoice', record)
      nav.navigateBack()
      return
    }
    if (!state.order_sn) {
      state.isLoading = false
      return prompt.info(t('缺少订单信息'))
    }
    const applied = await send(endpoints.postInvoiceApply, { order_sn: state.order_sn, ...record })
    if (!applied.ok) {
      state.isLoading = false
      return
    }
    prompt.success(applied.msg || t('申请成功'))
    bus.emit('onOrederDetailPageUpdata')
    ctx.scope.after(BACK_DELAY_MS, () => {
      state.isLoading = false
      nav.navigateBack()
    })
  }

  /** From the confirmation: the order goes without an invoice. */
  function chooseNoInvoice() {
    if (state.isLoading) return
    bus.emit('select_invoice', undefined)
    nav.navigateBack()
  }

  function onLoad(params: RouteParams) {
    ctx.base.setNavigationBarTitle(t('申请开票'))
    state.type = params.type ?? ''
    if (isForConfirmation.value) {
      fillFrom({ ...defaultRecord(), ...parseRecord(params.invoice) })
    } else {
      state.order_sn = params.order_sn ?? ''
      state.payable_money = params.payable_money ?? ''
    }
    if (!state.invoiceData.invoice_title) void loadSavedTitles()
  }

  return { state, busyFlags: busyFlags(state, 'isLoading'), title, isForConfirmation, isCompanyChosen, changeRise, defalutRise, mobilePass, handleInput, submitClick, chooseNoInvoice, onLoad }
}

export type ApplyInvoiceModel = ReturnType<typeof createApplyInvoice>
