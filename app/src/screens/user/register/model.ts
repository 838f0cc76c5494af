/*
 * Holds the registration form and its actions over one reactive state. The SMS code control and
 * submitAccountForm share its isLoading flag, so while a code request is under way reg does
 * nothing, and during a submit no code can be asked for. onLoad fills in what comes from the route
 * and the device.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { COUNTDOWN_SECONDS, phoneAccepted, useSmsCode } from '../shared/sms-code'
import { readDeviceValues, submitAccountForm } from '../shared/submit'

export interface RegisterState {
  phone: string
  vercode: string
  password: string
  invite_code: string
  is_select_agree: boolean
  type: 'password' | 'text'
  time: number
  beginning: boolean
  isLoading: boolean
  appSystem: 1 | 2
}

/** A new account by phone number, SMS code, password and an optional invitation code; signs in at once. */
export function createRegister(ctx: ScreenContext) {
  const { prompt, t, platform, validate } = ctx
  const state = reactive<RegisterState>({
    phone: '',
    vercode: '',
    password: '',
    invite_code: '',
    is_select_agree: false,
    type: 'password',
    time: COUNTDOWN_SECONDS,
    beginning: false,
    isLoading: false,
    appSystem: 2,
  })
  // This wrong-phone text appears when asking for a code; reg calls phoneAccepted without a text
  // and so shows the default one for the same mistake.
  const sms = useSmsCode(ctx, state, { type: '1', needsAgree: true, wrongPhoneText: '请正确输入手机号', shownSuffix: '请注意查收' })

  async function reg() {
    platform.keyboard.hide()
    if (state.isLoading) return
    // From here the checks run in a fixed order, tick, phone, code, password, and stop at the
    // first failure, so one tap shows one message.
    if (!state.is_select_agree) return prompt.info(t('请勾选用户协议'))
    if (!phoneAccepted(ctx, state.phone)) return
    if (!state.vercode) return prompt.info(t('验证码不能为空'))
    if (!validate(state.password, 'password')) return prompt.info(t('请输入字母加数字6-12位密码'))
    await submitAccountForm(ctx, state, {
      endpoint: ctx.endpoints.postRegisterByMobile,
      signIn: true,
      fields: {
        mobile: state.phone,
        code: state.vercode,
        type: 1,
        password: state.password,
        invite_code: state.invite_code,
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
    reg,
    is_kejian: () => void (state.type = state.type === 'password' ? 'text' : 'password'),
    handle_select: () => void (state.is_select_agree = !state.is_select_agree),
    async onLoad(params: { invite_code?: string } = {}) {
      // Opened from an invitation poster: the inviter's code is filled in.
      if (params.invite_code) state.invite_code = params.invite_code
      state.appSystem = (await readDeviceValues(ctx)).appSystem
    },
  }
}

export type RegisterModel = ReturnType<typeof createRegister>
