import { platformError, type Http, type Payment } from '../types'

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

interface PrepayRecord {
  prepay_id?: unknown
  amount?: unknown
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
      // The sheet looks right only with its styles, but works without them.
      const [{ openPaySheet, postSandbox }] = await Promise.all([
        import('./pay-sheet').catch(() => {
          throw platformError('requestPayment:fail not loaded')
        }),
        import('./payment-style').catch(() => undefined),
      ])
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
