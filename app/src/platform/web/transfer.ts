/*
 * Uploads and downloads files over XMLHttpRequest, since it reports progress in both directions.
 * Each transfer hands xhrTask a step that opens the request and returns its body, and a step that
 * reads the answer. xhrTask sends the request, settles the promise once and offers abort.
 */
import {
  platformError,
  type Download,
  type DownloadRequest,
  type DownloadTask,
  type HttpResponse,
  type LocalFile,
  type Upload,
  type UploadRequest,
  type UploadTask,
} from '../types'
import { blobOf, registerFile } from './files'

type Operation = 'uploadFile' | 'downloadFile'

/**
 * One XMLHttpRequest as a promise with abort. `prepare` may take a while (reading the file); an
 * abort before it finished never sends anything.
 */
function xhrTask<T>(
  operation: Operation,
  prepare: (xhr: XMLHttpRequest) => Promise<XMLHttpRequestBodyInit | null>,
  read: (xhr: XMLHttpRequest) => T,
): { result: Promise<T>; abort(): void } {
  const xhr = new XMLHttpRequest()
  // The promise executor runs synchronously and replaces this, so abort() has the real function by
  // the time the task is returned.
  let fail: (errMsg: string) => void = () => {}
  let settled = false
  const result = new Promise<T>((resolve, reject) => {
    // The first outcome wins; whatever the request reports afterwards is dropped.
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    fail = (errMsg) => settle(() => reject(platformError(errMsg)))
    // A load event comes with any HTTP status, so a 404 or 500 resolves with its statusCode and
    // the caller has to check it.
    xhr.onload = () => settle(() => resolve(read(xhr)))
    xhr.onerror = () => fail(`${operation}:fail network`)
    xhr.ontimeout = () => fail(`${operation}:fail timeout`)
    xhr.onabort = () => fail(`${operation}:fail abort`)
    prepare(xhr).then(
      (body) => {
        if (!settled) xhr.send(body)
      },
      (error: unknown) => fail(`${operation}:fail ${error instanceof Error ? error.message : 'file not readable'}`),
    )
  })
  return {
    result,
    abort() {
      if (settled) return
      // Rejects first, because xhr.abort() fires no event for a request that was never sent. If it
      // was sent, onabort finds the task settled.
      fail(`${operation}:fail abort`)
      xhr.abort()
    },
  }
}

function percentOf(event: ProgressEvent): number | null {
  // 1 of 3 bytes gives 33. Without a known, positive total there is no percentage, and null keeps
  // onPercent from reporting.
  return event.lengthComputable && event.total > 0 ? Math.min(100, Math.round((event.loaded / event.total) * 100)) : null
}

function onPercent(report: ((percent: number) => void) | undefined) {
  return (event: ProgressEvent) => {
    const percent = percentOf(event)
    if (report && percent !== null) report(percent)
  }
}

/** Multipart upload of a LocalFile with progress and abort. */
export function createWebUpload(): Upload {
  return {
    upload(req: UploadRequest): UploadTask {
      return xhrTask<HttpResponse>(
        'uploadFile',
        async (xhr) => {
          // Read before the request is opened; a file that cannot be read rejects the task and
          // nothing is sent.
          const blob = await blobOf(req.file)
          const form = new FormData()
          for (const [name, value] of Object.entries(req.formData ?? {})) form.append(name, value)
          form.append(req.name, blob, req.file.name || 'file')
          // Headers can only be set on an opened request, so this comes before the loop.
          xhr.open('POST', req.url)
          for (const [name, value] of Object.entries(req.headers ?? {})) {
            // The browser writes the multipart content type with its boundary itself.
            if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
          }
          // Progress of the sent body is reported on xhr.upload; xhr itself reports the response.
          xhr.upload.onprogress = onPercent(req.onProgress)
          return form
        },
        (xhr) => ({ statusCode: xhr.status, text: xhr.responseText }),
      )
    },
  }
}

/** The last path segment of an address, as the saved file's name. */
export function fileNameOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last) || 'download'
  } catch {
    // A malformed escape such as "%E0" makes the decoding throw, so the segment is kept as
    // written.
    return last
  }
}

/** Download into an object URL with progress and abort. */
export function createWebDownload(): Download {
  return {
    download(req: DownloadRequest): DownloadTask {
      return xhrTask<{ statusCode: number; file: LocalFile }>(
        'downloadFile',
        async (xhr) => {
          xhr.open('GET', req.url)
          xhr.responseType = 'blob'
          xhr.onprogress = onPercent(req.onProgress)
          return null
        },
        (xhr) => ({ statusCode: xhr.status, file: registerFile(xhr.response as Blob, fileNameOf(req.url)) }),
      )
    },
  }
}
