import { reactive } from 'vue'
import { isOk, sameCode } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import { newIdempotencyKey } from '@/core/idempotency'
import type { ScreenContext } from '@/core/screen-context'
import { amountOf } from '@/domain/money/money'
import { CHANGE_PAY_PASSWORD_ROUTE } from '@contract/routes'
import { BIND_ROUTE, FROM_WITHDRAW, PAYOUT, PAYOUT_NAME, WALLET_ROUTES, type PayoutMethod } from '../paths'

export const NEXT_SCREEN_DELAY_MS = 800
export const MIN_WITHDRAW_CODE = 'user.min_withdraw_money'

/** The methods in the order the form lists them, with the toast of a method that has no account. */
export const METHODS: readonly { value: PayoutMethod; icon: string; unbound: string }[] = [
  { value: PAYOUT.alipay, icon: 'alipay', unbound: '请先绑定支付宝' },
  { value: PAYOUT.wechat, icon: 'wechat-pay', unbound: '请先绑定微信' },
  { value: PAYOUT.card, icon: 'card', unbound: '请先绑定银行卡' },
]

export interface WithdrawRule {
  content?: string
}

export interface WithdrawState {
  moeny: string
  withdraw_handling_fee: string
  min: number
  change_money: string
  tabCurrentIndex: PayoutMethod
  show_key: boolean
  showPopup: boolean
  fast_detaile: WithdrawRule[]
  /** The checks before the keyboard are under way. */
  checking: boolean
  /** A withdrawal request is under way. */
  withdrawing: boolean
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The withdrawal form: amount, payout method, the backend's checks, then the pay password. */
export function createWithdraw(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, scope, bus } = ctx
  const state = reactive<WithdrawState>({
    moeny: '',
    withdraw_handling_fee: '',
    min: 1,
    change_money: '',
    tabCurrentIndex: PAYOUT.alipay,
    show_key: false,
    showPopup: false,
    fast_detaile: [],
    checking: false,
    withdrawing: false,
  })
  // One key per withdrawal of one amount by one method: a retry after a lost reply is answered with the first outcome.
  let attempt: { key: string; type: PayoutMethod; money: string } | null = null

  async function getMyMoney() {
    try {
      const res = await api.get<{ money?: unknown; withdraw_handling_fee?: unknown } | null>(endpoints.getMyMoney)
      if (!isOk(res.data)) return
      state.moeny = text(res.data.data?.money)
      state.withdraw_handling_fee = text(res.data.data?.withdraw_handling_fee)
    } catch {
      // The form keeps what it has.
    }
  }

  async function getMin() {
    try {
      const res = await api.post<unknown>(endpoints.postLimitWithdraw, { code: MIN_WITHDRAW_CODE })
      if (isOk(res.data) && Number.isFinite(Number(res.data.data)) && res.data.data !== null && res.data.data !== '') state.min = Number(res.data.data)
    } catch {
      // The minimum stays 1.
    }
  }

  function all() {
    const balance = amountOf(state.moeny)
    if (balance <= 0) return prompt.info(t('没有可提现的金额'))
    if (balance < state.min) return prompt.info(t('当前余额低于最低提现金额限制'))
    state.change_money = state.moeny
  }

  async function openRules() {
    try {
      const res = await api.post<WithdrawRule[]>(endpoints.getWithdrawRule)
      if (!isOk(res.data)) return
      state.fast_detaile = Array.isArray(res.data.data) ? res.data.data : []
      state.showPopup = true
    } catch {
      // No rules to show.
    }
  }

  /** Whether an account of the method is bound; on none, says so and opens its binding screen. */
  async function accountBound(method: PayoutMethod): Promise<boolean> {
    const res = await api.get(endpoints.getWithdrawAccount, { account_type: method })
    if (!sameCode(res.data.code, 0)) return true
    prompt.info(t(METHODS.find((entry) => entry.value === method)!.unbound))
    scope.after(NEXT_SCREEN_DELAY_MS, () => nav.navigateTo({ url: BIND_ROUTE[method], params: { id: FROM_WITHDRAW } }))
    return false
  }

  async function payPasswordSet(): Promise<boolean> {
    const res = await api.post<{ falg?: unknown } | null>(endpoints.isSetPay)
    if (!isOk(res.data)) {
      prompt.info(res.data.msg ?? '')
      return false
    }
    if (!sameCode(res.data.data?.falg, 0)) return true
    scope.after(NEXT_SCREEN_DELAY_MS, () => nav.navigateTo(CHANGE_PAY_PASSWORD_ROUTE))
    return false
  }

  function amountRefusal(): string | null {
    if (state.change_money === '') return t('请输入提现金额')
    const amount = Number(state.change_money)
    if (amount < state.min) return `${t('最小提现金额为')}${state.min}${t('元')}`
    if (amount > amountOf(state.moeny)) return t('可提现余额不足')
    return null
  }

  /** "提现": the account, the pay password and the amount, then the keyboard. A burst of taps runs it once. */
  async function submit() {
    if (state.checking || state.withdrawing || state.show_key) return
    state.checking = true
    const method = state.tabCurrentIndex
    try {
      if (!(await accountBound(method)) || !(await payPasswordSet())) return
      const refusal = amountRefusal()
      if (refusal) return prompt.info(refusal)
      state.show_key = true
    } catch {
      // A failed check stops the submission.
    } finally {
      state.checking = false
    }
  }

  async function getPassword(entered: { password: string }) {
    if (state.withdrawing) return
    const type = state.tabCurrentIndex
    const money = state.change_money
    if (!attempt || attempt.type !== type || attempt.money !== money) attempt = { key: newIdempotencyKey(), type, money }
    state.withdrawing = true
    let reply
    try {
      reply = (await api.post(endpoints.withdraw, { type, money, pay_password: entered.password }, { 'Idempotency-Key': attempt.key })).data
    } catch {
      return
    } finally {
      state.withdrawing = false
    }
    attempt = null
    if (!isOk(reply)) return prompt.info(reply.msg ?? '')
    bus.emit('changeMoney', { msg: '页面更新' })
    nav.redirectTo({ url: WALLET_ROUTES.withdrawSuccess, params: { type: t(PAYOUT_NAME[type]), money } })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'checking', 'withdrawing'),
    all,
    openRules,
    closeRules: () => void (state.showPopup = false),
    chooseMethod: (method: PayoutMethod) => void (state.tabCurrentIndex = method),
    submit,
    getPassword,
    hideFun: () => void (state.show_key = false),
    openDetail: () => nav.navigateTo(WALLET_ROUTES.withdrawDetail),
    onLoad: () => Promise.all([getMyMoney(), getMin()]).then(() => undefined),
  }
}

export type WithdrawModel = ReturnType<typeof createWithdraw>
