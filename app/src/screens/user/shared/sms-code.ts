import { computed } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'

export const COUNTDOWN_SECONDS = 60

/** Why a code is asked for, as the backend names it. */
export type SmsCodeType = '1' | '2' | '3'

/** The fields of a form screen the SMS code control reads and writes. */
export interface SmsCodeFields {
  phone: string
  vercode: string
  /** The agreement tick, on the screens that have one. */
  is_select_agree?: boolean
  time: number
  beginning: boolean
  isLoading: boolean
}

export interface SmsCodeOptions {
  type: SmsCodeType
  /** The agreement must be ticked before a code is asked for. */
  needsAgree: boolean
  /** The text shown for a phone number the validator rejects. */
  wrongPhoneText: string
  /** Appended to the toast that shows a code the backend handed back. */
  shownSuffix: string
  /** Extra request fields (the reset screen's calling code). */
  extra?: Record<string, string>
}

/** Checks the phone field in the order every form uses; shows the first failure. */
export function phoneAccepted(ctx: ScreenContext, phone: string, wrongText = '请输入正确的手机号'): boolean {
  if (!phone) {
    ctx.prompt.info(ctx.t('请输入手机号'))
    return false
  }
  if (!ctx.validate(phone, 'phone')) {
    ctx.prompt.info(ctx.t(wrongText))
    return false
  }
  return true
}

/** The SMS code control beside the code field: asking for a code and the 60 s countdown. */
export function useSmsCode(ctx: ScreenContext, state: SmsCodeFields, options: SmsCodeOptions) {
  const { api, endpoints, prompt, t, scope } = ctx
  let stopCountdown: (() => void) | null = null

  const codeText = computed(() => (state.beginning ? `${state.time}${t('s后重新获取')}` : t('获取验证码')))

  function startCountdown() {
    stopCountdown?.()
    state.time = COUNTDOWN_SECONDS
    stopCountdown = scope.every(1000, () => {
      if (state.time === 1) {
        stopCountdown?.()
        stopCountdown = null
        state.time = COUNTDOWN_SECONDS
        state.beginning = false
      } else {
        state.time -= 1
      }
    })
  }

  async function handleSendVerCode() {
    if (state.isLoading || state.beginning) return
    if (options.needsAgree && !state.is_select_agree) return prompt.info(t('请阅读并勾选页面协议'))
    if (!phoneAccepted(ctx, state.phone, options.wrongPhoneText)) return
    state.isLoading = true
    try {
      const res = await api.post<{ code?: string | number } | null>(endpoints.GetVerifyCode, {
        is_test: ctx.app.IS_DEV,
        mobile: state.phone,
        type: options.type,
        ...options.extra,
      })
      if (isOk(res.data)) {
        state.beginning = true
        startCountdown()
        const code = res.data.data?.code
        if (code !== undefined && code !== null && code !== '') {
          prompt.info(t('验证码为') + code + (options.shownSuffix ? t(options.shownSuffix) : ''))
          state.vercode = String(code)
        }
      } else {
        state.beginning = false
        prompt.info(res.data.msg)
      }
    } catch {
      // No reply: the shopper may simply tap again.
    } finally {
      state.isLoading = false
    }
  }

  return { codeText, handleSendVerCode }
}
