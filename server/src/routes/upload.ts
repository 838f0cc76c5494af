import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Multipart } from '@fastify/multipart'
import { uploadSchema } from '@contract/schemas/system'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { LIMITS } from '../security/limits'

/** `UPLOAD_IMAGE_URL` of the app's configuration, below `/api`; it has no endpoint name. */
export const UPLOAD_IMAGE_PATH = '/v1/5d5fa8984f0c2'
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024
/** A voice message is a minute at most: Opus takes about 250 KB for it, AAC about 1 MB. */
export const MAX_VOICE_BYTES = 2 * 1024 * 1024
export const PICTURE_FIELD = 'file[]'

const PICTURE_TYPES = [
  { ext: 'png', mime: 'image/png', test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b: Buffer) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The picture type by the file's first bytes; what the client claims is not trusted. */
export function pictureType(bytes: Buffer) {
  return PICTURE_TYPES.find((type) => type.test(bytes))
}

// What recorders make: Chromium and Firefox Opus in WebM or Ogg, Safari and the native wrap AAC (in MP4 or bare ADTS).
const VOICE_TYPES = [
  {
    ext: 'webm',
    mime: 'audio/webm',
    test: (b: Buffer) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) && b.subarray(0, 64).includes('webm', 0, 'latin1'),
  },
  { ext: 'ogg', mime: 'audio/ogg', test: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'OggS' },
  { ext: 'm4a', mime: 'audio/mp4', test: (b: Buffer) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
  { ext: 'aac', mime: 'audio/aac', test: (b: Buffer) => b.length > 7 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
]

/** The recording type by the file's first bytes. */
export function voiceType(bytes: Buffer) {
  return VOICE_TYPES.find((type) => type.test(bytes))
}

// Markup that makes a picture a page too, should anything ever read it as one (a GIF/HTML polyglot).
const MARKUP = /<(?:!doctype|html|head|body|script|iframe|object|embed|svg[\s>]|meta[\s>]|a\s+href|img\s+src)/i

/** Whether the file carries markup besides its picture. */
export function carriesMarkup(bytes: Buffer): boolean {
  return MARKUP.test(bytes.toString('latin1'))
}

const UPLOAD_MESSAGES = {
  tooFast: '上传太频繁，请稍后再试',
  full: '上传的图片已达上限',
  voiceTooLong: '语音不能超过2M',
}

/** The first part named `file[]`; further files are drained unread. */
export async function readPicture(parts: AsyncIterableIterator<Multipart>): Promise<Buffer | null> {
  let picture: Buffer | null = null
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (part.fieldname === PICTURE_FIELD && picture === null) picture = await part.toBuffer()
      else part.file.resume()
    }
  } catch (error) {
    // The size limit may trip in toBuffer or, as the stream arrives, in the part iterator.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiFailure('图片不能超过5M')
    throw error
  }
  return picture
}

export function uploadEndpoints(registry: EndpointRegistry): void {
  registry.addAt(UPLOAD_IMAGE_PATH, uploadSchema, {
    signedIn: true,
    multipart: true,
    handle: async ({ request, shop, user, now }) => {
      if (!request.isMultipart()) throw new ApiFailure('请选择图片')
      const uploads = shop.repos.uploads
      if (uploads.countSince(user.id, now - 60) >= LIMITS.uploadsPerMinute) throw new ApiFailure(UPLOAD_MESSAGES.tooFast)
      const picture = await readPicture(request.parts())
      if (!picture || picture.length === 0) throw new ApiFailure('请选择图片')
      const voice = voiceType(picture)
      const type = pictureType(picture) ?? voice
      if (!type || carriesMarkup(picture)) throw new ApiFailure('只能上传图片')
      if (voice && picture.length > MAX_VOICE_BYTES) throw new ApiFailure(UPLOAD_MESSAGES.voiceTooLong)
      const kept = uploads.keptBy(user.id)
      if (kept.n >= LIMITS.uploadsKept || kept.bytes + picture.length > LIMITS.uploadBytesKept) throw new ApiFailure(UPLOAD_MESSAGES.full)
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`
      writeFileSync(join(shop.folders.upload, name), picture, { flag: 'wx' })
      const id = shop.repos.uploads.record(user.id, name, type.mime, picture.length, now)
      return ok([{ id, path: `/upload/${name}` }], '上传成功')
    },
  })
}
