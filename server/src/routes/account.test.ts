/*
 * Drives the account endpoints through injected requests and checks the replies, and in places the
 * rows, log lines and database files behind them. Each test starts its own shop, so none depends
 * on codes or sessions left by another. The usual path is askCode for a code, codeOf to take it
 * from the reply, then a sign-in, registration or reset that uses it, and userinfoOf for the token
 * that later calls carry. Code type '1' serves registration, '2' a password reset and '3' a
 * sign-in. Refusals arrive as code 0 with a message, or 401 when nobody is signed in.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import { apiPath, startTestShop, type Reply, type TestShop } from '../testing/test-shop'

/**
 * The user_money field is text with two decimals, such as '1288.50' or '0.00', so tests compare it
 * as a string and not as a number.
 */
interface UserInfo {
  id: number
  user_token: string
  mobile: string
  user_nickname: string
  head_img: string
  user_level: number
  user_money: string
  autograph: string
  invite_code: string
}

/**
 * The casts check nothing at run time. A refused reply has null data, so reading userinfo or code
 * from it throws and fails the test at that point.
 */
const userinfoOf = (reply: Reply) => (reply.data as { userinfo: UserInfo }).userinfo
const codeOf = (reply: Reply) => (reply.data as { code: string }).code
/**
 * Must stay absent from the seeded shoppers: registration, the first SMS sign-in and the
 * unknown-phone refusals all depend on nobody owning this number.
 */
const newPhone = '13700137000'
const START = Date.UTC(2025, 0, 1)

/**
 * Collects what the logger writes, so a test can search the log text. The stream must call done
 * after each chunk, or Node would hold back the following ones and lines would stop growing.
 */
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

/** A shop whose clock the test moves, in seconds. */
async function clockedShop(options: Parameters<typeof startTestShop>[0] = {}) {
  // The clock closure reads this variable on each call, so pass takes effect in a shop that is
  // already running. The unit is milliseconds: pass(45) adds 45,000. Time stands still between
  // calls to pass, which makes exact waiting times testable.
  let now = START
  // The clock comes after the spread, so it wins over one given in options.
  const shop = await startTestShop({ ...options, clock: () => now })
  return { shop, pass: (seconds: number) => void (now += seconds * 1000) }
}

const askCode = (shop: TestShop, mobile: string, type: string, remoteAddress = '127.0.0.1') =>
  shop
    .inject({ method: 'POST', url: apiPath('GetVerifyCode'), remoteAddress, payload: { is_test: 1, mobile, type } })
    .then((reply) => reply.json() as Reply)

/**
 * Gives a well-formed code that is sure to differ: '0041' becomes '0042', and '9999' wraps through
 * 10000 % 10000 = 0 to '0000'. The padding keeps four digits, so the refusal is about the value
 * and not the format.
 */
const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

/**
 * Requests a real registration code first, then registers with it. The given fields are spread
 * last, so a test can replace any default, even the fresh code with an empty one.
 */
async function register(shop: TestShop, fields: Record<string, unknown> = {}) {
  const code = codeOf(await askCode(shop, newPhone, '1'))
  return shop.post('postRegisterByMobile', { mobile: newPhone, code, type: 1, password: 'pass1234', invite_code: '', ...fields })
}

describe('signing in by SMS code', () => {
  it('turns a four-digit code, handed back but never logged, into a token that serves the shopper', async () => {
    const { lines, logger } = logLines()
    const shop = await startTestShop({ logger })
    const sent = await shop.post('GetVerifyCode', { is_test: 0, mobile: DEMO_SHOPPER.mobile, type: '3' })
    expect(sent).toMatchObject({ code: 1, msg: '验证码已发送', data: { code: expect.stringMatching(/^\d{4}$/) } })
    // Proves that the log was captured and the event reached it; without this, the two
    // not.toContain checks would also pass on an empty log.
    expect(lines.join('')).toContain('SMS code issued')
    // The quotes belong to the search text: four bare digits could turn up by chance inside a
    // timestamp or another number.
    expect(lines.join('')).not.toContain(`"${codeOf(sent)}"`)

    const login = await shop.post('postUserMobileLogin', {
      mobile: DEMO_SHOPPER.mobile, code: codeOf(sent), user_source: 'Android', clientId: '', appSystem: 2,
    })
    expect(login).toMatchObject({ code: 1, msg: '登录成功' })
    const user = userinfoOf(login)
    expect(user).toMatchObject({ id: 1, mobile: DEMO_SHOPPER.mobile, user_nickname: '青穗小集', user_money: '1288.50' })
    // Six is the seeded cart of the demo shopper, so the count shows that the token leads to that
    // shopper's own data. A new account gets 0 from the same call in the next test.
    expect((await shop.post('numberOfShoppingCart', {}, user.user_token)).data).toBe(6)
    expect(lines.join('')).not.toContain(user.user_token)
  })

  it('creates the account of a phone it has not seen', async () => {
    const shop = await startTestShop()
    const sent = await askCode(shop, newPhone, '3')
    const user = userinfoOf(await shop.post('postUserMobileLogin', { mobile: newPhone, code: codeOf(sent) }))
    expect(user).toMatchObject({ mobile: newPhone, user_money: '0.00', user_level: 0 })
    expect((await shop.post('numberOfShoppingCart', {}, user.user_token)).data).toBe(0)
  })

  // The code always goes to the second shopper's phone. The first row keeps the sign-in purpose
  // and changes the phone that uses it; the second keeps the phone and changes the purpose. Each
  // row thus isolates one part of what a code is tied to.
  it.each([
    ['a code sent to another phone', DEMO_SHOPPER.mobile, '3', '验证码已失效,请重新获取'],
    ['a code asked for registration', SECOND_SHOPPER.mobile, '2', '验证码已失效,请重新获取'],
  ])('refuses %s', async (_case, mobile, purpose, msg) => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, SECOND_SHOPPER.mobile, purpose))
    expect(await shop.post('postUserMobileLogin', { mobile, code })).toEqual({ code: 0, msg, data: null })
  })

  it('spends a code once it signed someone in', async () => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, DEMO_SHOPPER.mobile, '3'))
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).code).toBe(1)
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).msg).toBe('验证码已失效,请重新获取')
  })

  // The same wrong code is sent three times, so repeats count as tries too. The third answer
  // already announces the limit, and the correct code sent afterwards is refused as expired.
  it('gives up a code after three wrong tries, so it cannot be guessed', async () => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, DEMO_SHOPPER.mobile, '3'))
    const tries = []
    for (let i = 0; i < 3; i++) tries.push((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code: otherCode(code) })).msg)
    expect(tries).toEqual(['验证码错误', '验证码错误', '验证码错误次数过多,请重新获取'])
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).msg).toBe('验证码已失效,请重新获取')
  })

  // The two rows enclose a lifetime of 300 s, one second to either side. What happens at exactly
  // 300 s is left open.
  it.each([
    [299, 1],
    [301, 0],
  ])('takes a code %i s after it was sent: code %i', async (seconds, expected) => {
    const { shop, pass } = await clockedShop()
    const code = codeOf(await askCode(shop, DEMO_SHOPPER.mobile, '3'))
    pass(seconds)
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code })).code).toBe(expected)
  })
})

describe('asking for an SMS code', () => {
  // In order: ten digits, twelve digits, a second digit of 2, a first digit of 2, a letter in last
  // place, and nothing at all.
  it.each(['1380013800', '138001380001', '12800138000', '23800138000', '1380013800a', ''])('refuses the phone number "%s"', async (mobile) => {
    const shop = await startTestShop()
    const reply = await askCode(shop, mobile, '3')
    expect(reply).toEqual({ code: 0, msg: '请输入正确的手机号', data: null })
  })

  it('makes at most one code out of 20 requests within a minute, and a new one after 60 s', async () => {
    const { shop, pass } = await clockedShop()
    // The requests are started together, not one after another, so the check for a recent code and
    // the storing of a new one must hold up when requests overlap. With the clock standing still,
    // the 19 refusals all name the full 60 seconds.
    const replies = await Promise.all(Array.from({ length: 20 }, () => askCode(shop, DEMO_SHOPPER.mobile, '3')))
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg))).toEqual(new Set(['请60秒后再获取验证码']))
    pass(45)
    // 45 of the 60 seconds have passed, so 15 remain. The next line shows that the wait belongs to
    // the phone: another number on the same address gets its code at once.
    expect((await askCode(shop, DEMO_SHOPPER.mobile, '3')).msg).toBe('请15秒后再获取验证码')
    expect((await askCode(shop, SECOND_SHOPPER.mobile, '3')).code).toBe(1)
    // Brings the total to exactly 60 s, which must already be enough for a new code.
    pass(15)
    const again = await askCode(shop, DEMO_SHOPPER.mobile, '3')
    expect(again.code).toBe(1)
    // Only the newest code counts.
    expect((await shop.post('postUserMobileLogin', { mobile: DEMO_SHOPPER.mobile, code: codeOf(again) })).code).toBe(1)
  })

  it('gives one phone at most 10 codes a day', async () => {
    const { shop, pass } = await clockedShop()
    const results = []
    // Each turn uses an address of its own, so the address limit cannot cause the refusal, and 61
    // s between turns clears the one-minute wait. The eleven turns take 671 s in all, well inside
    // one day.
    for (let i = 0; i < 11; i++) {
      results.push((await askCode(shop, DEMO_SHOPPER.mobile, '3', `10.0.0.${i}`)).code)
      pass(61)
    }
    expect(results).toEqual([...Array(10).fill(1), 0])
    expect((await askCode(shop, DEMO_SHOPPER.mobile, '3')).msg).toBe('该手机号今日获取验证码次数已达上限')
    // One whole day later, all ten codes are more than 86,400 s old, so the phone is free again.
    pass(86400)
    expect((await askCode(shop, DEMO_SHOPPER.mobile, '3')).code).toBe(1)
  })

  it('gives one client address at most 10 codes a day, whatever the phones', async () => {
    const shop = await startTestShop()
    // Eleven different valid numbers, from 13600000000 to 13600000010. No phone asks twice from
    // this address, so neither the one-minute wait nor the limit per phone can be behind the
    // eleventh refusal.
    const phones = Array.from({ length: 11 }, (_, i) => `136${String(i).padStart(8, '0')}`)
    const results = []
    for (const mobile of phones) results.push(await askCode(shop, mobile, '3', '10.1.1.1'))
    expect(results.map((reply) => reply.code)).toEqual([...Array(10).fill(1), 0])
    expect(results[10].msg).toBe('今日获取验证码次数已达上限')
    // The phone just refused succeeds at once from another address, so a refusal must not start
    // that phone's waiting time.
    expect((await askCode(shop, phones[10], '3', '10.1.1.2')).code).toBe(1)
  })

  it.each([
    ['registration of a known phone', DEMO_SHOPPER.mobile, '1', '该手机号已注册'],
    ['a reset for an unknown phone', newPhone, '2', '该手机号未注册'],
  ])('refuses %s', async (_case, mobile, type, msg) => {
    const shop = await startTestShop()
    expect(await askCode(shop, mobile, type)).toEqual({ code: 0, msg, data: null })
    // The refusal has to come before a code is stored; a leftover row would mean a code exists for
    // a request that was turned down.
    expect(shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get()).toEqual({ n: 0 })
  })

  it('keeps only salted hashes of the codes', async () => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, DEMO_SHOPPER.mobile, '3'))
    const stored = shop.app.shop.db.prepare('SELECT * FROM sms_codes').all()
    // Looks for the code as a quoted JSON string or as a number right after a colon. The same four
    // digits in the middle of a hash or a phone number do not count as a match.
    expect(JSON.stringify(stored)).not.toMatch(new RegExp(`"${code}"|:${code}`))
  })
})

describe('registration', () => {
  it('signs the new shopper in, records the inviter, and the password works from then on', async () => {
    const shop = await startTestShop()
    const reply = await register(shop, { invite_code: 'qs13800' })
    expect(reply).toMatchObject({ code: 1, msg: '注册成功' })
    const user = userinfoOf(reply)
    expect(user).toMatchObject({ mobile: newPhone, user_money: '0.00' })
    // The invitation code belongs to shopper 1, the demo shopper, whose id becomes the new
    // account's parent_id. Registration without a code leaves that field null.
    expect(shop.app.shop.repos.users.findById(user.id)?.parent_id).toBe(1)
    expect((await shop.post('postGetUserInfo', {}, user.user_token)).data).toMatchObject({ id: user.id })
    await expect(shop.signIn(newPhone, 'pass1234')).resolves.toMatch(/\S{20,}/)
  })

  it('takes an empty invitation code as none', async () => {
    const shop = await startTestShop()
    const user = userinfoOf(await register(shop))
    expect(shop.app.shop.repos.users.findById(user.id)?.parent_id).toBeNull()
  })

  // Each row replaces one field of an otherwise valid registration, so the message can only come
  // from that field. The lengths sit just outside the allowed 6 to 12: 'ab123' has 5 characters
  // and 'abc1234567890' has 13. The password with a space has a valid length, letters and digits,
  // and fails on the space alone.
  it.each([
    ['an unknown invitation code', { invite_code: 'QS000000' }, '邀请码不存在'],
    ['a password without digits', { password: 'abcdefgh' }, '请输入字母加数字6-12位密码'],
    ['a password without letters', { password: '12345678' }, '请输入字母加数字6-12位密码'],
    ['a too short password', { password: 'ab123' }, '请输入字母加数字6-12位密码'],
    ['a too long password', { password: 'abc1234567890' }, '请输入字母加数字6-12位密码'],
    ['a password with other signs', { password: 'abc 12345' }, '请输入字母加数字6-12位密码'],
    ['an empty code', { code: '' }, '验证码格式错误'],
  ])('refuses %s and creates nobody', async (_case, fields, msg) => {
    const shop = await startTestShop()
    expect(await register(shop, fields)).toEqual({ code: 0, msg, data: null })
    expect(shop.app.shop.repos.users.findByMobile(newPhone)).toBeUndefined()
  })

  it('refuses a second registration of the same phone', async () => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, newPhone, '1'))
    expect((await shop.post('postRegisterByMobile', { mobile: newPhone, code, password: 'pass1234' })).code).toBe(1)
    // The same code is sent again, yet the answer is about the phone: an existing account is
    // reported ahead of any problem with the code.
    expect((await shop.post('postRegisterByMobile', { mobile: newPhone, code, password: 'pass1234' })).msg).toBe('该手机号已注册')
  })
})

describe('signing in by password', () => {
  it('gives the demo shopper a working token, and a second device keeps the first signed in', async () => {
    const shop = await startTestShop()
    const first = await shop.signIn()
    const login = await shop.post('postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password, clientId: '', appSystem: 2 })
    expect(login).toMatchObject({ code: 1, msg: '登录成功' })
    // Both tokens are tried after the second sign-in, since only then could a new session have
    // pushed out the first.
    for (const token of [first, userinfoOf(login).user_token]) expect((await shop.post('postGetUserInfo', {}, token)).code).toBe(1)
  })

  // Both rows expect an identical reply, so it does not tell a caller whether the phone has an
  // account.
  it.each([
    ['a wrong password', DEMO_SHOPPER.mobile, 'abc12346'],
    ['an unknown phone', newPhone, DEMO_SHOPPER.password],
  ])('refuses %s alike', async (_case, mobile, password) => {
    const shop = await startTestShop()
    expect(await shop.post('postloginByAccount', { mobile, password })).toEqual({ code: 0, msg: '账号或密码错误', data: null })
  })

  it('refuses an account made by SMS that has no password yet', async () => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, newPhone, '3'))
    await shop.post('postUserMobileLogin', { mobile: newPhone, code })
    // An account without a password gets the same message as a wrong password, so its state does
    // not show either.
    expect((await shop.post('postloginByAccount', { mobile: newPhone, password: 'abc12345' })).msg).toBe('账号或密码错误')
  })
})

describe('password reset', () => {
  it('sets a new password without signing in; the old one stops working', async () => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, DEMO_SHOPPER.mobile, '2'))
    const reply = await shop.post('postForgetPassword', { mobile: DEMO_SHOPPER.mobile, code, password: 'new12345' })
    // The exact comparison matters here: a token or user record added to the reply would fail it,
    // which is how "without signing in" is checked.
    expect(reply).toEqual({ code: 1, msg: '密码重置成功', data: { mobile: DEMO_SHOPPER.mobile } })
    expect((await shop.post('postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password })).code).toBe(0)
    await expect(shop.signIn(DEMO_SHOPPER.mobile, 'new12345')).resolves.toBeTruthy()
  })

  // One thing is wrong in each row: a valid password with a code of the wrong purpose, then the
  // right purpose with a password that is too short and has no digits. The closing signIn uses the
  // old password, so it fails if a refused reset changed anything.
  it.each([
    ['a sign-in code', '3', { password: 'new12345' }, '验证码已失效,请重新获取'],
    ['a bad new password', '2', { password: 'short' }, '请输入字母加数字6-12位密码'],
  ])('refuses %s and keeps the old password', async (_case, purpose, fields, msg) => {
    const shop = await startTestShop()
    const code = codeOf(await askCode(shop, DEMO_SHOPPER.mobile, purpose))
    expect((await shop.post('postForgetPassword', { mobile: DEMO_SHOPPER.mobile, code, ...fields })).msg).toBe(msg)
    await expect(shop.signIn()).resolves.toBeTruthy()
  })
})

describe('sessions', () => {
  it('ends only the signed-out token: it is refused afterwards while another device stays in', async () => {
    const shop = await startTestShop()
    // Two sign-ins of the same shopper stand for two devices, each with its own token.
    const [phone, tablet] = [await shop.signIn(), await shop.signIn()]
    expect(await shop.post('postUserLogout', {}, phone)).toMatchObject({ code: 1 })
    expect(await shop.post('postGetUserInfo', {}, phone)).toEqual({ code: 401, msg: '请先登录', data: null })
    expect((await shop.post('postGetUserInfo', {}, tablet)).code).toBe(1)
    // Signing out again, or without a token, is no error.
    expect((await shop.post('postUserLogout', {}, phone)).code).toBe(1)
    expect((await shop.post('postUserLogout')).code).toBe(1)
  })

  it.each(['postGetUserInfo', 'postOrderNum', 'postMessageNum', 'postEditSignature'] as const)(
    'answers a signed-out %s with a refusal, never data',
    async (name) => {
      const shop = await startTestShop()
      // A missing token and an unknown one must give the same answer. The autograph provides the
      // field postEditSignature expects, so its refusal is about the session and not the body.
      for (const token of [undefined, 'not-a-token']) {
        expect(await shop.post(name, { autograph: 'x' }, token)).toEqual({ code: 401, msg: '请先登录', data: null })
      }
    },
  )

  it("never lets one shopper's token read another's record or orders", async () => {
    const shop = await startTestShop()
    const { db } = shop.app.shop
    // The pairs below are user id and status. Shopper 1 gets SN0 and SN1 with status 0, SN2 with
    // 2, SN3 with 3 and SN4 with 1; shopper 2 gets only SN5 with status 3.
    const addOrder = db.prepare('INSERT INTO orders (order_sn, user_id, status, payable_money_cents, created_at) VALUES (?, ?, ?, 100, 0)')
    ;[[1, 0], [1, 0], [1, 2], [1, 3], [1, 1], [2, 3]].forEach(([userId, status], i) => addOrder.run(`SN${i}`, userId, status))
    // SN4 is the only order with status 1, so marking it deleted must bring the deliver count to
    // 0.
    db.prepare('UPDATE orders SET is_deleted = 1 WHERE order_sn = ?').run('SN4')
    // The refund counter counts the shopper's open after-sale requests: one awaiting the shop, one refused.
    const line = db.prepare("INSERT INTO order_goods (order_id, goods_id, sku_id, goods_name, goods_thumb, shop_price_cents, num) SELECT id, 1, (SELECT MIN(id) FROM goods_skus WHERE goods_id = 1), 'g', '', 100, 1 FROM orders WHERE order_sn = 'SN3'")
    const lineId = Number(line.run().lastInsertRowid)
    // The order and line ids are copied from the order_goods row, which leaves three values to
    // bind: the request number, the status and the line id.
    const request = db.prepare(
      "INSERT INTO after_sales (server_no, user_id, order_id, order_goods_id, refund_type, status, refund_reason, refund_content, num, goods_money_cents, refund_money_cents, created_at) SELECT ?, 1, order_id, id, 1, ?, '其他', 'x', 1, 100, 100, 0 FROM order_goods WHERE id = ?",
    )
    request.run('AS1', 0, lineId)
    // Both requests hang on the same line, and the expected refund count is 1, so status -1 is not
    // counted as open.
    request.run('AS2', -1, lineId)
    const second = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    // The body names shopper 1 while the token belongs to shopper 2. The token decides: the record
    // has id 2, and the counts below include only SN5, under evaluate.
    expect((await shop.post('postGetUserInfo', { user_id: 1 }, second)).data).toMatchObject({ id: 2, mobile: SECOND_SHOPPER.mobile })
    expect((await shop.post('postOrderNum', { user_id: 1 }, second)).data).toEqual({ no_pay: 0, deliver: 0, receiv: 0, evaluate: 1, refund: 0 })
    expect((await shop.post('postOrderNum', {}, await shop.signIn())).data).toEqual({ no_pay: 2, deliver: 0, receiv: 1, evaluate: 1, refund: 1 })
  })

  it('keeps no seeded or registered password, nor a token, in the clear in the database file', async () => {
    const shop = await startTestShop({ dbFile: undefined })
    await register(shop)
    const token = await shop.signIn()
    // The shop is closed before its files are read. The prefix match also takes in SQLite's side
    // files, such as shop.sqlite-wal, where recent writes may still sit.
    await shop.app.close()
    const files = readdirSync(shop.dataDir).filter((name) => name.startsWith('shop.sqlite'))
    const bytes = Buffer.concat(files.map((name) => readFileSync(join(shop.dataDir, name))))
    // A control: the phone number is stored as plain text, so finding it proves that the bytes
    // really hold the shop's data and that the absences checked next mean something.
    expect(bytes.includes(DEMO_SHOPPER.mobile)).toBe(true)
    for (const secret of [DEMO_SHOPPER.password, 'pass1234', token]) expect(bytes.includes(secret)).toBe(false)
  })

  it('never takes a token from the address', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // The token is valid and is tried under two query names with an empty body, so the 401 can
    // only be due to where it was sent.
    const reply = await shop.inject({ method: 'POST', url: `${apiPath('postGetUserInfo')}?user_token=${token}&token=${token}`, payload: {} })
    expect(reply.json()).toMatchObject({ code: 401, data: null })
  })
})

describe('the my tab and the agreements', () => {
  it.each([
    [1, '用户协议', '欢迎使用青穗集'],
    [2, '隐私政策', '个人信息保护'],
  ])('serves column %i (%s) as rich text', async (id, title, text) => {
    const shop = await startTestShop()
    const reply = await shop.post('postOperationGetColumn', { category_id: String(id) })
    expect(reply).toMatchObject({ code: 1, data: { title, content: expect.stringContaining(text) } })
    expect((reply.data as { content: string }).content).toMatch(/^<p>/)
  })

  it('refuses a column that does not exist', async () => {
    const shop = await startTestShop()
    expect((await shop.post('postOperationGetColumn', { category_id: 99 })).code).toBe(0)
  })

  it('counts unread messages and edits the signature of the signed-in shopper', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    expect((await shop.post('postMessageNum', {}, token)).data).toMatchObject({ all: 0 })
    // Spaces around the signature are trimmed before saving; the reply and the later read must
    // both show the trimmed text.
    expect(await shop.post('postEditSignature', { autograph: '  晴耕雨读 ' }, token)).toMatchObject({ code: 1, data: { autograph: '晴耕雨读' } })
    expect((await shop.post('postGetUserInfo', {}, token)).data).toMatchObject({ autograph: '晴耕雨读' })
    // 61 characters is one over the limit. Each takes three bytes in UTF-8, so the limit of 60 is
    // about characters, not bytes.
    expect((await shop.post('postEditSignature', { autograph: '长'.repeat(61) }, token)).msg).toBe('个性签名不能超过60个字')
  })
})
