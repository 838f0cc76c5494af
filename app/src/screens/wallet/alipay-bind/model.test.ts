/*
 * Tests binding an Alipay account against a fake backend, upload and router. A helper opens the
 * screen with the phone and account replies already planned, and two more bring the form to the
 * point where it can be sent. The cases then cover the code request, each refusal before sending,
 * a double submit, a refusal by the backend, the way back, removing the picture and an account
 * already bound. Timers are faked throughout, since the screen leaves only some time after a
 * successful binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { fakeFile } from '@/platform/fake'
import { BACK_AFTER_BOUND_MS } from '../bind-account'
import { PAYOUT, WALLET_ROUTES } from '../paths'
import { NAME_LENGTH } from '../qr-account'
import { createAlipayBind } from './model'

const PICTURE = { id: 41, path: '/upload/qr-41.png' }

/**
 * Opens the screen signed in, by default on top of the account overview. Without `bound` the
 * account request is answered with code 0, which boundAccount turns into null, so the form is what
 * the test gets.
 */
function open(options: { params?: Record<string, string>; under?: string[]; bound?: object | null } = {}) {
  return openScreen(WALLET_ROUTES.alipayBind, createAlipayBind, {
    signedIn: true,
    params: options.params,
    under: options.under ?? [WALLET_ROUTES.accountBind],
    // Both replies have to be planned before opening: onLoad asks for the account and the phone
    // together and clears `loading` only when both have come.
    plan: ({ api }) => {
      api.reply('postUserGet_user_phone', { data: '13800138000' })
      api.reply('getWithdrawAccount', options.bound ? { data: options.bound } : { code: 0, msg: '请先绑定支付宝', data: null })
    },
  })
}

type Screen = Awaited<ReturnType<typeof open>>

/**
 * ChooseImage settles only after its upload does, so it is started without awaiting, flushed until
 * the upload task exists, and awaited once that task has been finished by hand. Awaiting it
 * straight away would hang the test.
 */
async function uploadQr(screen: Screen) {
  screen.platform.imagePicker.nextFiles = [fakeFile('qr.png')]
  const adding = screen.model.ChooseImage()
  await flush()
  // The upload's reply is raw JSON text, and its data is an array even for a single picture.
  screen.platform.upload.tasks.at(-1)!.finish(200, JSON.stringify({ code: 1, msg: '', data: [PICTURE] }))
  await adding
}

/**
 * Completes all three steps. The code is not typed: getCode copies it from the reply because it is
 * all digits. The spaces around the name are there to show that it is trimmed on sending but not
 * in the field.
 */
async function fill(screen: Screen) {
  screen.api.reply('GetVerifyCode', { data: { code: '2468' } })
  await screen.model.getCode()
  await uploadQr(screen)
  screen.model.state.name = ' 张三 '
}

describe('binding an Alipay account', () => {
  // Faked before the screen opens, so that the delay before leaving is scheduled on the fake clock
  // and advanceTimersByTime can run it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the bound phone masked once loaded, and sends the code to it for the security check', async () => {
    const screen = await open()
    expect(screen.model.state).toMatchObject({ loading: false, bound: null })
    expect(screen.model.mobileX.value).toBe('138****8000')
    expect(screen.top().title).toBe('绑定支付宝')
    expect(screen.model.nameLength).toBe(NAME_LENGTH[PAYOUT.alipay])
    screen.api.reply('GetVerifyCode', { data: { code: '2468' } })
    await screen.model.getCode()
    expect(screen.api.sent('GetVerifyCode')[0].fields).toMatchObject({ mobile: '13800138000', type: '4' })
    expect(screen.model.state.code).toBe('2468')
    expect(screen.model.code.getCodeisWaiting).toBe(true)
  })

  // Each case starts from a complete form and clears one part, so the message can only come from
  // that part. The name is set to two spaces, which counts as empty after trimming.
  it.each([
    ['code', '请输入验证码'],
    ['picture', '请上传收款二维码'],
    ['name', '请输入真实姓名'],
  ] as const)('without the %s it says %s and sends nothing', async (missing, message) => {
    const screen = await open()
    await fill(screen)
    if (missing === 'code') screen.model.state.code = ''
    if (missing === 'picture') screen.model.state.pictures = []
    if (missing === 'name') screen.model.state.name = '  '
    await screen.model.handleSubmit()
    expect(screen.toasts().at(-1)).toBe(message)
    expect(screen.api.sent('postBindWithdrawAccount')).toEqual([])
  })

  it('sends the method, the name, the upload id and the code once, then goes back to the overview', async () => {
    const screen = await open()
    await fill(screen)
    expect(screen.model.qrcode.value).toBe(PICTURE.path)
    screen.api.reply('postBindWithdrawAccount', { msg: '绑定成功' }).hold('postBindWithdrawAccount')
    // Neither call is awaited, and the reply is held. The first sets `submitting` before it waits
    // for the backend, so the second returns at once and only one request is recorded.
    void screen.model.handleSubmit()
    void screen.model.handleSubmit()
    await screen.api.release('postBindWithdrawAccount')
    // The picture is sent as its upload id, 41, while the screen previews it by its path.
    expect(screen.api.sent('postBindWithdrawAccount').map((r) => r.fields)).toEqual([{ account_type: PAYOUT.alipay, name: '张三', qrcode: 41, code: '2468' }])
    expect(screen.toasts().at(-1)).toBe('绑定成功')
    // Without an `id` parameter the screen simply goes back, here to the overview below it.
    vi.advanceTimersByTime(BACK_AFTER_BOUND_MS)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.accountBind)
  })

  it('a refusal shows the backend’s words and keeps what was typed', async () => {
    const screen = await open()
    await fill(screen)
    screen.api.reply('postBindWithdrawAccount', { code: 0, msg: '收款二维码不存在，请重新上传' })
    await screen.model.handleSubmit()
    expect(screen.toasts().at(-1)).toBe('收款二维码不存在，请重新上传')
    expect(screen.model.state).toMatchObject({ name: ' 张三 ', code: '2468', submitting: false })
    // A refusal schedules no leaving, so the screen is still on top after the full delay, and
    // `submitting` is false again for another try.
    vi.advanceTimersByTime(BACK_AFTER_BOUND_MS)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.alipayBind)
  })

  // With the form directly below, the screen goes back to it; otherwise it is replaced by the
  // form. Going back in the second case would miss the form, and opening a new one in the first
  // would leave two in the stack.
  it.each([
    ['the form is below', [WALLET_ROUTES.myWallet, WALLET_ROUTES.withdraw], [WALLET_ROUTES.myWallet, WALLET_ROUTES.withdraw]],
    ['opened by a link', [], [WALLET_ROUTES.withdraw]],
  ])('opened from the withdrawal form (id 1) it returns to the form: %s', async (_, under, stack) => {
    const screen = await open({ params: { id: '1' }, under })
    await fill(screen)
    screen.api.reply('postBindWithdrawAccount', { msg: '绑定成功' })
    await screen.model.handleSubmit()
    vi.advanceTimersByTime(BACK_AFTER_BOUND_MS)
    // The first stack entry lies beneath those the test asks for, so it is left out of the
    // comparison.
    expect(screen.stack().slice(1)).toEqual(stack)
  })

  it('removing the picture after the confirm brings back the placeholder, which picks again', async () => {
    const screen = await open()
    await uploadQr(screen)
    await screen.model.delImg()
    // With no picture left, `qrcode` falls back to an empty string, not undefined.
    expect([screen.model.state.pictures, screen.model.qrcode.value]).toEqual([[], ''])
    await uploadQr(screen)
    expect(screen.model.qrcode.value).toBe(PICTURE.path)
  })

  it('an account already bound is shown in place of the form', async () => {
    const screen = await open({ bound: { name: '张三', account_text: '支付宝(张三)', qrcode: '/upload/qr.png' } })
    expect(screen.model.state).toMatchObject({ loading: false, bound: { account_text: '支付宝(张三)' } })
  })
})
