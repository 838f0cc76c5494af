/*
 * Checks how the MALL_LOG setting chooses level and request logging, how the short request line
 * looks, and what a running shop really writes. For the last part `run` collects two outputs
 * separately: the JSON logger's stream, and the lines printed straight to standard output.
 */
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestShop } from '../testing/test-shop'
import { shortRequestLine, terminalLogging } from './log'

describe("the terminal's logging", () => {
  it.each([
    [undefined, 'warn', 'off'],
    ['', 'warn', 'off'],
    ['requests', 'info', 'short'],
    ['all', undefined, 'pino'],
  ])('MALL_LOG=%s logs from level %s with requests %s', (setting, level, requestLog) => {
    const chosen = terminalLogging(setting)
    expect(chosen.requestLog).toBe(requestLog)
    if (level) expect(chosen.logger).toMatchObject({ level })
    else expect(chosen.logger).toBe(true)
  })

  it("a request's line is short and carries no query value", () => {
    // Parameter names stay while their values become "…", and 12.4 ms is rounded to 12.
    expect(shortRequestLine('POST', '/api/pay?token=s3cret&x=1', 200, 12.4)).toBe('POST /api/pay?token=…&x=… 200 12ms')
  })
})

describe('requests in the log', () => {
  // Puts the real `process.stdout.write` back, so one test's capture does not reach into the next.
  afterEach(() => vi.restoreAllMocks())

  const run = async (requestLog: 'short' | 'off') => {
    const logged: string[] = []
    const stream = new Writable({ write: (chunk, _encoding, done) => (logged.push(String(chunk)), done()) })
    const printed: string[] = []
    // Taken before the spy is installed, so other output, such as the test runner's, still reaches
    // the terminal; calling the spied function from its own replacement would recurse.
    const write = process.stdout.write.bind(process.stdout)
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      if (String(chunk).includes('/api/')) printed.push(String(chunk))
      else write(chunk)
      return true
    })
    // The level is info, so Fastify's own request lines would reach the stream if they were on;
    // their absence below is due to `requestLog`.
    const shop = await startTestShop({ logger: { level: 'info', stream }, requestLog })
    await shop.inject({ method: 'POST', url: '/api/nothing-here' })
    await shop.inject({ method: 'GET', url: '/favicon.ico' })
    return { logged, printed }
  }

  it('"short" prints one line per request and none of the JSON request lines', async () => {
    const { logged, printed } = await run('short')
    expect(printed).toEqual([expect.stringMatching(/^POST \/api\/nothing-here \d{3} \d+ms\n$/)])
    expect(logged.filter((line) => line.includes('"reqId"'))).toEqual([])
  })

  it('"off" prints no request at all', async () => {
    const { logged, printed } = await run('off')
    expect(printed).toEqual([])
    expect(logged.filter((line) => line.includes('"reqId"'))).toEqual([])
  })
})
