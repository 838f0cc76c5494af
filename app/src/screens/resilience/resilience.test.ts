/*
 * Runs the screens of the harness against a fixed table of bad replies, then against replies
 * delivered in reverse order. Both go through exercise, which reports what was thrown, shown or
 * left unfinished. The remaining tests check the harness: that refusals reach the shopper, that
 * registered screens are covered and that a stuck busy flag is noticed.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { screens } from '@/assembly/routes'
import { busyFlags } from '@/core/busy-flags'
import { FAULT_MSG, REPLY_FAULTS, reversedReplies } from '@/core/testing/faults'
import { exercise, expectSurvived, garbled, useFaultRun } from './exercise'
import { FAULT_SCREENS } from './screens'
import { ADDRESS_LIST_ROUTE, CART_ROUTE, GOODS_DETAIL_ROUTE } from '@contract/routes'

/**
 * One array for the whole module, emptied before each test, so a rejection is counted against the
 * test it arose in.
 */
const unhandled = useFaultRun()

/**
 * Pairs each screen with each fault; the parameters are in the title because one route may be
 * listed with different ones.
 */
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
    // Only errors and garbled texts are judged here; lost input, unfinished operations and busy
    // flags are not compared.
    expect(outcome.thrown).toEqual([])
    expect(unhandled.map(String)).toEqual([])
    expect(garbled(outcome.shown)).toEqual([])
  })
})

it('a refusal reaches the screens in the backend\'s words', async () => {
  // Guards the harness itself: if no refusal reached a screen, the table above would prove nothing.
  const refusal = REPLY_FAULTS.find((fault) => fault.name === 'a refusal')!
  const showing: string[] = []
  // Screens run one after another, since they share the faked clock of this test.
  for (const screen of FAULT_SCREENS) if ((await exercise(screen, refusal.answer)).shown.includes(FAULT_MSG)) showing.push(screen.route)
  // Two known screens must be among those showing the message; others may be there as well.
  expect(showing).toEqual(expect.arrayContaining([GOODS_DETAIL_ROUTE, ADDRESS_LIST_ROUTE]))
})

it('every registered screen is in the harness, by each route it is registered under', () => {
  const inHarness = new Set(FAULT_SCREENS.map((screen) => screen.route))
  // Compared as a list rather than a count, so a failure names the routes left out.
  expect(Object.keys(screens).filter((route) => !inHarness.has(route))).toEqual([])
})

it('a busy flag a failed operation leaves on is reported with the operation', async () => {
  // Guards the harness itself: a model that forgets to clear its flag on a failure must not pass.
  const networkFailure = REPLY_FAULTS.find((fault) => fault.name === 'a network failure')!
  const forgetful = {
    route: CART_ROUTE,
    create: (ctx: Parameters<(typeof FAULT_SCREENS)[number]['create']>[0]) => {
      // isShown is on throughout but is not handed to busyFlags, so it must not be reported.
      const state = reactive({ isSaving: false, isShown: true })
      return {
        state,
        busyFlags: busyFlags(state, 'isSaving'),
        async save() {
          state.isSaving = true
          // The network failure makes this reject, so the line that clears the flag is never
          // reached.
          await ctx.api.post(ctx.endpoints.getCartList)
          state.isSaving = false
        },
      }
    },
  }
  const outcome = await exercise(forgetful, networkFailure.answer)
  // The flag is off while the screen opens and refreshes, so save is the first step it can be
  // reported for.
  expect(outcome.stuckBusy).toEqual(['isSaving after save'])
  expect(outcome.thrown).toEqual([expect.stringContaining('save:')])
})
