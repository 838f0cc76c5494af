import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import { startTestShop, type Reply } from '../testing/test-shop'

interface UserInfo {
  id: number
  user_token: string
  mobile: string
  user_nickname: string
  head_img: string
  user_level: number
  user_money: string
}

const userinfoOf = (reply: Reply) => (reply.data as { userinfo: UserInfo }).userinfo
const codeOf = (reply: Reply) => (reply.data as { code: string }).code
const newPhone = '13700137000'

function logLines() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  return { lines, logger: { level: 'info', stream } }
}

describe('signing in by SMS code', () => {
  it('turns a test code into a token that serves the shopper', async () => {
    const shop = await startTestShop()
    const sent = await shop.post('GetVerifyCode', { is_test: 1, mobile: DEMO_SHOPPER.mobile, type: '3' })
    expect(sent).toMatchObject({ code: 1, data: { code: expect.stringMatching(/^\d{6}$/) } })

    const login = await shop.post('postUserMobileLogin', {
      mobile: DEMO_SHOPPER.mobile, code: codeOf(sent), user_source: 'Android', clientId: '', appSystem: 2,
    })
    expect(login.code).toBe(1)
    const user = userinfoOf(login)
    expect(user).toMatchObject({ id: 1, mobile: DEMO_SHOPPER.mobile, user_nickname: '青穗小集', user_level: 0, user_money: '1288.50' })
    expect(user.head_img).toMatch(/^\/wechatImage\//)
    expect((await shop.post('numberOfShoppingCart', {}, user.user_token)).data).toBe(6)
  })

  it('creates the account of a phone it has not seen', async () => {
    const shop = await startTestShop()
    const sent = await shop.post('GetVerifyCode', { is_test: 1, mobile: newPhone, type: '3' })
    const user = userinfoOf(await shop.post('postUserMobileLogin', { mobile: newPhone, code: codeOf(sent) }))
    expect(user).toMatchObject({ mobile: newPhone, user_money: '0.00', user_level: 0 })
    expect(user.id).toBeGreaterThan(2)
    expect((await shop.post('numberOfShoppingCart', {}, user.user_token)).data).toBe(0)
  })

  const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')
  it.each([
    ['a wrong code', (code: string) => ({ mobile: SECOND_SHOPPER.mobile, code: otherCode(code) }), '验证码错误'],
    ['a code sent to another phone', (code: string) => ({ mobile: DEMO_SHOPPER.mobile, code }), '验证码已失效,请重新获取'],
  ])('refuses %s', async (_case, typed, msg) => {
    const shop = await startTestShop()
    const sent = await shop.post('GetVerifyCode', { is_test: 1, mobile: SECOND_SHOPPER.mobile, type: '3' })
    expect(await shop.post('postUserMobileLogin', typed(codeOf(sent)))).toEqual({ code: 0, msg, data: null })
  })

  it('spends a code once it signed someone in', async () => {
    const shop = await startTestShop()
    const code = codeOf(await shop.post('GetVerifyCode', { is_test: 1, mobile: DEMO_SHOPPER.mobile, type: '3' }))
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).code).toBe(1)
    expect(await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).toMatchObject({ code: 0, msg: '验证码已失效,请重新获取' })
  })

  it('spends a code after five wrong tries, so it cannot be guessed', async () => {
    const shop = await startTestShop()
    const code = codeOf(await shop.post('GetVerifyCode', { is_test: 1, mobile: DEMO_SHOPPER.mobile, type: '3' }))
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code: wrong })
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).msg).toBe('验证码已失效,请重新获取')
  })

  it('lets a code run out after its time', async () => {
    let now = Date.UTC(2025, 0, 1)
    const shop = await startTestShop({ clock: () => now })
    const code = codeOf(await shop.post('GetVerifyCode', { is_test: 1, mobile: DEMO_SHOPPER.mobile, type: '3' }))
    now += 301_000
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).msg).toBe('验证码已失效,请重新获取')
  })

  it('does not take a registration code for signing in', async () => {
    const shop = await startTestShop()
    const code = codeOf(await shop.post('GetVerifyCode', { is_test: 1, mobile: DEMO_SHOPPER.mobile, type: '1' }))
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).code).toBe(0)
  })
})

describe('asking for an SMS code', () => {
  it.each([
    ['a test request', { is_test: 1 }, {}, true],
    ['any request while codes are revealed', { is_test: 0 }, { revealSmsCode: true }, true],
    ['an ordinary request', { is_test: 0 }, {}, false],
    ['a test request where the shop ignores the flag', { is_test: 1 }, { honourTestFlag: false }, false],
  ])('%s', async (_case, fields, settings, revealed) => {
    const { lines, logger } = logLines()
    const shop = await startTestShop({ settings, logger })
    const sent = await shop.post('GetVerifyCode', { ...fields, mobile: DEMO_SHOPPER.mobile, type: '3' })
    expect(sent).toMatchObject({ code: 1, msg: '验证码已发送' })
    const stored = shop.app.shop.db.prepare('SELECT code_hash, salt FROM sms_codes').all() as { code_hash: string }[]
    expect(stored).toHaveLength(1)
    if (revealed) {
      const code = codeOf(sent)
      expect(lines.join('')).toContain(code)
      expect(stored[0].code_hash).not.toContain(code)
    } else {
      expect(sent.data).toBeNull()
      expect(lines.join('')).not.toMatch(/smsCode|"code":"\d{6}"/)
    }
  })

  it('waits 60 seconds between codes for one phone, but not for another phone', async () => {
    let now = Date.UTC(2025, 0, 1)
    const shop = await startTestShop({ clock: () => now })
    const ask = (mobile: string) => shop.post('GetVerifyCode', { is_test: 1, mobile, type: '3' })
    expect((await ask(DEMO_SHOPPER.mobile)).code).toBe(1)
    now += 45_000
    expect(await ask(DEMO_SHOPPER.mobile)).toEqual({ code: 0, msg: '请15秒后再获取验证码', data: null })
    expect((await ask(SECOND_SHOPPER.mobile)).code).toBe(1)
    now += 15_000
    const again = await ask(DEMO_SHOPPER.mobile)
    expect(again.code).toBe(1)
    // Only the newest code counts.
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code: codeOf(again) })).code).toBe(1)
  })
})

describe('signing in by password', () => {
  it('gives the demo shopper a working token', async () => {
    const shop = await startTestShop()
    const login = await shop.post('postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password, clientId: '', appSystem: 2 })
    expect(login).toMatchObject({ code: 1, msg: '登录成功' })
    expect((await shop.post('numberOfShoppingCart', {}, userinfoOf(login).user_token)).code).toBe(1)
  })

  it.each([
    ['a wrong password', DEMO_SHOPPER.mobile, 'abc12346'],
    ['an unknown phone', newPhone, DEMO_SHOPPER.password],
  ])('refuses %s alike', async (_case, mobile, password) => {
    const shop = await startTestShop()
    expect(await shop.post('postloginByAccount', { mobile, password })).toEqual({ code: 0, msg: '账号或密码错误', data: null })
  })

  it('refuses an account made by SMS that has no password yet', async () => {
    const shop = await startTestShop()
    const code = codeOf(await shop.post('GetVerifyCode', { is_test: 1, mobile: newPhone, type: '3' }))
    await shop.post('postUserMobileLogin', { mobile: newPhone, code })
    expect((await shop.post('postloginByAccount', { mobile: newPhone, password: '' })).msg).toBe('参数格式错误: password')
    expect((await shop.post('postloginByAccount', { mobile: newPhone, password: 'abc12345' })).msg).toBe('账号或密码错误')
  })

  it('keeps passwords as scrypt hashes', async () => {
    const shop = await startTestShop()
    const { password_hash } = shop.app.shop.repos.users.findByMobile(DEMO_SHOPPER.mobile)!
    expect(password_hash).toMatch(/^scrypt\$/)
    expect(password_hash).not.toContain(DEMO_SHOPPER.password)
  })
})
