import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import { isPlatformError } from '@/platform/types'

/** The backend's refusal of a pay challenge to a shopper with no registered device. */
export const NOT_REGISTERED = '请先开通指纹支付'

const PAY_PASSWORD = /^\d{6}$/

export type FingerprintStep = 'checking' | 'unsupported' | 'register' | 'ready'

/** The fingerprint pay panel: registers the device once (with the pay password), then signs the order's challenge. */
export function createPayFingerprint(ctx: ScreenContext, orderSn: () => string, onSigned: (assertion: string) => void) {
  const { api, endpoints, platform, prompt, t } = ctx
  // The backend enrols a device only against the pay password, typed on the panel and sent once.
  const state = reactive({ step: 'checking' as FingerprintStep, busy: false, payPassword: '' })

  async function open() {
    state.busy = false
    state.step = 'checking'
    const supported = await platform.biometric.isSupported().catch(() => false)
    state.step = supported ? 'ready' : 'unsupported'
  }

  function refuse(error: unknown) {
    if (isPlatformError(error)) prompt.info(error.errMsg.endsWith('cancel') ? t('已取消') : error.errMsg)
  }

  async function register() {
    if (state.busy) return
    const payPassword = state.payPassword
    if (!PAY_PASSWORD.test(payPassword)) return prompt.info(t('请输入6位数字支付密码'))
    // A refused password is never shown again: the shopper types it anew.
    state.payPassword = ''
    state.busy = true
    try {
      const options = await api.post(endpoints.postFingerprintRegisterOptions, { pay_password: payPassword })
      if (!isOk(options.data)) return prompt.info(options.data.msg)
      const credential = await platform.biometric.register(options.data.data)
      const res = await api.post(endpoints.postFingerprintRegister, { credential: JSON.stringify(credential) })
      if (!isOk(res.data)) return prompt.info(res.data.msg)
      state.step = 'ready'
      prompt.info(t('指纹支付已开通'))
    } catch (error) {
      refuse(error)
    } finally {
      state.busy = false
    }
  }

  async function verify() {
    if (state.busy) return
    state.busy = true
    try {
      const options = await api.post(endpoints.postFingerprintAuthOptions, { order_sn: orderSn() })
      if (!isOk(options.data)) {
        if (options.data.msg === NOT_REGISTERED) state.step = 'register'
        return prompt.info(options.data.msg)
      }
      const assertion = await platform.biometric.authenticate(options.data.data, t('请验证指纹'))
      onSigned(JSON.stringify(assertion))
    } catch (error) {
      refuse(error)
    } finally {
      state.busy = false
    }
  }

  return { state, open, register, verify }
}
