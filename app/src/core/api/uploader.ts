import type { LocalFile, Upload, UploadTask } from '@/platform/types'
import type { UploadReply } from '@contract/schemas/system'
import { isPlatformError } from '@/platform/types'
import { ApiError } from './envelope'
import { authHeaders, readReply, signedOutOf } from './client'
import { isOk } from './envelope'

/** A picture the backend now holds: `id` is what screens send back, `path` what they show. */
export interface UploadedPicture {
  id: string | number
  path: string
}

export interface UploadBatch {
  /** The uploaded pictures, in the order given; rejects with an ApiError at the first failure. */
  result: Promise<UploadedPicture[]>
  /** Stops the running upload; `result` then rejects. */
  abort(): void
}

export interface PictureUploaderOptions {
  upload: Upload
  /** `UPLOAD_IMAGE_URL` of the configuration. */
  url: string
  getToken: () => string | null | undefined
  /** An upload that carried `token` was answered as not signed in. */
  onSignedOut?: (token: string) => void
}

export interface UploadPicturesOptions {
  /** Further form fields sent with every picture. */
  formData?: Record<string, string>
  /** Progress over the whole batch, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface PictureUploader {
  /** Uploads the pictures one request each, in order. */
  uploadPictures(files: LocalFile[], options?: UploadPicturesOptions): UploadBatch
}

export function createPictureUploader({ upload, url, getToken, onSignedOut }: PictureUploaderOptions): PictureUploader {
  function uploadPictures(files: LocalFile[], options: UploadPicturesOptions = {}): UploadBatch {
    let current: UploadTask | null = null
    let aborted = false
    const report = (done: number, percent: number) =>
      options.onProgress?.(files.length ? Math.round(((done + percent / 100) / files.length) * 100) : 100)

    async function run(): Promise<UploadedPicture[]> {
      const uploaded: UploadedPicture[] = []
      for (const [index, file] of files.entries()) {
        if (aborted) throw new ApiError('abort', '已取消上传')
        const token = getToken()
        current = upload.upload({
          url,
          file,
          name: 'file[]',
          formData: options.formData,
          headers: authHeaders(token),
          onProgress: (percent) => report(index, percent),
        })
        let reply
        try {
          reply = await current.result
        } catch (error) {
          const errMsg = isPlatformError(error) ? error.errMsg : ''
          if (aborted || /abort/.test(errMsg)) throw new ApiError('abort', '已取消上传')
          throw new ApiError('network', errMsg ? `图片上传失败: ${errMsg}` : '图片上传失败,请检查网络')
        }
        const { data: envelope } = readReply<UploadReply | null>(reply.statusCode, reply.text, signedOutOf(token, onSignedOut))
        if (!isOk(envelope)) throw new ApiError('http', envelope.msg || '图片上传失败')
        const pictures = Array.isArray(envelope.data) ? envelope.data : []
        const first = pictures[0] as Partial<UploadedPicture> | undefined
        if (!first || typeof first.path !== 'string') throw new ApiError('format', '图片上传失败,服务器未返回图片地址')
        uploaded.push({ id: first.id ?? first.path, path: first.path })
        report(index + 1, 0)
      }
      return uploaded
    }

    return {
      result: run(),
      abort() {
        aborted = true
        current?.abort()
      },
    }
  }
  return { uploadPictures }
}
