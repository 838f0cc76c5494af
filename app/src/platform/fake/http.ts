import { platformError, type Http, type HttpRequest, type HttpResponse } from '../types'

type Answer = HttpResponse | ((req: HttpRequest) => HttpResponse)

type Rule = { urlPart: string } & ({ kind: 'reply'; answer: Answer } | { kind: 'fail'; errMsg: string } | { kind: 'hang' })

interface Held {
  urlPart: string
  req: HttpRequest
  resolve: (response: HttpResponse) => void
  reject: (error: unknown) => void
}

/**
 * HTTP answered per address. A rule applies to every request whose address contains its part; the
 * rule planned last wins. Requests nobody planned for reject, so a test never passes on a reply it
 * forgot to plan (unless `handler` answers them).
 */
export class FakeHttp implements Http {
  readonly requests: HttpRequest[] = []
  /** Answers requests that no rule covers. */
  handler: ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>) | null = null
  private rules: Rule[] = []
  private held: Held[] = []

  /** Answers requests to the address part with this reply (or the reply the function makes). */
  reply(urlPart: string, answer: Answer): this {
    return this.plan({ urlPart, kind: 'reply', answer })
  }

  /** Lets requests to the address part fail without a reply. */
  fail(urlPart: string, errMsg = 'request:fail network'): this {
    return this.plan({ urlPart, kind: 'fail', errMsg })
  }

  /** Keeps requests to the address part unanswered until `release`. */
  hang(urlPart: string): this {
    return this.plan({ urlPart, kind: 'hang' })
  }

  /**
   * Settles the held requests of the address part (all when absent): with `answer`, or else by
   * the rule planned for them since.
   */
  release(urlPart?: string, answer?: Answer): void {
    const released = this.held.filter((held) => urlPart === undefined || held.urlPart === urlPart)
    this.held = this.held.filter((held) => !released.includes(held))
    for (const held of released) {
      if (answer) held.resolve(typeof answer === 'function' ? answer(held.req) : answer)
      else void this.answer(held.req, true).then(held.resolve, held.reject)
    }
  }

  /** Test hook: the requests whose address contains the part. */
  sentTo(urlPart: string): HttpRequest[] {
    return this.requests.filter((req) => req.url.includes(urlPart))
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...req, headers: req.headers && { ...req.headers } })
    await Promise.resolve()
    return this.answer(req, false)
  }

  private plan(rule: Rule): this {
    this.rules = this.rules.filter((planned) => planned.urlPart !== rule.urlPart)
    this.rules.push(rule)
    return this
  }

  private answer(req: HttpRequest, released: boolean): Promise<HttpResponse> {
    const rules = [...this.rules].reverse().filter((rule) => req.url.includes(rule.urlPart))
    const rule = released ? rules.find((r) => r.kind !== 'hang') : rules[0]
    if (!rule) {
      if (this.handler) return Promise.resolve(this.handler(req))
      return Promise.reject(platformError(`request:fail no reply planned for ${req.url}`))
    }
    switch (rule.kind) {
      case 'reply':
        return Promise.resolve(typeof rule.answer === 'function' ? rule.answer(req) : rule.answer)
      case 'fail':
        return Promise.reject(platformError(rule.errMsg))
      case 'hang':
        return new Promise((resolve, reject) => this.held.push({ urlPart: rule.urlPart, req, resolve, reject }))
    }
  }
}
