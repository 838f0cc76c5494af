/*
 * Drives profile editing through the HTTP endpoints of a test shop and checks both the reply and
 * the record loaded afterwards. Each test calls signedIn for its own shop, token and fixed clock,
 * so no test depends on what another one saved. Refusals are proved by comparing the record before
 * and after, not by the reply code alone. Avatars take two steps, an upload and then a save that
 * names the upload's id, and the tests cover a refusal at either step.
 */
import { describe, expect, it } from 'vitest'
import { Canvas, encodePng } from '../artwork/png'
import { DEMO_SHOPPER, SECOND_SHOPPER } from '../db/seed'
import { startTestShop, testClock, type TestShop } from '../testing/test-shop'
import { picturePart, uploadParts } from '../testing/upload-form'
import { PROFILE_MESSAGES } from './profile'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

// 2026-06-15 01:00 in China is still 2026-06-14 in UTC: "today" is the shop's day.
const NOW = Date.UTC(2026, 5, 14, 17, 0, 0)
/**
 * A real, decodable picture, because the upload refuses bytes that only claim to be one.
 */
const png = encodePng(new Canvas(8, 8, [12, 120, 200]))

/**
 * save posts as the signed-in shopper unless another token is given. record loads the profile
 * afresh each time, so it shows what was stored and not what a save replied.
 */
async function signedIn() {
  const time = testClock(NOW)
  const shop = await startTestShop({ clock: time.clock })
  const token = await shop.signIn()
  const save = (fields: Row, as = token) => shop.post('editUserinfo', fields, as)
  const record = async () => ((await shop.post('postGetUserInfo', {}, token)).data ?? {}) as Row
  return { shop, token, save, record }
}

/**
 * Every field here is valid, so a case that overrides one of them can fail only for that one. The
 * nickname has blanks around it to show the trimming, and the birthday is the shop's today, the
 * latest date allowed.
 */
const fullSave = {
  user_nickname: '  新的昵称  ',
  sex: 1,
  user_email: 'lin@example.cn',
  birthday: '2026-06-15',
  address: '浙江省 杭州市 西湖区',
  address_code: ['330000', '330100', '330106'],
}

/**
 * The code is checked here, with the reply's message as the failure text, so a failed upload shows
 * up at once and not as a puzzling avatar error later.
 */
async function uploadedPicture(shop: TestShop, token: string) {
  const reply = await uploadParts(shop, token, [picturePart(png, 'cropped.png')])
  expect(reply.code, reply.msg).toBe(1)
  return reply.data![0]
}

describe('editing the profile', () => {
  it('stores every field, answers the new record and shows it on the next load', async () => {
    const { save, record } = await signedIn()
    const reply = await save(fullSave)
    expect(reply).toMatchObject({ code: 1, msg: PROFILE_MESSAGES.saved })
    // The region codes go in as an array and come back as one comma-separated string. The mobile
    // number was not part of the save and has to be unchanged.
    const expected = {
      user_nickname: '新的昵称', sex: 1, user_email: 'lin@example.cn', birthday: '2026-06-15',
      address: '浙江省 杭州市 西湖区', address_code: '330000,330100,330106', mobile: DEMO_SHOPPER.mobile,
    }
    expect((reply.data as Row).userinfo).toMatchObject(expected)
    expect(await record()).toMatchObject(expected)
  })

  it('keeps what a request leaves out, takes an empty birthday and region, and the codes 1, 0, 0', async () => {
    const { save, record } = await signedIn()
    const before = await record()
    // Ten characters are exactly the limit; the refusals below start at eleven.
    expect((await save({ user_nickname: '十个字的昵称刚刚好吧', sex: 0, user_email: '', birthday: '', address: '', address_code: [1, 0, 0] })).code).toBe(1)
    expect(await record()).toMatchObject({ user_nickname: '十个字的昵称刚刚好吧', sex: 0, birthday: '', address: '', address_code: '1,0,0', head_img: before.head_img })
    // Tags go, the text stays.
    expect((await save({ user_nickname: '<b>小林</b>' })).code).toBe(1)
    // sex was not sent with this second save, so the 0 from the first one must still be there.
    expect(await record()).toMatchObject({ user_nickname: '小林', sex: 0 })
  })

  it.each([
    ['a blank nickname', { user_nickname: '   ' }, PROFILE_MESSAGES.noNickname],
    ['an empty nickname', { user_nickname: '' }, PROFILE_MESSAGES.noNickname],
    ['eleven characters', { user_nickname: '一二三四五六七八九十壹' }, PROFILE_MESSAGES.longNickname],
    ['eleven letters around tags', { user_nickname: '<i>abcdefghijk</i>' }, PROFILE_MESSAGES.longNickname],
    ['markup only', { user_nickname: '<img src=x onerror=alert(1)>' }, PROFILE_MESSAGES.markupNickname],
    ['markup and blanks', { user_nickname: ' <b> </b> ' }, PROFILE_MESSAGES.markupNickname],
    ['an e-mail without a domain', { user_email: 'lin@example' }, PROFILE_MESSAGES.email],
    ['an e-mail with blanks', { user_email: 'lin lin@example.cn' }, PROFILE_MESSAGES.email],
    ['tomorrow as birthday', { birthday: '2026-06-16' }, PROFILE_MESSAGES.futureBirthday],
    ['a day that does not exist', { birthday: '2001-02-29' }, PROFILE_MESSAGES.birthday],
    ['a birthday in another format', { birthday: '2001/02/03' }, PROFILE_MESSAGES.birthday],
    ['a birthday before 1900', { birthday: '1899-12-31' }, PROFILE_MESSAGES.birthday],
    ['a sex out of the options', { sex: 3 }, '请选择性别'],
    ['region codes that are not codes', { address_code: ['330000', 'x'] }, PROFILE_MESSAGES.region],
    ['four region codes', { address_code: ['1', '2', '3', '4'] }, PROFILE_MESSAGES.region],
    ['an avatar that is no upload', { head_img: 999999 }, PROFILE_MESSAGES.picture],
    ['an avatar given as an address', { head_img: '/upload/0123456789abcdef0123456789abcdef.png' }, PROFILE_MESSAGES.picture],
  ])('refuses %s and changes nothing', async (_, fields, msg) => {
    const { save, record } = await signedIn()
    const before = await record()
    // The other fields of fullSave are good and differ from the stored ones, so a save that wrote
    // field by field before meeting the bad one would show in the comparison below.
    expect(await save({ ...fullSave, ...fields })).toMatchObject({ code: 0, msg })
    expect(await record()).toEqual(before)
  })

  it("takes the shopper's own upload as avatar and refuses another shopper's", async () => {
    const { shop, token, save, record } = await signedIn()
    const own = await uploadedPicture(shop, token)
    const other = await shop.signIn(SECOND_SHOPPER.mobile, SECOND_SHOPPER.password)
    const theirs = await uploadedPicture(shop, other)

    // The refused save comes first, while the shopper has not yet chosen an avatar; the shopper's
    // own picture must still be accepted after it.
    expect(await save({ head_img: theirs.id })).toMatchObject({ code: 0, msg: PROFILE_MESSAGES.picture })
    const reply = await save({ head_img: own.id })
    expect(reply.code).toBe(1)
    expect((reply.data as Row).userinfo.head_img).toBe(own.path)
    // Only head_img was sent, so the nickname the shopper started with has to survive.
    expect(await record()).toMatchObject({ head_img: own.path, user_nickname: '青穗小集' })
  })

  // The second case begins with the bytes of a real JPEG, so looking at the file's start or its
  // declared type is not enough to refuse it.
  it.each([
    ['text named as a JPEG', Buffer.from('not a picture at all'), 'cropped.jpg', 'image/jpeg'],
    ['a JPEG start with a page behind it', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script>')]), 'cropped.jpg', 'image/jpeg'],
  ])('refuses a cropped avatar that is %s, and the avatar stays', async (_, bytes, name, type) => {
    const { shop, token, record } = await signedIn()
    const before = await record()
    expect(await uploadParts(shop, token, [picturePart(bytes, name, type)])).toMatchObject({ code: 0, msg: '只能上传图片' })
    // A refused file must leave no upload behind for user 1, or a later save could name it as
    // avatar.
    expect(shop.app.shop.repos.uploads.keptBy(1).n).toBe(0)
    expect((await record()).head_img).toBe(before.head_img)
  })

  it('needs a signed-in shopper', async () => {
    const { shop } = await signedIn()
    // No token is passed, so the request goes out signed in as nobody.
    expect(await shop.post('editUserinfo', fullSave)).toMatchObject({ code: 401 })
  })
})
