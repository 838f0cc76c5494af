/*
 * Keeps the state of the SMS check and decides where a right code leads. Loading fixes the type
 * and title from the route or its parameters and then fetches the bound phone. After that
 * `getCode` must succeed before the keyboard opens or `submit` sends anything. A right code goes
 * through `leave`, which replaces this screen with the one for the type.
 */
import { computed, reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { boundPhone, createCodeButton, sendSmsCode } from '../code-button'
import { CHECK_TYPE, maskPhone, SMS_PURPOSE } from '../paths'
import { CHANGE_NEWPHONE_ROUTE, CHANGE_PASSWORD_ROUTE, CHANGE_PAY_PASSWORD_ROUTE, MODIFY_CHANGE_PASSWORD_ROUTE, MODIFY_PASSWORD_ROUTE, MODIFY_PAY_PASSWORD_ROUTE, VERIFY_OLDPHONE_ROUTE } from '@contract/routes'

/**
 * The length of a code: a received code is cut to it, and the keyboard closes when it is reached.
 */
export const BOX_NUM = 4

/**
 * Titles for the check's own route, by type; a type not listed here gets the general title in
 * `onLoad`.
 */
const TITLES: Record<string, string> = {
  [CHECK_TYPE.payPassword]: '修改支付密码',
  [CHECK_TYPE.loginPassword]: '修改密码',
  [CHECK_TYPE.phone]: '修改绑定手机号',
}

/** Routes that are this check with a fixed purpose: the forgotten pay password, the old phone, and the login password. */
const FIXED: Record<string, { type: string; title: string }> = {
  [CHANGE_PASSWORD_ROUTE]: { type: CHECK_TYPE.loginPassword, title: '修改登录密码' },
  [MODIFY_PASSWORD_ROUTE]: { type: CHECK_TYPE.loginPassword, title: '修改登录密码' },
  [MODIFY_PAY_PASSWORD_ROUTE]: { type: CHECK_TYPE.payPassword, title: '忘记支付密码' },
  [VERIFY_OLDPHONE_ROUTE]: { type: CHECK_TYPE.phone, title: '验证原手机号' },
}

export interface VerifyPhoneState {
  type: string
  title: string
  mobile: string
  boxNum: number
  /**
   * The digits typed or filled in so far, not a password of the account.
   */
  password: string
  show: boolean
  /**
   * Turns 1 once a code has been sent and is not put back here, so a later failed request does not
   * lock the keyboard again.
   */
  code_id: 0 | 1
  isChecking: boolean
}

/** The SMS check of the bound phone that guards changing a password or the phone itself. */
export function createVerifyPhone(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, validate, nav, platform } = ctx
  const button = createCodeButton(ctx.scope, t)
  const state = reactive<VerifyPhoneState>({
    type: '',
    title: '',
    mobile: '',
    boxNum: BOX_NUM,
    password: '',
    show: false,
    code_id: 0,
    isChecking: false,
  })
  const mobileX = computed(() => maskPhone(state.mobile))
  // One entry per box, padded with empty texts: '48' gives '4', '8', '', ''.
  const digits = computed(() => Array.from({ length: state.boxNum }, (_, i) => state.password[i] ?? ''))

  // Without a number the code control tells the shopper that no phone number is known.
  const getPhone = async () => void (state.mobile = await boundPhone(ctx))

  function openKeyboard() {
    if (!state.code_id) return prompt.info(t('请先获取验证码'))
    state.show = true
  }

  async function getCode() {
    // Done before any check, so the device's own keyboard also goes away when the press leads to
    // no request.
    platform.keyboard.hide()
    if (button.state.getCodeisWaiting) return
    if (!validate(state.mobile, 'phone')) return prompt.info(t(state.mobile ? '请填写正确手机号码' : '请输入手机号'))
    const { sent, code } = await sendSmsCode(ctx, button, state.mobile, SMS_PURPOSE.securityCheck)
    if (!sent) return
    state.code_id = 1
    // Only a code made of digits is filled in, and a longer one is cut: '482199' becomes '4821'.
    // Otherwise the digits entered before stay.
    if (code && /^\d+$/.test(code)) state.password = code.slice(0, state.boxNum)
    openKeyboard()
  }

  // Keys pressed with all boxes full are dropped. After '123' the key 4 gives '1234' and hides the
  // keyboard.
  function inputKey(key: string | number) {
    if (state.password.length >= state.boxNum) return
    state.password += String(key)
    if (state.password.length === state.boxNum) state.show = false
  }

  // Deleting in empty boxes closes the keyboard; the press that removes the last digit leaves it
  // open.
  function deleteKey() {
    if (!state.password) {
      state.show = false
      return
    }
    state.password = state.password.slice(0, -1)
  }

  // Uses redirects, so the finished check does not stay on the stack. A type outside the three
  // leads nowhere and the screen remains.
  function leave() {
    const { type, password: code, mobile } = state
    if (type === CHECK_TYPE.payPassword) nav.redirectTo({ url: CHANGE_PAY_PASSWORD_ROUTE, params: { modle: 1, code, mobile } })
    else if (type === CHECK_TYPE.loginPassword) nav.redirectTo(MODIFY_CHANGE_PASSWORD_ROUTE)
    else if (type === CHECK_TYPE.phone) nav.redirectTo(CHANGE_NEWPHONE_ROUTE)
  }

  async function submit() {
    if (!state.code_id) return prompt.info(t('请先获取验证码'))
    if (!state.password) return prompt.info(t('请输入验证码'))
    // Drops a second press while the first check is under way. The flag is set before the request
    // and cleared in `finally`, so a refusal or a failed request frees the control too.
    if (state.isChecking) return
    state.isChecking = true
    try {
      const res = await api.post(endpoints.postUserCheckVerifyCode, { mobile: state.mobile, code: state.password, type: 4 })
      if (isOk(res.data)) leave()
      else prompt.info(t('验证码错误'))
    } catch (error) {
      prompt.info(failureText(error))
    } finally {
      state.isChecking = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isChecking'),
    code: button.state,
    mobileX,
    digits,
    getCode,
    openKeyboard,
    inputKey,
    deleteKey,
    submit,
    closeKeyboard: () => void (state.show = false),
    onLoad(params: RouteParams) {
      // A route with a fixed purpose wins over the `type` parameter; on the check's own route a
      // missing parameter gives an empty type.
      const fixed = FIXED[ctx.route.path]
      state.type = fixed?.type ?? String(params.type ?? '')
      state.title = t(fixed?.title ?? TITLES[state.type] ?? '修改密码')
      ctx.base.setNavigationBarTitle(state.title)
      // Returned so that the caller can wait for the phone number.
      return getPhone()
    },
    /** A back gesture first puts the keyboard away. */
    onBackPress() {
      // False lets the back press go on to leave the screen; true says it was used up here.
      if (!state.show) return false
      state.show = false
      return true
    },
  }
}

export type VerifyPhoneModel = ReturnType<typeof createVerifyPhone>
