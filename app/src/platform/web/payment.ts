import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import { platformError, type Http, type Payment, type PaymentProvider } from '../types'

/** Where the sandbox provider of the shop's backend answers, and who the shopper is. */
export interface SandboxLink {
  /** The API base address, e.g. "https://shop.example/api". */
  baseUrl: string
  getToken: () => string | null | undefined
  /** Endpoint paths of the confirmation and the cancel of a prepay record. */
  confirmPath: string
  cancelPath: string
}

export interface WebPayment extends Payment {
  /** Connects the pay sheet to the backend; until then every payment fails plainly. */
  connect(link: SandboxLink): void
}

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface PrepayRecord {
  prepay_id?: unknown
  amount?: unknown
}

type SheetAnswer = 'confirm' | 'cancel'

/** Asks the sandbox; resolves with the refusal text, or null when it took the payment. */
async function postSandbox(http: Http, link: SandboxLink, path: string, prepayId: string): Promise<string | null> {
  const token = link.getToken()
  const reply = await http.request({
    url: link.baseUrl + path,
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ prepay_id: prepayId }),
  })
  let envelope: { code?: unknown; msg?: unknown } | null = null
  try {
    envelope = JSON.parse(reply.text) as { code?: unknown; msg?: unknown }
  } catch {
    envelope = null
  }
  if (reply.statusCode >= 200 && reply.statusCode < 300 && envelope && String(envelope.code) === '1') return null
  return typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : `HTTP ${reply.statusCode}`
}

/**
 * The pay sheet of one payment: the provider, the amount, "确认支付" and a cancel. `onConfirm`
 * answers null once paid or the failure text; the sheet stays open while it runs.
 */
function openPaySheet(provider: PaymentProvider, amount: string, onConfirm: () => Promise<string | null>): Promise<{ answer: SheetAnswer; failure: string | null }> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    const busy = ref(false)
    let answered = false
    const answer = (result: { answer: SheetAnswer; failure: string | null }) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(result)
    }
    const cancel = () => {
      if (!busy.value) answer({ answer: 'cancel', failure: null })
    }
    const confirm = async () => {
      if (busy.value) return
      busy.value = true
      const failure = await onConfirm()
      busy.value = false
      answer({ answer: 'confirm', failure })
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            class: 'sandbox-pay-sheet',
            closeOnClickOverlay: !busy.value,
            'onUpdate:show': (value: boolean) => {
              if (!value) cancel()
            },
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () =>
            h('div', { style: 'padding:20px 16px 24px;text-align:center' }, [
              h('div', { class: 'sandbox-pay-provider', style: 'font-size:16px;color:#333' }, PROVIDER_NAMES[provider]),
              h('div', { class: 'sandbox-pay-amount', style: 'margin:16px 0 24px;font-size:30px;font-weight:600' }, `¥${amount}`),
              h(Button, { block: true, round: true, type: provider === 'alipay' ? 'primary' : 'success', loading: busy.value, onClick: confirm }, () => '确认支付'),
              h(Button, { block: true, round: true, plain: true, disabled: busy.value, style: 'margin-top:12px', onClick: cancel }, () => '取消'),
            ]),
        ),
    })
    app.mount(host)
  })
}

/**
 * Payments of the web edition through the backend's sandbox provider: a pay sheet in place of the
 * provider's own, whose confirmation lets the backend mark the order paid.
 */
export function createWebPayment(http: Http): WebPayment {
  let link: SandboxLink | null = null

  return {
    connect(next) {
      link = next
    },

    // The sandbox sheet stands in for both providers.
    getProviders: () => Promise.resolve(['wxpay', 'alipay']),

    async requestPayment(provider, orderInfo) {
      const record = (orderInfo ?? {}) as PrepayRecord
      const prepayId = typeof record.prepay_id === 'string' ? record.prepay_id : ''
      if (!link || !prepayId) throw platformError('requestPayment:fail invalid order info')
      const sandbox = link
      const amount = typeof record.amount === 'string' || typeof record.amount === 'number' ? String(record.amount) : ''
      const result = await openPaySheet(provider, amount, async () => {
        try {
          return await postSandbox(http, sandbox, sandbox.confirmPath, prepayId)
        } catch {
          return 'network'
        }
      })
      if (result.answer === 'cancel') {
        // The backend only learns of the cancel; the order stays unpaid either way.
        postSandbox(http, sandbox, sandbox.cancelPath, prepayId).catch(() => undefined)
        throw platformError('requestPayment:fail canceled')
      }
      if (result.failure !== null) throw platformError(`requestPayment:fail ${result.failure}`)
      return { errMsg: 'requestPayment:ok' }
    },
  }
}
