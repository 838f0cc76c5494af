/*
 * Keeps the form of the password reset screen and runs its two requests, the SMS code and the new
 * password. Both work on the same reactive state, which is also handed to the shared helpers. The
 * submit checks phone, code and password in that order and stops at the first failure, so one
 * message shows at a time.
 */
import { reactive } from 'vue'
import type { ComputedRef } from 'vue'
import { busyFlags, type BusyFlag } from '@/core/busy-flags'
import type { ScreenHooks } from '@/core/navigation/router'
import type { ScreenContext } from '@/core/screen-context'
import { COUNTDOWN_SECONDS, phoneAccepted, useSmsCode } from '../shared/sms-code'
import { submitAccountForm } from '../shared/submit'

export interface ForgetState {
  phone: string
  vercode: string
  password: string
  type: 'password' | 'text'
  time: number
  beginning: boolean
  isLoading: boolean
  /** The country calling code sent with the code request. */
  prefix: '86'
}

export interface ForgetModel extends ScreenHooks {
  state: ForgetState
  busyFlags: BusyFlag[]
  codeText: ComputedRef<string>
  handleSendVerCode(): Promise<void>
  reg(): Promise<void>
  is_kejian(): void
}

/** A new login password by phone number and SMS code; signs nobody in. */
export function createForget(ctx: ScreenContext): ForgetModel {
  const { prompt, t, validate } = ctx
  const state = reactive<ForgetState>({
    phone: '',
    vercode: '',
    password: '',
    type: 'password',
    time: COUNTDOWN_SECONDS,
    beginning: false,
    isLoading: false,
    prefix: '86',
  })
  const sms = useSmsCode(ctx, state, {
    type: '2',
    needsAgree: false,
    wrongPhoneText: '请输入正确的手机号',
    shownSuffix: '请注意查收',
    extra: { prefix: state.prefix },
  })

  async function reg() {
    // A submit under way swallows further taps before any check can show a message.
    if (state.isLoading) return
    // No message here, because phoneAccepted shows its own.
    if (!phoneAccepted(ctx, state.phone)) return
    if (!state.vercode) return prompt.info(t('请输入验证码'))
    if (!validate(state.password, 'password')) return prompt.info(t('请输入字母加数字6-12位密码'))
    await submitAccountForm(ctx, state, {
      endpoint: ctx.endpoints.postForgetPassword,
      signIn: false,
      fields: { password: state.password, mobile: state.phone, code: state.vercode },
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    codeText: sms.codeText,
    handleSendVerCode: sms.handleSendVerCode,
    reg,
    // Switches the password field between hidden and readable; void keeps the assigned value from
    // being returned.
    is_kejian: () => void (state.type = state.type === 'password' ? 'text' : 'password'),
  }
}
