import type { FastifyServerOptions } from 'fastify'

type LoggerOption = boolean | FastifyServerOptions['logger']

/** An address for the log: the query's values are replaced, since a client may put a secret there. */
export function redactedUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const names = url
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => `${pair.split('=')[0]}=…`)
  return `${url.slice(0, at)}?${names.join('&')}`
}

interface LoggedRequest {
  method: string
  url: string
  ip?: string
}

const serializers = {
  req: (request: LoggedRequest) => ({ method: request.method, url: redactedUrl(request.url), remoteAddress: request.ip }),
}

/** The server's logger settings with requests logged by redacted address. */
export function loggerOptions(logger: LoggerOption): LoggerOption {
  if (logger === false || logger === undefined) return false
  if (logger === true) return { serializers }
  if (typeof logger === 'object' && !('child' in logger)) return { ...logger, serializers: { ...serializers, ...(logger.serializers ?? {}) } }
  return logger
}
