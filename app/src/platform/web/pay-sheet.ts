// The pay sheet and its talk with the sandbox provider, fetched with the first payment: most visits pay nothing.
import { createApp, h, ref } from 'vue'
import { Button } from 'vant/es/button'
import { Popup } from 'vant/es/popup'
import type { Http, PaymentProvider } from '../types'
import type { SandboxLink } from './payment'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * 'confirm' only says that the confirmation ran to its end; whether it was paid is told by
 * `failure`, which is null on success.
 */
type SheetAnswer = 'confirm' | 'cancel'

/** Asks the sandbox; resolves with the refusal text, or null when it took the payment. */
export async function postSandbox(http: Http, link: SandboxLink, path: string, prepayId: string): Promise<string | null> {
  // The token is read anew for each request. Without one the Authorization header is left out
  // altogether.
  const token = link.getToken()
  const reply = await http.request({
    url: link.baseUrl + path,
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ prepay_id: prepayId }),
  })
  // Stays null when the body is not JSON, such as a gateway's error page, so that the status code
  // decides the text below.
  let envelope: { code?: unknown; msg?: unknown } | null = null
  try {
    envelope = JSON.parse(reply.text) as { code?: unknown; msg?: unknown }
  } catch {
    envelope = null
  }
  // Both the HTTP status and the envelope must report success. `String` lets the code be 1 or "1";
  // a 200 with code 0 is still a refusal.
  if (reply.statusCode >= 200 && reply.statusCode < 300 && envelope && String(envelope.code) === '1') return null
  // A body of "Bad Gateway" with status 502 gives "HTTP 502"; an envelope with a non-empty `msg`
  // gives that message.
  return typeof envelope?.msg === 'string' && envelope.msg ? envelope.msg : `HTTP ${reply.statusCode}`
}

/**
 * The pay sheet of one payment: the provider, the amount, "确认支付" and a cancel. `onConfirm`
 * answers null once paid or the failure text; the sheet stays open while it runs.
 */
export function openPaySheet(provider: PaymentProvider, amount: string, onConfirm: () => Promise<string | null>): Promise<{ answer: SheetAnswer; failure: string | null }> {
  // Resolves as soon as there is an answer, while the sheet may still be sliding out; the clean-up
  // follows in `onClosed`.
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const show = ref(true)
    const busy = ref(false)
    // The first answer wins: a tap on a button while the sheet is closing changes nothing.
    let answered = false
    const answer = (result: { answer: SheetAnswer; failure: string | null }) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(result)
    }
    // Once a confirmation is running its outcome is open, so a cancel is ignored until it has
    // ended.
    const cancel = () => {
      if (!busy.value) answer({ answer: 'cancel', failure: null })
    }
    const confirm = async () => {
      // A second tap while the first is running must not send the confirmation twice.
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
              // The popup only asks to close. `show` changes in `answer` alone, so a request that
              // `cancel` ignores leaves the sheet open.
              if (!value) cancel()
            },
            // Unmounting waits for the closing animation; done in `answer`, it would make the
            // sheet vanish at once.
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

