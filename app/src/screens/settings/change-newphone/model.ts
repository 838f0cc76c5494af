/*
 * Binds a new phone number in two steps over one reactive state: `getCode` has an SMS code sent to
 * the typed number, `submit` sends number and code to the backend. Both hide the keyboard first
 * and pass the same phone check, which reports its own failure in a toast.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { createCodeButton, sendSmsCode } from '../code-button'
import { SMS_PURPOSE } from '../paths'
import { saveThenBack } from '../save-then-back'

export { BACK_DELAY_MS } from '../save-then-back'

export interface ChangeNewphoneState {
  mobile: string
  code: string
  isLoading: boolean
}

/** The phone number to bind instead, confirmed by a code sent to it; follows the SMS check of the old one. */
export function createChangeNewphone(ctx: ScreenContext) {
  const { endpoints, prompt, t, validate, scope, session, platform } = ctx
  const button = createCodeButton(scope, t)
  const state = reactive<ChangeNewphoneState>({ mobile: '', code: '', isLoading: false })

  function checkPhone(): boolean {
    // The comma expression shows the toast yet returns false, so callers need only test the
    // result.
    if (!state.mobile) return prompt.info(t('请输入手机号')), false
    if (!validate(state.mobile, 'phone')) return prompt.info(t('请输入正确的手机号')), false
    return true
  }

  async function getCode() {
    platform.keyboard.hide()
    if (button.state.getCodeisWaiting || !checkPhone()) return
    const { code } = await sendSmsCode(ctx, button, state.mobile, SMS_PURPOSE.newPhone)
    // `code` is null unless the backend hands the code back; what was typed then stays.
    if (code) state.code = code
  }

  async function submit() {
    platform.keyboard.hide()
    if (state.isLoading || !checkPhone()) return
    if (!state.code) return prompt.info(t('请输入验证码'))
    await saveThenBack(ctx, state, endpoints.PostUserUpdateMobile, { mobile: state.mobile, code: state.code }, () => {
      if (session.isLogin.value) session.updateUserInfo({ mobile: state.mobile })
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    code: button.state,
    getCode,
    submit,
    onLoad: () => ctx.base.setNavigationBarTitle(t('绑定新手机号')),
  }
}
