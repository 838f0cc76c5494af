import { computed, reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'

export const PAY_PASSWORD_LENGTH = 6
export const BACK_DELAY_MS = 800

export interface ChangePayPasswordState {
  /** `modle` of the route; kept for the pay password entry. */
  mode: string
  code: string
  mobile: string
  /** Opened after the SMS check of the bound phone. */
  isPhone: boolean
  /** A pay password is set and no SMS check was passed: the old one is asked for first. */
  check_pay_password: boolean
  /** The step reached: 0, 1, and with `check_pay_password` 2. */
  current: number
  /** The digits of the current step. */
  password: string
  oldPassword: string
  newPassword: string
  isLoaded: boolean
  loadFailed: boolean
  isSubmitting: boolean
}

/** Sets the pay password, or replaces it after the SMS check or with the old one: six digits, twice. */
export function createChangePayPassword(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, scope } = ctx
  const state = reactive<ChangePayPasswordState>({
    mode: '',
    code: '',
    mobile: '',
    isPhone: false,
    check_pay_password: false,
    current: 0,
    password: '',
    oldPassword: '',
    newPassword: '',
    isLoaded: false,
    loadFailed: false,
    isSubmitting: false,
  })

  const steps = computed(() => (state.check_pay_password ? ['old', 'new', 'again'] : ['new', 'again']) as ('old' | 'new' | 'again')[])
  const step = computed(() => steps.value[state.current])
  const stepTitle = computed(
    () => ({ old: t('请输入原支付密码'), new: t('请设置6位数字支付密码'), again: t('请再次输入支付密码') })[step.value],
  )
  const title = computed(() => t(state.check_pay_password || state.isPhone ? '修改支付密码' : '设置支付密码'))

  async function loadPaySetting() {
    state.loadFailed = false
    try {
      const res = await api.post<{ falg?: number | string } | null>(endpoints.isSetPay)
      if (!isOk(res.data)) {
        state.loadFailed = true
        return prompt.info(res.data.msg)
      }
      const isSet = String(res.data.data?.falg ?? '0') === '1'
      state.check_pay_password = isSet && !state.isPhone
      state.isLoaded = true
      ctx.base.setNavigationBarTitle(title.value)
    } catch (error) {
      state.loadFailed = true
      prompt.info(failureText(error))
    }
  }

  function startOver() {
    state.current = 0
    state.password = ''
    state.oldPassword = ''
    state.newPassword = ''
  }

  async function save() {
    state.isSubmitting = true
    try {
      const res = await api.post(endpoints.postUserSetPayPassword, {
        pay_password: state.newPassword,
        old_pay_password: state.check_pay_password ? state.oldPassword : undefined,
        code: state.isPhone ? state.code : undefined,
        mobile: state.isPhone ? state.mobile : undefined,
      })
      prompt.info(res.data.msg)
      if (isOk(res.data)) {
        scope.after(BACK_DELAY_MS, () => nav.navigateBack())
        return
      }
      startOver()
    } catch (error) {
      // No reply: the shopper confirms again and resends.
      state.password = ''
      prompt.info(failureText(error))
    } finally {
      state.isSubmitting = false
    }
  }

  /** Six digits were entered on the current step. */
  async function submitHandle(value: string) {
    if (state.isSubmitting || !state.isLoaded) return
    if (step.value === 'old') state.oldPassword = value
    else if (step.value === 'new') state.newPassword = value
    else if (value !== state.newPassword) {
      prompt.info(t('两次输入的密码不一致'))
      state.current = steps.value.indexOf('new')
      state.password = ''
      return
    } else return save()
    state.current += 1
    state.password = ''
  }

  function inputKey(key: string | number) {
    if (state.password.length >= PAY_PASSWORD_LENGTH || state.isSubmitting) return
    state.password += String(key)
    if (state.password.length === PAY_PASSWORD_LENGTH) return submitHandle(state.password)
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isSubmitting'),
    steps,
    step,
    stepTitle,
    title,
    inputKey,
    deleteKey: () => void (state.password = state.password.slice(0, -1)),
    submitHandle,
    loadPaySetting,
    /** The entry was dismissed: leave without a change. */
    togglePayment: () => nav.navigateBack(),
    onLoad(params: RouteParams) {
      state.mode = String(params.modle ?? '')
      state.code = String(params.code ?? '')
      state.mobile = String(params.mobile ?? '')
      state.isPhone = state.code !== '' && state.mobile !== ''
      ctx.base.setNavigationBarTitle(title.value)
      return loadPaySetting()
    },
  }
}

export type ChangePayPasswordModel = ReturnType<typeof createChangePayPassword>
