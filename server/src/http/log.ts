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

/** How requests are logged: pino's two JSON lines, one short line, or not at all. */
export type RequestLog = 'pino' | 'short' | 'off'

/** One line per answered request: method, redacted address, status and time taken. */
export function shortRequestLine(method: string, url: string, status: number, milliseconds: number): string {
  return `${method} ${redactedUrl(url)} ${status} ${Math.round(milliseconds)}ms`
}

/**
 * The terminal's logging for `npm start`, from the MALL_LOG setting: by default only warnings and
 * errors, "requests" adds one short line per request, "all" the full JSON log.
 */
export function terminalLogging(setting: string | undefined): { logger: LoggerOption; requestLog: RequestLog } {
  if (setting === 'all') return { logger: true, requestLog: 'pino' }
  if (setting === 'requests') return { logger: { level: 'info' }, requestLog: 'short' }
  return { logger: { level: 'warn' }, requestLog: 'off' }
}
