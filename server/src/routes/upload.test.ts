/*
 * Tests the upload endpoint with small files built in memory. The server judges a file by its
 * first bytes, so most samples are a genuine opening followed by filler. The tests cover what is
 * accepted and under which extension, what is refused with which message, and who can find the
 * stored file afterwards.
 */
import { describe, expect, it } from 'vitest'
import { Canvas, encodePng } from '../artwork/png'
import { SECOND_SHOPPER } from '../db/seed'
import { bearer, startTestShop } from '../testing/test-shop'
import { picturePart as picture, uploadParts as upload } from '../testing/upload-form'
import { MAX_PICTURE_BYTES, MAX_VOICE_BYTES, UPLOAD_IMAGE_PATH } from './upload'

/**
 * A complete 8 by 8 picture, as the first test compares the served bytes with it.
 */
const png = encodePng(new Canvas(8, 8, [250, 32, 51]))
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)])
const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(40, 0)])
/**
 * The four zero bytes stand where the length goes; the check reads only bytes 0 to 3 and 8 to 11.
 */
const webp = Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.alloc(4), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(30)])
// What recorders write first: an EBML header naming webm, an Ogg page, an MP4 ftyp box, an AAC ADTS frame.
const webm = Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm', 'latin1'), Buffer.alloc(60, 2)])
const ogg = Buffer.concat([Buffer.from('OggS', 'latin1'), Buffer.alloc(60, 0)])
/**
 * Four bytes of box size come first, which puts 'ftyp' at offset 4, where the check looks for it.
 */
const m4a = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypM4A ', 'latin1'), Buffer.alloc(60, 0)])
/**
 * The second byte passes the AAC mask, as 0xf1 & 0xf6 is 0xf0. The JPEG's 0xd8 gives 0xd0, so it
 * is not taken for a recording.
 */
const aac = Buffer.concat([Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]), Buffer.alloc(60, 0)])

describe('the picture upload', () => {
  it('keeps a real PNG under a name of its own and serves it back', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // The path in the client's file name must leave no trace: the stored name is 32 hex digits
    // from 16 random bytes, plus the detected extension.
    const reply = await upload(shop, token, [picture(png, '../../etc/passwd.png')], { kind: 'avatar' })
    expect(reply).toMatchObject({ code: 1, data: [{ id: expect.any(Number), path: expect.stringMatching(/^\/upload\/[0-9a-f]{32}\.png$/) }] })
    const [{ id, path }] = reply.data!
    const served = await shop.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(png)).toBe(true)

    const { uploads, users } = shop.app.shop.repos
    expect(uploads.findOwn(1, id)).toMatchObject({ name: path.slice('/upload/'.length), size: png.length })
    // The same id finds nothing for the second shopper, since findOwn looks under the given owner
    // only.
    expect(uploads.findOwn(users.findByMobile(SECOND_SHOPPER.mobile)!.id, id)).toBeUndefined()
  })

  it.each([
    ['a JPEG', jpeg, 'jpg'],
    ['a GIF', gif, 'gif'],
    ['a WebP', webp, 'webp'],
    ['a PNG that claims to be text', png, 'png'],
    ['an Opus recording in WebM (Chromium)', webm, 'webm'],
    ['an Opus recording in Ogg (Firefox)', ogg, 'ogg'],
    ['an AAC recording in MP4 (Safari)', m4a, 'm4a'],
    ['a bare AAC recording (the native recorder)', aac, 'aac'],
  ])('takes %s by its bytes', async (_case, bytes, ext) => {
    const shop = await startTestShop()
    // Each sample is sent as x.txt with a text type, so a right extension can only come from the
    // bytes.
    const reply = await upload(shop, await shop.signIn(), [picture(bytes, 'x.txt', 'text/plain')])
    expect(reply.data?.[0].path).toMatch(new RegExp(`\\.${ext}$`))
  })

  // The oversized recording stays below 5 MB, so it gets past the picture limit and meets the
  // voice limit. The EBML case keeps the first 12 bytes and puts 'mkv!' where 'webm' stood.
  it.each([
    ['a text file named .png', [picture(Buffer.from('hello, not a picture'), 'fake.png')], '只能上传图片'],
    ['an empty file', [picture(Buffer.alloc(0))], '请选择图片'],
    ['a picture over 5 MB', [picture(Buffer.concat([png, Buffer.alloc(MAX_PICTURE_BYTES)]))], '图片不能超过5M'],
    ['a recording over 2 MB', [picture(Buffer.concat([webm, Buffer.alloc(MAX_VOICE_BYTES)]), 'voice.webm', 'audio/webm')], '语音不能超过2M'],
    ['an EBML file that is no WebM', [picture(Buffer.concat([webm.subarray(0, 12), Buffer.from('mkv!'), Buffer.alloc(60, 2)]), 'v.mkv', 'video/x-matroska')], '只能上传图片'],
    ['no file part', [], '请选择图片'],
    ['a file under another name', [{ ...picture(png), field: 'image' }], '请选择图片'],
  ])('refuses %s', async (_case, parts, msg) => {
    const shop = await startTestShop()
    // The extra note field shows that ordinary form fields are passed over.
    const reply = await upload(shop, await shop.signIn(), parts, { note: 'x' })
    expect(reply).toEqual({ code: 0, msg, data: null })
    // A refused upload must leave no row behind.
    expect(shop.app.shop.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 0 })
  })

  it('takes the first picture of a request and leaves the rest', async () => {
    const shop = await startTestShop()
    // The two types differ so that the extension tells which file was kept.
    const reply = await upload(shop, await shop.signIn(), [picture(gif, 'a.gif'), picture(png, 'b.png')])
    expect(reply.data).toHaveLength(1)
    expect(reply.data?.[0].path).toMatch(/\.gif$/)
  })

  it('refuses a visitor', async () => {
    const shop = await startTestShop()
    expect(await upload(shop, undefined, [picture(png)])).toEqual({ code: 401, msg: '请先登录', data: null })
  })

  it('refuses a JSON body', async () => {
    const shop = await startTestShop()
    // An empty object goes out as JSON, so the handler stops before reading any parts.
    const reply = await shop.inject({ method: 'POST', url: `/api${UPLOAD_IMAGE_PATH}`, headers: bearer(await shop.signIn()), payload: {} })
    expect(reply.json()).toEqual({ code: 0, msg: '请选择图片', data: null })
  })
})
