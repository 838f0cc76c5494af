import { platformError, type Http, type HttpRequest, type HttpResponse } from '../types'
import { claimHeadStart, requestKey, type HeadStartReply } from './head-start/registry'

export const DEFAULT_TIMEOUT_MS = 15000

/** Plain HTTP over fetch; any HTTP status is a reply, only a missing reply rejects. */
export function createWebHttp(): Http {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const early = claimHeadStart(requestKey(req.method, req.url, req.headers?.Authorization, req.method === 'GET' ? undefined : req.body))
      if (early) {
        const reply = await answered(early, req.timeoutMs ?? DEFAULT_TIMEOUT_MS)
        if (reply === 'late') throw platformError('request:fail timeout')
        if (reply) return { statusCode: reply.status, text: reply.text }
        // The page's early copy got no reply: ask again, the network may be back.
      }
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

/** The early reply; none when it failed, 'late' when it takes longer than the request may. */
function answered(early: Promise<HeadStartReply>, timeoutMs: number): Promise<HeadStartReply | 'late' | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('late'), timeoutMs)
    early.then(
      (reply) => (clearTimeout(timer), resolve(reply)),
      () => (clearTimeout(timer), resolve(undefined)),
    )
  })
}

/** fetch says TypeError ("Failed to fetch") for every network failure; give it one plain name. */
function failureReason(error: unknown): string {
  if (error instanceof TypeError || !(error instanceof Error) || !error.message) return 'network'
  return error.message
}
