import { describe, expect, it } from 'vitest'
import { FAULT_MSG, REPLY_FAULTS, reversedReplies } from '@/core/testing/faults'
import { exercise, expectSurvived, garbled, useFaultRun } from './exercise'
import { FAULT_SCREENS } from './screens'

const unhandled = useFaultRun()

const cases = FAULT_SCREENS.flatMap((screen) => REPLY_FAULTS.map((fault) => [`${screen.route} ${JSON.stringify(screen.params ?? {})}`, fault.name, screen, fault] as const))

describe('every screen survives every bad reply', () => {
  it.each(cases)('%s under %s', async (_route, _fault, screen, fault) => {
    await expectSurvived(await exercise(screen, fault.answer), unhandled)
  })
})

describe('replies arriving newest first', () => {
  it.each(FAULT_SCREENS.map((screen) => [screen.route, screen] as const))('%s', async (_route, screen) => {
    const replies = reversedReplies()
    // Everything the screen asks while opening and refreshing arrives at once, in reverse order.
    const outcome = await exercise(screen, replies.handler, () => void replies.releaseReversed())
    expect(outcome.thrown).toEqual([])
    expect(unhandled.map(String)).toEqual([])
    expect(garbled(outcome.shown)).toEqual([])
  })
})

it('a refusal reaches the screens in the backend\'s words', async () => {
  // Guards the harness itself: if no refusal reached a screen, the table above would prove nothing.
  const refusal = REPLY_FAULTS.find((fault) => fault.name === 'a refusal')!
  const showing: string[] = []
  for (const screen of FAULT_SCREENS) if ((await exercise(screen, refusal.answer)).shown.includes(FAULT_MSG)) showing.push(screen.route)
  expect(showing).toEqual(expect.arrayContaining(['/pages/goods/goodsdetail/goods-detail/index', '/pages/address/address-list/index']))
})
