/*
 * Checks that a fake connection reports its end a single time, with the code of whichever side
 * closed first, and carries frames only while it is open.
 */
import { describe, expect, it } from 'vitest'
import { FakeSocket } from './socket'

describe('fake socket connection', () => {
  it.each([
    ['the app', (c: { close(): void }) => c.close(), 1000],
    ['the server', (c: { serverClose(code: number): void }) => c.serverClose(1006), 1006],
  ] as const)('ends once when %s closes it, and drops frames both ways afterwards', (_, end, code) => {
    const connection = new FakeSocket().connect('wss://shop.test/socket/')
    const closes: number[] = []
    const messages: string[] = []
    connection.onClose((info) => closes.push(info.code))
    connection.onMessage((text) => messages.push(text))
    connection.serverOpen()
    connection.serverSend({ message_type: 'ping' })
    end(connection)
    // The connection has already ended here, so neither 1000 nor 1001 may be added: in the
    // server's row the codes stay [1006].
    connection.close()
    connection.serverClose(1001)
    connection.serverSend('late')
    expect(connection.send('late')).toBe(false)
    expect(closes).toEqual([code])
    expect(messages).toEqual(['{"message_type":"ping"}'])
    expect(connection.state).toBe('closed')
  })
})
