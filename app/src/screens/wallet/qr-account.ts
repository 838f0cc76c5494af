import { computed, reactive } from 'vue'
import { createUpload, type UploadedPicture } from '@/components/fu-upload/model'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { boundPhone, createCodeButton, sendSmsCode } from '../settings/code-button'
import { maskPhone, SMS_PURPOSE } from '../settings/paths'
import { boundAccount, submitBinding, type BoundAccount } from './bind-account'
import { PAYOUT } from './paths'

export const CODE_LENGTH = 4
/** The longest legal name each method's field takes. */
export const NAME_LENGTH = { [PAYOUT.alipay]: 10, [PAYOUT.wechat]: 4 } as const

type QrMethod = typeof PAYOUT.alipay | typeof PAYOUT.wechat

export interface QrAccountState {
  mobile: string
  code: string
  /** The uploaded receiving QR code, at most one. */
  pictures: UploadedPicture[]
  name: string
  /** The phone and the bound account are being asked for: the form is hidden. */
  loading: boolean
  /** The account the shopper has already bound, shown in place of the form. */
  bound: BoundAccount | null
  submitting: boolean
}

/** Binds an Alipay or WeChat account: an SMS code to the bound phone, the receiving QR code and the legal name. */
export function createQrAccountBind(ctx: ScreenContext, method: QrMethod) {
  const { endpoints, prompt, t } = ctx
  const button = createCodeButton(ctx.scope, t)
  const state = reactive<QrAccountState>({ mobile: '', code: '', pictures: [], name: '', loading: true, bound: null, submitting: false })
  const upload = createUpload(ctx, { list: () => state.pictures, change: (list) => void (state.pictures = list), limit: () => 1 })
  const mobileX = computed(() => maskPhone(state.mobile))
  const qrcode = computed(() => state.pictures[0]?.path ?? '')

  async function getCode() {
    if (button.state.getCodeisWaiting) return
    if (!state.mobile) return prompt.info(t('请先绑定手机号'))
    const { code } = await sendSmsCode(ctx, button, state.mobile, SMS_PURPOSE.securityCheck)
    if (code && /^\d+$/.test(code)) state.code = code.slice(0, CODE_LENGTH)
  }

  function refusal(): string | null {
    if (!state.code.trim()) return '请输入验证码'
    if (!state.pictures.length) return '请上传收款二维码'
    if (!state.name.trim()) return '请输入真实姓名'
    return null
  }

  function handleSubmit() {
    const message = refusal()
    if (message) return prompt.info(t(message))
    return submitBinding(ctx, state, endpoints.postBindWithdrawAccount, {
      account_type: method,
      name: state.name.trim(),
      qrcode: state.pictures[0].id,
      code: state.code.trim(),
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'loading', 'submitting'),
    code: button.state,
    upload: upload.state,
    mobileX,
    qrcode,
    nameLength: NAME_LENGTH[method],
    getCode,
    ChooseImage: upload.addPicture,
    delImg: () => upload.deletePicture(0),
    previewImg: () => upload.previewPicture(0),
    handleSubmit,
    async onLoad() {
      ctx.base.setNavigationBarTitle(t(method === PAYOUT.alipay ? '绑定支付宝' : '绑定微信'))
      const [bound, mobile] = await Promise.all([boundAccount(ctx, method), boundPhone(ctx)])
      state.bound = bound
      state.mobile = mobile
      state.loading = false
    },
  }
}

export type QrAccountModel = ReturnType<typeof createQrAccountBind>
