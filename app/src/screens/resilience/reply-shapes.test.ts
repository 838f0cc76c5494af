/*
 * Throws randomly built replies at randomly picked screens and expects each run to end without
 * errors, hanging operations or stuck busy flags. Nested values are wrapped in an envelope, turned
 * into response text and given a status code; exercise then works the screen on those replies and
 * expectSurvived judges the outcome.
 */
import fc from 'fast-check'
import { it } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { exercise, expectSurvived, useFaultRun } from './exercise'
import { FAULT_SCREENS } from './screens'

const unhandled = useFaultRun()

/** Field names the screens read, so generated records hit the code that reads them. */
const FIELDS = ['data', 'list', 'total', 'goods', 'info', 'id', 'status', 'page', 'num', 'shop_price', 'payable_money', 'order_sn', 'user_money',
  'cancel_time', 'ad', 'spec_list', 'sku_list', 'address', 'coupon', 'userinfo', 'user_token', 'falg', 'type', 'url', 'images', 'comment', 'is_collect']

const leaf = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -3, max: 20 }), fc.double({ noNaN: false }), fc.string({ maxLength: 6 }), fc.constant(''))
/**
 * Recursive, so lists and records can nest; depthSize keeps the trees shallow enough to finish
 * quickly.
 */
const value: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 5 }),
  ),
})).value

/**
 * No key is required, so code, msg or data may be absent altogether.
 */
const envelope = fc.record(
  { code: fc.constantFrom<unknown>(1, '1', 0, '0', -1, 2, 401, '', null, 'ok'), msg: fc.oneof(fc.constantFrom('', '操作失败'), fc.constant(undefined), fc.integer()), data: value },
  { requiredKeys: [] },
)
/**
 * Five in seven bodies are envelopes; the others are short raw strings, mostly not JSON, or bare
 * values without an envelope.
 */
const body = fc.oneof({ weight: 5, arbitrary: envelope.map((e) => JSON.stringify(e)) }, fc.string({ maxLength: 12 }), value.map((v) => JSON.stringify(v) ?? ''))
/**
 * The repeated 200 makes four in six replies arrive with a good status, so bodies are often read.
 */
const reply = fc.record({ statusCode: fc.constantFrom(200, 200, 200, 200, 500, 404), text: body })

it('no generated reply makes a screen throw, hang or stay busy', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...FAULT_SCREENS), fc.array(reply, { minLength: 1, maxLength: 6 }), async (screen, replies) => {
      let turn = 0
      // Replies are reused in a circle: with three of them, the fourth request gets the first
      // again.
      await expectSurvived(await exercise(screen, () => Promise.resolve<HttpResponse>(replies[turn++ % replies.length])), unhandled)
    }),
    { numRuns: 1000 },
  )
}, 120_000)
