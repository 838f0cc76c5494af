/*
 * Drives the settings endpoints through a test shop: the pay password, the SMS check, the login
 * password, the bound phone, feedback and signed-out calls. Each test starts a shop of its own, so
 * spent checks, locked tries and changed passwords do not carry over. smsCode asks for a code and
 * passCheck turns one into a passed check, which a later change then spends. Most assertions read
 * the reply's code or msg; the pay password's hash is read straight from the repository.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import type { Shop } from '../shop'
import { startTestShop, type TestShop } from '../testing/test-shop'

/**
 * Reaches behind the HTTP replies to the repositories, for state the endpoints do not return.
 */
const shopOf = (shop: TestShop) => (shop.app as unknown as { shop: Shop }).shop
/**
 * Null stands for an unknown phone as well as for an account without a pay password, so it proves
 * something only for a phone known to exist.
 */
const payHashOf = (shop: TestShop, mobile: string) => shopOf(shop).repos.users.findByMobile(mobile)?.pay_password_hash ?? null

/** Asks a settings SMS code for the phone and gives it (the mock backend hands it back). */
async function smsCode(shop: TestShop, mobile: string, type: string): Promise<string> {
  const sent = await shop.post('GetVerifyCode', { is_test: 1, mobile, type })
  // The server's message is passed along so that a refused request shows its reason here instead
  // of failing later on missing data.
  expect(sent.code, sent.msg).toBe(1)
  return (sent.data as { code: string }).code
}

/** Passes the SMS check of the bound phone. */
async function passCheck(shop: TestShop, token: string, mobile = DEMO_SHOPPER.mobile) {
  // Leaves one passed check behind for the signed-in shopper. The mobile must be the one bound to
  // the token's account, or the check is refused.
  const code = await smsCode(shop, mobile, '4')
  expect((await shop.post('postUserCheckVerifyCode', { mobile, code, type: 4 }, token)).code).toBe(1)
}

/**
 * The next number with the same count of digits, so only the value is wrong and not the form:
 * '1234' gives '1235', '0009' gives '0010' and '9999' wraps round to '0000'.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10 ** code.length).padStart(code.length, '0')

describe('the pay password', () => {
  it('is set once, stored as a salted scrypt hash, then replaced only with the old one or after the SMS check', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const isSet = async () => ((await shop.post('isSetPay', { pay_money: 12.5 }, token)).data as { falg: number }).falg

    expect(await isSet()).toBe(0)
    expect((await shop.post('isSetPay', { pay_money: 12.5 }, token)).msg).toBe('请先设置支付密码')
    expect((await shop.post('postUserSetPayPassword', { pay_password: '135790' }, token)).code).toBe(1)
    expect(await isSet()).toBe(1)
    const stored = payHashOf(shop, DEMO_SHOPPER.mobile)
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('135790')

    // Without extra fields this offers neither the old password nor a passed check; each call
    // below adds what it wants to try.
    const replace = (fields: Record<string, unknown>) => shop.post('postUserSetPayPassword', { pay_password: '246801', ...fields }, token)
    expect(await replace({})).toMatchObject({ code: 0, msg: '请先完成手机号验证' })
    expect(await replace({ old_pay_password: '000000' })).toMatchObject({ code: 0, msg: '原支付密码错误' })
    // Both refusals above must leave the stored hash as it was.
    expect(payHashOf(shop, DEMO_SHOPPER.mobile)).toBe(stored)
    // From here on 246801 is the current pay password, and so the right old one.
    expect((await replace({ old_pay_password: '135790' })).code).toBe(1)

    // Wrong old passwords count against the pay password's tries: the fifth locks, and then even the right one waits.
    for (let i = 0; i < 4; i++) expect((await replace({ old_pay_password: '000000' })).msg).toBe('原支付密码错误')
    // The wrong try made before the successful change no longer counts. If it did, the lock would
    // already have shown on the fourth try of the loop.
    expect((await replace({ old_pay_password: '000000' })).msg).toMatch(/次数过多/)
    expect(await replace({ old_pay_password: '246801' })).toMatchObject({ code: 0, msg: expect.stringMatching(/次数过多/) })

    // A passed SMS check gets through although the tries are locked, because without an old
    // password the handler does not look at the tries. It does not read the code 'x' either.
    await passCheck(shop, token)
    const afterCheck = await shop.post('postUserSetPayPassword', { pay_password: '112233', code: 'x', mobile: DEMO_SHOPPER.mobile }, token)
    expect(afterCheck.code).toBe(1)
    // One passed check lets one change through.
    expect((await shop.post('postUserSetPayPassword', { pay_password: '445566' }, token)).msg).toBe('请先完成手机号验证')
  })

  // One digit short, one too many, a letter among the digits, and nothing at all. The null hash
  // shows that the refusal came before anything was stored.
  it.each([['12345'], ['1234567'], ['12345a'], ['']])('refuses %j as a pay password', async (payPassword) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const reply = await shop.post('postUserSetPayPassword', { pay_password: payPassword }, token)
    expect(reply.code).toBe(0)
    expect(payHashOf(shop, DEMO_SHOPPER.mobile)).toBeNull()
  })
})

describe('the SMS check of the bound phone', () => {
  it('answers the bound phone and refuses a wrong code, another phone and another purpose', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    expect((await shop.post('postUserGet_user_phone', {}, token)).data).toBe(DEMO_SHOPPER.mobile)

    const code = await smsCode(shop, DEMO_SHOPPER.mobile, '4')
    // All the attempts share one code and change a single field each. Since the last one still
    // passes, the refusals before it must not use the code up.
    const check = (fields: Record<string, unknown>) => shop.post('postUserCheckVerifyCode', { mobile: DEMO_SHOPPER.mobile, code, type: 4, ...fields }, token)
    expect((await check({ code: wrongOf(code) })).code).toBe(0)
    expect((await check({ mobile: SECOND_SHOPPER.mobile })).code).toBe(0)
    expect((await check({ type: 3 })).code).toBe(0)
    // A code made for sign-in does not pass the settings' check.
    expect((await shop.post('postUserChangePassword', { password: 'new12345' }, token)).msg).toBe('请先完成手机号验证')
    expect((await check({})).code).toBe(1)
  })

  it("lets the login password change, after which only the new one signs in", async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    await passCheck(shop, token)
    // The refused password must not spend the passed check, as the next call succeeds without a
    // new one.
    expect((await shop.post('postUserChangePassword', { password: 'short' }, token)).msg).toBe('请输入字母加数字6-12位密码')
    expect((await shop.post('postUserChangePassword', { password: 'fresh2024' }, token)).code).toBe(1)
    // The signIn helper rejects when the server refuses, so the old password is tested by the
    // rejection.
    await expect(shop.signIn(DEMO_SHOPPER.mobile, DEMO_SHOPPER.password)).rejects.toThrow()
    await expect(shop.signIn(DEMO_SHOPPER.mobile, 'fresh2024')).resolves.toBeTruthy()
  })

  it('moves the account to a new phone confirmed by its own code, never to one already bound', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const newPhone = '13600136000'
    // Without a passed check the request ends before its code is looked at, so '0000' plays no
    // part.
    expect((await shop.post('PostUserUpdateMobile', { mobile: newPhone, code: '0000' }, token)).msg).toBe('请先完成手机号验证')

    await passCheck(shop, token)
    // A taken phone is refused before its code is checked, and the passed check stays unspent for
    // the change further down.
    expect((await shop.post('PostUserUpdateMobile', { mobile: SECOND_SHOPPER.mobile, code: '0000' }, token)).msg).toBe('该手机号已被其他账号绑定')
    const code = await smsCode(shop, newPhone, '5')
    // A wrong code for the new phone leaves the passed check in place too, so the right code works
    // straight after.
    expect((await shop.post('PostUserUpdateMobile', { mobile: newPhone, code: wrongOf(code) }, token)).code).toBe(0)
    expect((await shop.post('PostUserUpdateMobile', { mobile: newPhone, code }, token)).code).toBe(1)
    expect((await shop.post('postUserGet_user_phone', {}, token)).data).toBe(newPhone)
    // The login password stays with the account when the phone changes.
    await expect(shop.signIn(newPhone, DEMO_SHOPPER.password)).resolves.toBeTruthy()
  })
})

describe('feedback', () => {
  async function upload(shop: TestShop, token: string): Promise<number> {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5b1e1c00000000049454e44ae426082', 'hex')
    const boundary = '----settings-test'
    // The multipart body is put together by hand: headers, a blank line, the raw bytes, then the
    // closing boundary. The line break before that boundary belongs to the boundary and not to the
    // picture.
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const reply = await shop.inject({
      method: 'POST',
      url: '/api/v1/5d5fa8984f0c2',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    })
    // The upload answers with a list even for one picture.
    const [picture] = (reply.json() as { data: { id: number }[] }).data
    return picture.id
  }

  it('takes feedback with the shopper’s own pictures and lists it to that shopper only', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    const { types } = (await shop.post('feedbackTypes')).data as { types: { id: number; title: string }[] }
    expect(types.length).toBeGreaterThan(0)

    const mine = await upload(shop, token)
    const theirs = await upload(shop, other)
    const send = (fields: Record<string, unknown>) =>
      shop.post('feedbackAdd', { body: '页面打不开', contact: 'qs@example.com', type: types[0].id, thumb: String(mine), ...fields }, token)
    // One picture of somebody else's fails the whole feedback, even beside the shopper's own.
    expect((await send({ thumb: `${mine},${theirs}` })).msg).toBe('图片不存在')
    expect((await send({ type: 999 })).msg).toBe('反馈类型不存在')
    expect((await send({ contact: '微信qs' })).msg).toBe('联系方式中不能包含中文')
    // Three spaces are trimmed to nothing and count as an empty body.
    expect((await send({ body: '   ' })).msg).toBe('反馈内容不能为空')
    expect((await send({})).code).toBe(1)
    // Type and pictures are optional; empty strings stand for leaving them out.
    expect((await send({ type: '', thumb: '' })).code).toBe(1)

    const list = (await shop.post('myFeedback', { page: 1, list_rows: 15 }, token)).data as { data: { thumbs: string[]; type_title: string }[]; last_page: number }
    // Only the two accepted calls were stored. The entry with a type and a picture was sent first
    // and sits at index 1, so the list runs from newest to oldest.
    expect(list.data).toHaveLength(2)
    expect(list.data[1]).toMatchObject({ type_title: types[0].title, thumbs: [expect.stringMatching(/^\/upload\/.+\.png$/)] })
    expect(((await shop.post('myFeedback', {}, other)).data as { data: unknown[] }).data).toEqual([])
    expect((await shop.post('feedbackAdd', { body: 'x', contact: 'y' })).code).toBe(401)
  })
})

describe('signed-out requests', () => {
  // All four get the same body with a well-formed pay password, so the missing token is what turns
  // them away.
  it.each([['postUserGet_user_phone'], ['isSetPay'], ['postUserSetPayPassword'], ['myFeedback']] as const)('%s gets a refusal, never data', async (name) => {
    const shop = await startTestShop()
    const reply = await shop.post(name, { pay_password: '123456' })
    expect(reply).toMatchObject({ code: 401, data: null })
  })
})
