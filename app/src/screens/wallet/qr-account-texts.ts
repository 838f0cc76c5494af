import { uploadTexts } from '@/components/fu-upload/texts'

/** The texts the Alipay and WeChat binding forms share. */
export const qrAccountTexts = [
  '第一步：先获取手机验证码',
  '绑定的用户手机',
  '验证码',
  '请输入验证码',
  '上传二维码',
  '真实姓名',
  '请输入真实姓名',
  '提交',
  '已绑定',
  '* 绑定成功后，若需要修改，请联系客服',
  '请先绑定手机号',
  '请上传收款二维码',
  '获取验证码',
  '发送中...',
  '重新获取',
  '验证码为',
  ...uploadTexts,
]
