import { platformError, type Http, type HttpRequest, type HttpResponse } from '../types'

export const DEFAULT_TIMEOUT_MS = 15000

/** Plain HTTP over fetch; any HTTP status is a reply, only a missing reply rejects. */
export function createWebHttp(): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS)
      try {
        // Looked up on each call, so that a stubbed fetch is the one used.
        const response = await globalThis.fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'GET' ? undefined : req.body,
          signal: controller.signal,
          credentials: 'omit',
        })
        return { statusCode: response.status, text: await response.text() }
      } catch (error) {
        throw platformError(timedOut ? 'request:fail timeout' : `request:fail ${failureReason(error)}`)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/** fetch says TypeError ("Failed to fetch") for every network failure; give it one plain name. */
function failureReason(error: unknown): string {
  if (error instanceof TypeError || !(error instanceof Error) || !error.message) return 'network'
  return error.message
}
