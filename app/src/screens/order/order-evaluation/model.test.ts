/*
 * Drives the evaluation model on a test screen whose storage, API, bus and router can be
 * inspected. `open` writes the goods to storage in `plan`, so they are there when the model's
 * onLoad reads them, and puts the order list underneath so that going back has a target. Tests
 * then change the lines through the model, submit, and compare what was sent, toasted, emitted and
 * left in storage. The delayed return runs on fake timers, so a test has to advance the clock
 * before the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { ORDER_GOODS_KEY } from '../order-actions'
import { BACK_DELAY_MS, createOrderEvaluation } from './model'
import { EVALUATION_ROUTE, ORDER_LIST_ROUTE } from '@contract/routes'

const GOODS = [
  { id: 41, goods_id: 12, sku_id: 34, goods_thumb: '/artwork/rice.png', goods_name: '青穗有机大米 5kg', sku_name: '5kg 袋装', shop_price: '59.90', num: 1, order_refund_status: null },
  { id: 42, goods_id: 13, sku_id: 0, goods_thumb: '/artwork/tea.png', goods_name: '高山绿茶', sku_name: '', shop_price: '88.00', num: 2, order_refund_status: null },
]
const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, path: `/upload/e${i + 1}.png` }))

/**
 * `json` is stringified on its way into storage, `raw` goes in as it stands so that it can be
 * malformed, and null stores nothing.
 */
type Stored = { json: unknown } | { raw: string } | null

async function open(stored: Stored = { json: GOODS }) {
  const screen = await openScreen(EVALUATION_ROUTE, createOrderEvaluation, {
    params: { order_sn: 'SN2026', order_type: '3' },
    signedIn: true,
    under: [ORDER_LIST_ROUTE],
    plan: ({ platform }) => {
      if (stored && 'json' in stored) platform.storage.set(ORDER_GOODS_KEY, JSON.stringify(stored.json))
      if (stored && 'raw' in stored) platform.storage.setRaw(ORDER_GOODS_KEY, stored.raw)
    },
  })
  const events: string[] = []
  // JSON.stringify(undefined) is not a string, so an event without payload is recorded as null, as
  // in 'onOrederDetailPageUpdata null'.
  screen.services.bus.on('*', (name, payload) => events.push(`${String(name)} ${JSON.stringify(payload ?? null)}`))
  // The model sends `evaluate` as a JSON string; parsing it lets tests compare entries without
  // depending on its exact text.
  const sent = () => screen.api.sent('postOrderEvaluate').map((r) => ({ ...r.fields, evaluate: JSON.parse(String(r.fields.evaluate)) }))
  return { ...screen, events, sent }
}

type Screen = Awaited<ReturnType<typeof open>>
/** Gives every line stars, a text and pictures. */
function fill(screen: Screen) {
  screen.model.setStar(0, 5)
  screen.model.setStar(1, 3)
  screen.model.state.lines[0].content = '米粒饱满，煮饭很香'
  screen.model.handleImageUpload(0, pictures(2))
}

describe('order evaluation', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the stored goods lines with no stars chosen', async () => {
    const { model, entry } = await open()
    expect(entry.title).toBe('评价订单')
    expect(model.state.isMissing).toBe(false)
    expect(model.state.lines.map((line) => [line.goods.goods_name, line.star, line.content, line.images])).toEqual([
      ['青穗有机大米 5kg', 0, '', []],
      ['高山绿茶', 0, '', []],
    ])
  })

  // The last case holds an object without id, null and a number. The filter drops all three, and a
  // list left empty counts as missing, just like absent storage.
  it.each<[string, Stored]>([
    ['absent', null],
    ['broken JSON', { raw: '[{"id":41,' }],
    ['not a list', { json: { id: 41 } }],
    ['an empty list', { json: [] }],
    ['lines without id', { json: [{ goods_name: 'x' }, null, 7] }],
  ])('goods lines %s: says none were found and goes back on request', async (_, stored) => {
    const screen = await open(stored)
    expect(screen.model.state).toMatchObject({ isMissing: true, lines: [] })
    // With no lines, submitting returns before the star and length checks, so nothing is sent.
    await screen.model.submitEvaluate()
    expect(screen.api.requests.filter((r) => r.name === 'postOrderEvaluate')).toEqual([])
    screen.model.goBack()
    expect(screen.stack().at(-1)).toBe(ORDER_LIST_ROUTE)
  })

  it('sends one entry per line with its stars, text, picture paths and the anonymous flag, then tells the lists and goes back', async () => {
    const screen = await open()
    fill(screen)
    screen.model.state.is_anonymous = true
    screen.api.reply('postOrderEvaluate', { msg: '评价成功' })
    await screen.model.submitEvaluate()
    // The one anonymous flag is repeated on both entries as 1, and the second line shows that an
    // empty text is accepted.
    expect(screen.sent()).toEqual([
      {
        order_sn: 'SN2026',
        evaluate: [
          { id: 41, star: 5, content: '米粒饱满，煮饭很香', images: ['/upload/e1.png', '/upload/e2.png'], is_anonymous: 1 },
          { id: 42, star: 3, content: '', images: [], is_anonymous: 1 },
        ],
      },
    ])
    expect(screen.toasts()).toEqual(['评价成功'])
    expect(screen.events).toEqual(['onPageUpdata {"type":4}', 'onOrederDetailPageUpdata null'])
    expect(screen.platform.storage.raw(ORDER_GOODS_KEY)).toBeUndefined()
    // Stopping 1 ms short of the delay proves that the screen stays open until the full time has
    // passed.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1)
    expect(screen.stack().at(-1)).toBe(EVALUATION_ROUTE)
    vi.advanceTimersByTime(1)
    expect(screen.stack().at(-1)).toBe(ORDER_LIST_ROUTE)
  })

  it.each<[string, (screen: Screen) => void, string]>([
    ['a line without stars', (s) => s.model.setStar(1, 0), '请为商品评分'],
    ['stars out of range are not taken', (s) => s.model.setStar(1, 6), '请为商品评分'],
    [
      'a text of 501 characters',
      (s) => {
        s.model.setStar(1, 2)
        s.model.state.lines[1].content = '好'.repeat(501)
      },
      '评价内容不能超过500字',
    ],
  ])('%s: says so, sends nothing and keeps everything', async (_, change, message) => {
    const screen = await open()
    screen.model.setStar(0, 4)
    screen.model.state.lines[0].content = '很好'
    screen.model.handleImageUpload(0, pictures(1))
    change(screen)
    // The JSON round trip makes a detached copy; holding the live state instead would compare it
    // with itself.
    const before = JSON.parse(JSON.stringify(screen.model.state))
    await screen.model.submitEvaluate()
    expect(screen.toasts()).toEqual([message])
    expect(screen.sent()).toEqual([])
    expect(JSON.parse(JSON.stringify(screen.model.state))).toEqual(before)
  })

  it('takes a text of exactly 500 characters, emoji counted once', async () => {
    const screen = await open()
    fill(screen)
    screen.model.state.lines[1].content = '👍'.repeat(500)
    screen.api.reply('postOrderEvaluate', { msg: '评价成功' })
    await screen.model.submitEvaluate()
    // The emoji takes two UTF-16 units, so 500 of them have length 1000, while Array.from counts
    // 500 and the check passes.
    expect(screen.sent()[0].evaluate[1].content).toHaveLength(1000)
  })

  it.each([
    ['a refusal', { code: 0, msg: '图片无效' }, '图片无效'],
    ['a lost request', 'lost', '网络连接失败,请检查网络后重试'],
  ] as const)('%s shows why and keeps everything typed; the next tap sends again', async (_, reply, message) => {
    const screen = await open()
    fill(screen)
    if (reply === 'lost') screen.api.fail('postOrderEvaluate')
    else screen.api.reply('postOrderEvaluate', reply)
    await screen.model.submitEvaluate()
    expect(screen.toasts()).toEqual([message])
    // A busy flag left on would make the second submit below return without sending.
    expect(screen.model.state.isLoading).toBe(false)
    expect(screen.model.state.lines[0]).toMatchObject({ star: 5, content: '米粒饱满，煮饭很香', images: pictures(2) })
    expect(screen.platform.storage.raw(ORDER_GOODS_KEY)).toBeDefined()
    expect(screen.events).toEqual([])
    screen.api.reply('postOrderEvaluate', { msg: '评价成功' })
    await screen.model.submitEvaluate()
    expect(screen.sent()).toHaveLength(2)
  })

  it('ignores taps while a submission is under way', async () => {
    const screen = await open()
    fill(screen)
    // The held reply keeps the first submission pending while the second tap arrives. The third
    // tap comes after the success but before the timer runs, and must be ignored too.
    screen.api.hold('postOrderEvaluate').reply('postOrderEvaluate', { msg: '评价成功' })
    const first = screen.model.submitEvaluate()
    await screen.model.submitEvaluate()
    await screen.api.release('postOrderEvaluate')
    await first
    await screen.model.submitEvaluate()
    expect(screen.sent()).toHaveLength(1)
  })
})
