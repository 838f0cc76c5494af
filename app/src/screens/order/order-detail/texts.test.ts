/*
 * Checks that the text tables cover what the detail builders produce. The test runs those builders
 * over a grid of order states, collects the texts in a set and expects none to be absent.
 */
import { expect, it } from 'vitest'
import type { TextList } from '@/core/texts'
import { orderCodeTexts } from '@/domain/order/order-codes'
import { footerButtonsOf, moneyLinesOf, statusBoxOf, type OrderDetailRecord } from './detail'
import { orderDetailTexts } from './texts'

/**
 * A text counts as missing only when neither the given table nor the shared order code table holds
 * it.
 */
const missing = (texts: Iterable<string>, table: TextList) => [...texts].filter((text) => !table.includes(text) && !orderCodeTexts.includes(text))

it('the table holds every button, money label and status text the detail can show', () => {
  const shown = new Set<string>()
  // The loops build 9 × 3 × 2 × 2 = 108 views.
  for (const status of [-2, -1, 0, 1, 2, 3, 4, 6, 7])
    for (const orderType of [3, 5, 7])
      for (const flag of [0, 1])
        for (const way of [1, 2] as const) {
          const order: OrderDetailRecord = { status, order_type: orderType, pay_status: flag, final_status: flag, is_remind: { info: flag }, is_refund: flag === 1, is_integral_reduce: 1 }
          const view = { order, orderType, way }
          for (const button of footerButtonsOf(view)) shown.add(button.text)
          for (const line of moneyLinesOf(view)) shown.add(line.label)
          const { block } = statusBoxOf(view)
          if (block.kind === 'status') for (const text of [block.label, block.sentence]) if (text) shown.add(text)
        }
  // Guards the next check, which an empty set would also pass.
  expect([...shown]).toEqual(expect.arrayContaining(['支付尾款', '需付定金', '应付尾款', '已提醒', '评价', '售后已完成']))
  expect(missing(shown, orderDetailTexts)).toEqual([])
})
