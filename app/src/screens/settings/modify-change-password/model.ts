/*
 * Takes a new login password typed twice and saves it. `submit` hides the keyboard, ignores calls
 * while a save is running, checks the format and then that both entries agree, and leaves the
 * request and the return to `saveThenBack`.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { saveThenBack } from '../save-then-back'

export { BACK_DELAY_MS } from '../save-then-back'

export interface ModifyChangePasswordState {
  password: string
  rePassword: string
  type: 'password' | 'text'
  isLoading: boolean
}

/** The new login password, after the SMS check of the bound phone. */
export function createModifyChangePassword(ctx: ScreenContext) {
  const { endpoints, prompt, t, validate, platform } = ctx
  const state = reactive<ModifyChangePasswordState>({ password: '', rePassword: '', type: 'password', isLoading: false })

  async function submit() {
    platform.keyboard.hide()
    if (state.isLoading) return
    if (!validate(state.password, 'password')) return prompt.info(t('请输入字母加数字6-12位密码'))
    // Compared only after the format passed, so two equal but malformed entries get the format
    // message. `rePassword` serves this check and is not sent.
    if (state.password !== state.rePassword) return prompt.info(t('两次输入的密码不一致'))
    await saveThenBack(ctx, state, endpoints.postUserChangePassword, { password: state.password })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    submit,
    is_kejian: () => void (state.type = state.type === 'password' ? 'text' : 'password'),
    onLoad: () => ctx.base.setNavigationBarTitle(t('修改登录密码')),
  }
}
