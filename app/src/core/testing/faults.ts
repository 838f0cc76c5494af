import { platformError, type HttpRequest, type HttpResponse } from '@/platform/types'

/** One way a backend reply can go wrong, answered at the HTTP level so the real API client reads it. */
export interface ReplyFault {
  name: string
  answer(req: HttpRequest): Promise<HttpResponse>
}

const json = (body: unknown, statusCode = 200): Promise<HttpResponse> => Promise.resolve({ statusCode, text: JSON.stringify(body) })
const text = (body: string, statusCode = 200): Promise<HttpResponse> => Promise.resolve({ statusCode, text: body })

/** The message refusals carry, so a test can tell it from the screen's own texts. */
export const FAULT_MSG = '故障测试的拒绝'

/** Every fault the screens must survive: lost replies, server errors, unreadable bodies and wrong shapes. */
export const REPLY_FAULTS: readonly ReplyFault[] = [
  { name: 'a network failure', answer: () => Promise.reject(platformError('request:fail network')) },
  { name: 'a timeout', answer: () => Promise.reject(platformError('request:fail timeout')) },
  { name: 'an HTTP 500 page', answer: () => text('<html><body>Internal Server Error</body></html>', 500) },
  { name: 'an HTTP 500 envelope', answer: () => json({ code: 0, msg: FAULT_MSG, data: null }, 500) },
  { name: 'a body that is not JSON', answer: () => text('<!doctype html><p>502 Bad Gateway</p>') },
  { name: 'an empty body', answer: () => text('') },
  { name: 'an envelope without data', answer: () => json({ code: 1, msg: '' }) },
  { name: 'code as the text "1" with an empty record', answer: () => json({ code: '1', msg: '', data: {} }) },
  { name: 'a list where a record is expected', answer: () => json({ code: 1, msg: '', data: [] }) },
  { name: 'data null', answer: () => json({ code: 1, msg: '', data: null }) },
  { name: 'data a text', answer: () => json({ code: 1, msg: '', data: 'x' }) },
  { name: 'records with missing and null fields', answer: () => json({ code: 1, msg: '', data: { data: null, list: null, total: 'x', goods: null, info: null } }) },
  { name: 'lists of empty records', answer: () => json({ code: 1, msg: '', data: { data: [{}], list: [{}], total: 3 } }) },
  { name: 'a refusal', answer: () => json({ code: 0, msg: FAULT_MSG, data: null }) },
  { name: 'a refusal with code 401', answer: () => json({ code: 401, msg: FAULT_MSG, data: null }) },
]

/**
 * Holds every reply until `releaseReversed`, then lets them arrive newest first, each answered
 * by `answer` (a well-formed but empty success by default).
 */
export function reversedReplies(answer: (req: HttpRequest) => Promise<HttpResponse> = () => json({ code: 1, msg: '', data: {} })) {
  const held: { req: HttpRequest; resolve: (response: HttpResponse) => void; reject: (error: unknown) => void }[] = []
  return {
    handler: (req: HttpRequest) => new Promise<HttpResponse>((resolve, reject) => held.push({ req, resolve, reject })),
    get waiting() {
      return held.length
    },
    releaseReversed() {
      const all = held.splice(0).reverse()
      for (const { req, resolve, reject } of all) answer(req).then(resolve, reject)
      return all.length
    },
  }
}
