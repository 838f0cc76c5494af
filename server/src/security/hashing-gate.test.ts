/*
 * Drives the gate with tasks that finish only on the test's command, so which ones run, wait or
 * are refused never depends on timing. Calls to `run` take their slot or queue place
 * synchronously, which makes the order of the calls the order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { HASHING_BUSY, HashingGate } from './hashing-gate'

/** A task that ends when the test says so, recording the order tasks started in. */
function controlled(started: string[]) {
  const ends = new Map<string, () => void>()
  const task = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name)
      ends.set(name, () => resolve(name))
    })
  const end = async (name: string) => {
    ends.get(name)!()
    // A timer turn lets pending promise callbacks finish, so the gate has handed the slot on
    // before the test continues.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { task, end }
}

/**
 * Handles a rejection from the start, so an early refusal is not reported as unhandled before the
 * test awaits it.
 */
const outcome = (promise: Promise<string>) => promise.then((value) => value, (error: Error) => `refused: ${error.message}`)

describe('the hashing gate', () => {
  it('runs a few at once, queues a few, refuses the rest at once; a trusted check takes the newest guesser\'s place', async () => {
    const gate = new HashingGate(1, 2)
    const started: string[] = []
    const { task, end } = controlled(started)
    const running = outcome(gate.run(task('A')))
    const queuedEarly = outcome(gate.run(task('B')))
    const queuedLate = outcome(gate.run(task('C')))
    const refused = outcome(gate.run(task('D')))
    // A holds the slot and B and C fill the queue, so D is refused; this trusted call then
    // displaces C, the newest, and runs before B.
    const trusted = outcome(gate.run(task('shopper'), true))
    expect(await refused).toBe(`refused: ${HASHING_BUSY}`)
    expect(await queuedLate).toBe(`refused: ${HASHING_BUSY}`)
    await end('A')
    expect(started).toEqual(['A', 'shopper'])
    await end('shopper')
    await end('B')
    expect(await Promise.all([running, trusted, queuedEarly])).toEqual(['A', 'shopper', 'B'])
    expect(started).toEqual(['A', 'shopper', 'B'])
  })

  it('refuses a trusted check too when the queue holds only trusted ones', async () => {
    const gate = new HashingGate(1, 1)
    const { task, end } = controlled([])
    const first = outcome(gate.run(task('A'), true))
    const second = outcome(gate.run(task('B'), true))
    expect(await outcome(gate.run(task('C'), true))).toBe(`refused: ${HASHING_BUSY}`)
    await end('A')
    await end('B')
    expect(await Promise.all([first, second])).toEqual(['A', 'B'])
  })
})
