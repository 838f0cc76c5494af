import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { CHECK_TYPE, maskPhone } from '../paths'
import { CHANGE_PAY_PASSWORD_ROUTE, MODIFY_PAY_PASSWORD_ROUTE, VERIFY_OLDPHONE_ROUTE, VERIFY_PHONE_ROUTE } from '@contract/routes'

export interface AccountSafeState {
  mobile: string
  /** Whether a pay password is set; null until the backend answered. */
  isSetPay: boolean | null
}

/** Account and security: the login password, the pay password and the bound phone. */
export function createAccountSafe(ctx: ScreenContext) {
  const { api, endpoints, nav, t } = ctx
  const state = reactive<AccountSafeState>({ mobile: '', isSetPay: null })
  const mobileX = computed(() => maskPhone(state.mobile))
  const payPasswordLabel = computed(() => t(state.isSetPay ? '修改支付密码' : '设置支付密码'))

  async function load() {
    const [phone, pay] = await Promise.allSettled([
      api.post<unknown>(endpoints.postUserGet_user_phone),
      api.post<{ falg?: number | string } | null>(endpoints.isSetPay),
    ])
    if (phone.status === 'fulfilled' && isOk(phone.value.data)) state.mobile = String(phone.value.data.data ?? '')
    if (pay.status === 'fulfilled' && isOk(pay.value.data)) state.isSetPay = String(pay.value.data.data?.falg ?? '0') === '1'
  }

  const check = (type: string) => nav.navigateTo({ url: VERIFY_PHONE_ROUTE, params: { type } })

  return {
    state,
    busyFlags: busyFlags(state),
    mobileX,
    payPasswordLabel,
    changeLoginPassword: () => check(CHECK_TYPE.loginPassword),
    /** Replacing a set pay password needs the SMS check; a first one is set at once. */
    changePayPassword: () =>
      state.isSetPay ? check(CHECK_TYPE.payPassword) : nav.navigateTo({ url: CHANGE_PAY_PASSWORD_ROUTE, params: { modle: 1 } }),
    forgetPayPassword: () => nav.navigateTo(MODIFY_PAY_PASSWORD_ROUTE),
    changePhone: () => nav.navigateTo(VERIFY_OLDPHONE_ROUTE),
    onLoad: () => ctx.base.setNavigationBarTitle(t('账号与安全')),
    onShow: load,
  }
}

export type AccountSafeModel = ReturnType<typeof createAccountSafe>
