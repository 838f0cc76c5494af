/*
 * Runs the fingerprint pay model on a test screen whose API replies and biometric outcomes each
 * case prepares before it awaits `open`, `verify` or `register`. The cases cover the support
 * check, signing an order's challenge, registering after a refusal, and failures of the password
 * or the device. What happened is read from the model's state, the requests sent, the recorded
 * biometric calls, the toasts and the list of signed assertions.
 */
import { describe, expect, it } from 'vitest'
import { PAY_ORDER_ROUTE } from '@contract/routes'
import { createTestScreen } from '@/core/testing/test-context'
import { createPayFingerprint, NOT_REGISTERED } from './model'

const OPTIONS = { challenge: 'c-1', allowCredentials: [] }

function panel() {
  const screen = createTestScreen(PAY_ORDER_ROUTE, { order_sn: 'P0001' })
  // Collects whatever the model passes to `onSigned`, so an empty list proves that no assertion
  // was handed on.
  const signed: string[] = []
  const model = createPayFingerprint(screen.ctx, () => 'P0001', (assertion) => signed.push(assertion))
  const { biometric, prompt } = screen.platform
  // `toasts` is a function because the titles have to be read after the actions; a list mapped
  // here would miss later toasts.
  return { ...screen, model, signed, biometric, toasts: () => prompt.toasts.map((toast) => toast.title) }
}

describe('fingerprint pay panel', () => {
  it.each([
    [true, 'ready'],
    [false, 'unsupported'],
  ] as const)('with a platform authenticator %s opens at %s', async (supported, step) => {
    const p = panel()
    // Has to be set before `open`, which asks for support once and derives the step from the
    // answer.
    p.biometric.supported = supported
    await p.model.open()
    expect(p.model.state.step).toBe(step)
  })

  it("signs the order's challenge and hands on the assertion as text", async () => {
    const p = panel()
    p.api.reply('postFingerprintAuthOptions', { data: OPTIONS })
    p.biometric.nextResult = { id: 'cred', response: { signature: 'sig' } }
    await p.model.open()
    await p.model.verify()
    expect(p.api.sent('postFingerprintAuthOptions').map((r) => r.fields)).toEqual([{ order_sn: 'P0001' }])
    expect(p.biometric.calls).toMatchObject([{ kind: 'authenticate', challenge: OPTIONS }])
    // The model hands on JSON text; parsing it back compares the content and not the spelling of
    // the text.
    expect(p.signed.map((text) => JSON.parse(text))).toEqual([{ id: 'cred', response: { signature: 'sig' } }])
    expect(p.model.state.busy).toBe(false)
  })

  it('offers registration to a shopper with no device, registers it, then verifies', async () => {
    const p = panel()
    // The model compares this message exactly: only this text moves the step to `register`, any
    // other refusal is just shown.
    p.api.reply('postFingerprintAuthOptions', { code: 0, msg: NOT_REGISTERED })
    await p.model.verify()
    expect(p.model.state.step).toBe('register')
    expect(p.signed).toEqual([])
    p.api.reply('postFingerprintRegisterOptions', { data: { challenge: 'r-1' } })
    p.api.reply('postFingerprintRegister', { data: {} })
    p.biometric.nextResult = { id: 'new-cred' }
    // Six digits are needed here, since `register` returns before its first request for anything
    // else.
    p.model.state.payPassword = '135790'
    await p.model.register()
    expect(p.api.sent('postFingerprintRegisterOptions').map((r) => r.fields)).toEqual([{ pay_password: '135790' }])
    expect(p.api.sent('postFingerprintRegister').map((r) => r.fields)).toEqual([{ credential: JSON.stringify({ id: 'new-cred' }) }])
    expect(p.model.state).toMatchObject({ step: 'ready', payPassword: '' })
    expect(p.toasts()).toEqual([NOT_REGISTERED, '指纹支付已开通'])
  })

  it.each([
    ['no pay password', '', '请输入6位数字支付密码', false],
    ['a pay password of five digits', '13579', '请输入6位数字支付密码', false],
    ['a pay password the backend refuses', '000000', '支付密码错误，还可输入4次', true],
  ])('with %s stays at the registration and asks the device nothing', async (_, typed, toast, asked) => {
    const p = panel()
    p.api.reply('postFingerprintAuthOptions', { code: 0, msg: NOT_REGISTERED })
    await p.model.verify()
    p.api.reply('postFingerprintRegisterOptions', { code: 0, msg: '支付密码错误，还可输入4次' })
    p.model.state.payPassword = typed
    await p.model.register()
    // The empty and the five-digit password fail the local pattern, so no request goes out;
    // `000000` passes it and is refused by the reply.
    expect(p.api.sent('postFingerprintRegisterOptions')).toHaveLength(asked ? 1 : 0)
    expect(p.biometric.calls).toEqual([])
    // The field is emptied only once the pattern has matched, so `13579` stays for correction
    // while the refused `000000` is gone.
    expect(p.model.state).toMatchObject({ step: 'register', busy: false, payPassword: asked ? '' : typed })
    // Only the last toast counts, because `verify` has already shown the not-registered message.
    expect(p.toasts().at(-1)).toBe(toast)
  })

  it.each([
    ['a cancel', 'startSoterAuthentication:fail cancel', '已取消'],
    ['another failure', 'startSoterAuthentication:fail no key', 'startSoterAuthentication:fail no key'],
  ])('after %s says so, hands nothing on and stays ready', async (_, errMsg, toast) => {
    const p = panel()
    p.api.reply('postFingerprintAuthOptions', { data: OPTIONS })
    // A message ending in `cancel` is replaced by the short cancel text; any other is shown as it
    // came.
    p.biometric.failNext(errMsg)
    await p.model.verify()
    expect(p.signed).toEqual([])
    expect(p.toasts()).toEqual([toast])
    expect(p.model.state.busy).toBe(false)
  })
})
