import { reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import type { Scope } from '@/core/scope'
import type { ScreenContext } from '@/core/screen-context'

export const CODE_WAIT_SECONDS = 60
export const CODE_COLORS = { sending: '#BFBFBF', refused: '#259B3B', ready: '#F74D58' } as const

export interface CodeButtonState {
  getCodeText: string
  /** Sending or counting down: the control does nothing. */
  getCodeisWaiting: boolean
  getCodeBtnColor: string
}

/** The SMS code control: its text, colour and the 60 s wait after a code was sent. */
export function createCodeButton(scope: Scope, t: (text: string) => string) {
  const state = reactive<CodeButtonState>({ getCodeText: t('获取验证码'), getCodeisWaiting: false, getCodeBtnColor: '' })
  let stop: (() => void) | null = null

  const waitText = (seconds: number) => `${t('重新获取')}(${seconds})`

  return {
    state,
    sending() {
      state.getCodeText = t('发送中...')
      state.getCodeisWaiting = true
      state.getCodeBtnColor = CODE_COLORS.sending
    },
    /** The request brought no code: the control is free again at once. */
    refused() {
      state.getCodeText = t('获取验证码')
      state.getCodeBtnColor = CODE_COLORS.refused
      state.getCodeisWaiting = false
    },
    /** A code was sent: the control waits, showing the seconds left, and is free again after 61 s. */
    countDown() {
      stop?.()
      let counter = CODE_WAIT_SECONDS
      state.getCodeText = waitText(counter)
      stop = scope.every(1000, () => {
        if (counter > 0) {
          state.getCodeText = waitText(counter)
          counter -= 1
          return
        }
        stop?.()
        stop = null
        state.getCodeisWaiting = false
        state.getCodeBtnColor = CODE_COLORS.ready
        state.getCodeText = t('获取验证码')
      })
    },
  }
}

export type CodeButton = ReturnType<typeof createCodeButton>

/**
 * Asks the backend for an SMS code to the phone, driving the control; gives whether a code was
 * sent and the code itself when the backend hands it back (shown as "验证码为…").
 */
export async function sendSmsCode(
  ctx: ScreenContext,
  button: CodeButton,
  mobile: string,
  type: string,
): Promise<{ sent: boolean; code: string | null }> {
  const { api, endpoints, prompt, t } = ctx
  button.sending()
  try {
    const res = await api.post<{ code?: string | number } | null>(endpoints.GetVerifyCode, {
      is_test: ctx.app.IS_DEV,
      mobile,
      type,
      user_id: ctx.session.userInfo.value?.id ?? undefined,
    })
    if (!isOk(res.data)) {
      button.refused()
      prompt.info(res.data.msg)
      return { sent: false, code: null }
    }
    const code = res.data.data?.code
    const revealed = code === undefined || code === null || code === '' ? null : String(code)
    if (revealed) prompt.info(t('验证码为') + revealed)
    button.countDown()
    return { sent: true, code: revealed }
  } catch (error) {
    button.refused()
    prompt.info(failureText(error))
    return { sent: false, code: null }
  }
}

/** The shopper's bound phone number as the backend knows it; empty when it cannot say. */
export async function boundPhone(ctx: ScreenContext): Promise<string> {
  try {
    const res = await ctx.api.post<unknown>(ctx.endpoints.postUserGet_user_phone)
    const phone = res.data.data
    return typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  } catch {
    return ''
  }
}
