import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { UserRecord } from '@/core/app-context'
import type { ScreenContext } from '@/core/screen-context'

export const COUNTDOWN_SECONDS = 60
export const BACK_DELAY_MS = 800

export interface LoginCodeState {
  phone: string
  vercode: string
  is_select_agree: boolean
  time: number
  beginning: boolean
  isLoading: boolean
  appSystem: 1 | 2
}

/** Sign-in by phone number and SMS code. */
export function createLoginCode(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, validate, session, scope, nav, platform } = ctx
  const state = reactive<LoginCodeState>({
    phone: '',
    vercode: '',
    is_select_agree: false,
    time: COUNTDOWN_SECONDS,
    beginning: false,
    isLoading: false,
    appSystem: 2,
  })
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

  function checkPhone(): boolean {
    if (!state.phone) return prompt.info(t('请输入手机号')), false
    if (!validate(state.phone, 'phone')) return prompt.info(t('请输入正确的手机号')), false
    return true
  }

  async function handleSendVerCode() {
    if (state.isLoading || state.beginning) return
    if (!state.is_select_agree) return prompt.info(t('请阅读并勾选页面协议'))
    if (!checkPhone()) return
    state.isLoading = true
    try {
      const res = await api.post<{ code?: string | number } | null>(endpoints.GetVerifyCode, {
        is_test: ctx.app.IS_DEV,
        mobile: state.phone,
        type: '3',
      })
      if (isOk(res.data)) {
        state.beginning = true
        startCountdown()
        const code = res.data.data?.code
        if (code !== undefined && code !== null && code !== '') {
          prompt.info(t('验证码为') + code)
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

  async function handleLogin() {
    if (!state.is_select_agree) return prompt.info(t('请阅读并勾选页面协议'))
    platform.keyboard.hide()
    if (!checkPhone()) return
    if (!state.vercode) return prompt.info(t('验证码不能为空'))
    state.isLoading = true
    try {
      const res = await api.post<{ userinfo?: UserRecord } | null>(endpoints.postUserMobileLogin, {
        mobile: state.phone,
        code: state.vercode,
        user_source: ctx.config.SYSTEM_CONFIG.platform,
        clientId: '',
        appSystem: state.appSystem,
      })
      const userinfo = res.data.data?.userinfo
      if (isOk(res.data) && res.data.data && userinfo && typeof userinfo === 'object') {
        prompt.info(res.data.msg)
        session.updateUserInfo(userinfo)
        scope.after(BACK_DELAY_MS, () => {
          state.isLoading = false
          nav.navigateBack()
        })
      } else {
        state.isLoading = false
        prompt.info(res.data.msg)
      }
    } catch {
      state.isLoading = false
    }
  }

  return {
    state,
    codeText,
    handleSendVerCode,
    handleLogin,
    toggleAgree: () => void (state.is_select_agree = !state.is_select_agree),
    async onLoad() {
      const info = await platform.systemInfo.get().catch(() => null)
      state.appSystem = info?.platform === 'ios' ? 1 : 2
    },
  }
}

export type LoginCodeModel = ReturnType<typeof createLoginCode>
