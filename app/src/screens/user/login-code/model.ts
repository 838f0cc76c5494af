/*
 * Holds the SMS sign-in form and its actions around one reactive state object. The SMS code
 * control writes vercode, time, beginning and isLoading in that object, and submitAccountForm sets
 * the same isLoading while a login is sent. handleLogin runs the local checks first, so a refused
 * form sends no request.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { COUNTDOWN_SECONDS, phoneAccepted, useSmsCode } from '../shared/sms-code'
import { readDeviceValues, SIGNED_IN_BACK_MS, submitAccountForm } from '../shared/submit'

export { COUNTDOWN_SECONDS }
export const BACK_DELAY_MS = SIGNED_IN_BACK_MS

export interface LoginCodeState {
  phone: string
  vercode: string
  is_select_agree: boolean
  /**
   * Seconds left while the countdown runs, from 60 down to 1; it is put back to 60 when the
   * countdown ends.
   */
  time: number
  beginning: boolean
  isLoading: boolean
  appSystem: 1 | 2
}

/** Sign-in by phone number and SMS code: the app's sign-in page. */
export function createLoginCode(ctx: ScreenContext) {
  const { prompt, t, platform } = ctx
  const state = reactive<LoginCodeState>({
    phone: '',
    vercode: '',
    is_select_agree: false,
    time: COUNTDOWN_SECONDS,
    beginning: false,
    isLoading: false,
    appSystem: 2,
  })
  const sms = useSmsCode(ctx, state, { type: '3', needsAgree: true, wrongPhoneText: '请输入正确的手机号', shownSuffix: '' })

  // Unlike the other forms this one does not wait for a request in flight: a second tap sends again.
  async function handleLogin() {
    // Checked before the keyboard is hidden, so a missing tick leaves the keyboard as it was.
    if (!state.is_select_agree) return prompt.info(t('请阅读并勾选页面协议'))
    platform.keyboard.hide()
    if (!phoneAccepted(ctx, state.phone)) return
    if (!state.vercode) return prompt.info(t('验证码不能为空'))
    await submitAccountForm(ctx, state, {
      endpoint: ctx.endpoints.postUserMobileLogin,
      signIn: true,
      fields: {
        mobile: state.phone,
        code: state.vercode,
        user_source: ctx.config.SYSTEM_CONFIG.platform,
        clientId: '',
        appSystem: state.appSystem,
      },
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    codeText: sms.codeText,
    handleSendVerCode: sms.handleSendVerCode,
    handleLogin,
    handle_select: () => void (state.is_select_agree = !state.is_select_agree),
    async onLoad() {
      // Until this read finishes, a login would carry the initial value 2.
      state.appSystem = (await readDeviceValues(ctx)).appSystem
    },
  }
}

export type LoginCodeModel = ReturnType<typeof createLoginCode>
