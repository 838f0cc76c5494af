/*
 * Holds the state of a wallet top-up and runs its payment. A preset or a typed amount ends up in
 * the same state, where product_id tells the two apart: 0 means an own amount. payFn checks an own
 * amount, creates the order, then hands its order_sn to pay, which fetches the prepay data and
 * passes it to the platform. onLoad fetches the presets, the offered methods and the system info
 * side by side, and a failure of one leaves the others untouched.
 */
import { computed, reactive } from 'vue'
import { isOk, sameCode } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { isPlatformError, type PaymentProvider } from '@/platform/types'
import { ORDER_TYPE } from '@/domain/order/order-codes'
import { WALLET_ROUTES } from '../paths'

export const BACK_AFTER_PAID_MS = 800
/** `acc_type` of Alipay; every other value pays by WeChat Pay. */
export const ALIPAY = 1
export const WECHAT_PAY = 2

export interface RechargeRule {
  id: number | string
  money: string | number
}

export interface RechargeState {
  moneyData: RechargeRule[]
  /**
   * Index of the chosen preset, or -1 for an own amount.
   */
  act_type: number
  /**
   * Id of the chosen preset; 0 stands for an own amount and switches the amount check on.
   */
  product_id: number | string
  /**
   * Amount of the preset last chosen; editing the field leaves it alone.
   */
  money: string
  change_money: string
  acc_type: number
  wxChannel: string
  aliChannel: string
  is_show: boolean
  showPopup: boolean
  paying: boolean
}

/** Tops the wallet up by a preset or an own amount, paid through the platform's WeChat Pay or Alipay. */
export function createRecharge(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, scope, platform } = ctx
  const state = reactive<RechargeState>({
    moneyData: [],
    act_type: -1,
    product_id: 0,
    money: '',
    change_money: '',
    acc_type: ALIPAY,
    wxChannel: '',
    aliChannel: '',
    is_show: true,
    showPopup: false,
    paying: false,
  })
  const isAlipay = computed(() => Number(state.acc_type) === ALIPAY)
  /** The methods the phone offers, Alipay first; before the platform has answered both are offered. */
  const methods = computed(() => {
    // An empty provider list leaves both channels blank and so counts as not known: both methods
    // stay on offer.
    const known = state.wxChannel !== '' || state.aliChannel !== ''
    return [
      ...(!known || state.aliChannel ? [{ value: ALIPAY, name: '支付宝', picture: 'order/zfb.png' }] : []),
      ...(!known || state.wxChannel ? [{ value: WECHAT_PAY, name: '微信支付', picture: 'order/wx.png' }] : []),
    ]
  })

  async function getProviders() {
    try {
      for (const provider of await platform.payment.getProviders()) {
        if (provider === 'wxpay') state.wxChannel = provider
        else state.aliChannel = provider
      }
      const offered = methods.value.map((method) => method.value)
      // The preselected method moves only when the phone lacks it: with wxpay alone, offered is
      // [2] and acc_type goes from 1 to 2.
      if (offered.length && !offered.includes(isAlipay.value ? ALIPAY : WECHAT_PAY)) state.acc_type = offered[0]
    } catch {
      // Both methods stay offered; the payment service itself then says what fails.
    }
  }

  async function getRechargeRule() {
    try {
      const res = await api.get<unknown>(endpoints.getRechargeRule, { group: 0 })
      state.moneyData = Array.isArray(res.data.data) ? (res.data.data as RechargeRule[]) : []
    } catch {
      // No presets: the own amount still works.
    }
  }

  function get_money(rule: RechargeRule, index: number) {
    state.act_type = index
    state.change_money = String(rule.money)
    state.money = String(rule.money)
    state.product_id = rule.id
  }

  /** The amount field was edited: the amount is now the shopper's own. */
  function handleChange(value?: string) {
    // A call without a value keeps the amount already in the field.
    if (value !== undefined) state.change_money = value
    state.act_type = -1
    state.product_id = 0
  }

  const handleSelect = (value: number | string) => void (state.acc_type = Number(value))

  function amountRefusal(): string | null {
    // A preset is not checked, so one of 0.50 passes.
    if (!sameCode(state.product_id, 0)) return null
    if (state.change_money === '') return '请输入充值金额'
    // Text that is no number becomes NaN, which is not below 1, so abc passes here and the backend
    // decides.
    if (Number(state.change_money) < 1) return '输入金额不能小于1元'
    return null
  }

  async function pay(provider: PaymentProvider, order_sn: string) {
    const [endpoint, fields] = provider === 'alipay' ? [endpoints.alipayOrder, { order_sn }] : [endpoints.wxpayOrder, { order_sn, wxpaytype: 'apppay' }]
    let reply
    try {
      reply = (await api.post(endpoint, fields)).data
    } catch {
      return
    }
    // A refused prepay ends the attempt before the platform's payment is called.
    if (!isOk(reply)) return prompt.info(t('订单无效，支付失败!'))
    try {
      await platform.payment.requestPayment(provider, reply.data)
    } catch (error) {
      const errMsg = isPlatformError(error) ? error.errMsg : String(error)
      // Only this exact text counts as a cancelled payment; any other error reads as a failed one.
      return prompt.info(t(errMsg === 'requestPayment:fail canceled' ? '取消支付' : '支付失败,请稍后重试'))
    }
    prompt.success(t('支付成功'))
    // The delay leaves the success message on view before the screen goes back; the failures above
    // return before reaching it.
    scope.after(BACK_AFTER_PAID_MS, () => nav.navigateBack())
  }

  async function payFn() {
    // The flag is tested and set with no await in between, so a second tap in the same tick
    // already finds it on.
    if (state.paying) return
    const refusal = amountRefusal()
    if (refusal) return prompt.info(t(refusal))
    state.paying = true
    // Fixed once, so that a method changed during the order request cannot make the order and the
    // prepay differ.
    const provider: PaymentProvider = isAlipay.value ? 'alipay' : 'wxpay'
    try {
      let reply
      try {
        // An own amount is sent as typed; a preset sends the amount stored with its id.
        const order_money = sameCode(state.product_id, 0) ? state.change_money : state.money
        reply = (await api.post<{ order_sn?: string }>(endpoints.postAddOrder, { order_type: ORDER_TYPE.recharge, pay_type: provider, order_money, product_id: state.product_id })).data
      } catch {
        return prompt.info(t('网络繁忙,请稍后重试'))
      }
      // The backend says why it refused the amount; the screen would otherwise just do nothing.
      if (!isOk(reply)) return prompt.info(reply.msg ?? '')
      // Awaited, because otherwise the finally block would turn paying off while the payment is
      // still running.
      await pay(provider, String(reply.data?.order_sn ?? ''))
    } finally {
      state.paying = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'paying'),
    methods,
    isAlipay,
    get_money,
    handleChange,
    handleSelect,
    // Takes the radio's event or the bare value; handleSelect turns a value that arrives as text
    // into a number.
    RadioChange: (event: { detail: { value: number | string } } | number | string) =>
      handleSelect(typeof event === 'object' ? event.detail.value : event),
    payFn,
    openPopup: () => void (state.showPopup = true),
    closePopup: () => void (state.showPopup = false),
    openRecords() {
      state.showPopup = false
      nav.navigateTo(WALLET_ROUTES.rechargeLog)
    },
    async onLoad() {
      // Each of the three deals with its own failure, so one of them cannot make the whole load
      // reject.
      const [, , info] = await Promise.all([getProviders(), getRechargeRule(), platform.systemInfo.get().catch(() => null)])
      // Unknown system info counts as not iOS, so is_show stays true.
      state.is_show = info?.platform !== 'ios'
    },
  }
}

export type RechargeModel = ReturnType<typeof createRecharge>
