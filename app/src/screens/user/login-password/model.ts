/*
 * Holds the password sign-in form and its actions. handleLogin checks the tick, the phone and the
 * password in that order, showing only the first failure, and then leaves sending, session update
 * and going back to submitAccountForm. Both work on the same isLoading flag.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { phoneAccepted } from '../shared/sms-code'
import { readDeviceValues, submitAccountForm } from '../shared/submit'

export interface LoginPasswordState {
  phone: string
  password: string
  is_select_agree: boolean
  /** "password" hides the typed characters, "text" shows them. */
  type: 'password' | 'text'
  isLoading: boolean
  appSystem: 1 | 2
}

/** Sign-in by phone number and password. */
export function createLoginPassword(ctx: ScreenContext) {
  const { prompt, t, platform, validate } = ctx
  const state = reactive<LoginPasswordState>({
    phone: '',
    password: '',
    is_select_agree: false,
    type: 'password',
    isLoading: false,
    appSystem: 2,
  })

  async function handleLogin() {
    platform.keyboard.hide()
    // The flag stays set for 800 ms after a success too, so a tap in that time sends nothing; it
    // still hides the keyboard.
    if (state.isLoading) return
    if (!state.is_select_agree) return prompt.info(t('请阅读并勾选页面协议'))
    if (!phoneAccepted(ctx, state.phone)) return
    if (!validate(state.password, 'password')) return prompt.info(t('请输入字母加数字6-12位密码'))
    await submitAccountForm(ctx, state, {
      endpoint: ctx.endpoints.postloginByAccount,
      signIn: true,
      fields: { mobile: state.phone, password: state.password, clientId: '', appSystem: state.appSystem },
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    handleLogin,
    // Changes only how the field is displayed; the typed password is untouched.
    is_kejian: () => void (state.type = state.type === 'password' ? 'text' : 'password'),
    handle_select: () => void (state.is_select_agree = !state.is_select_agree),
    async onLoad() {
      state.appSystem = (await readDeviceValues(ctx)).appSystem
    },
  }
}

export type LoginPasswordModel = ReturnType<typeof createLoginPassword>
