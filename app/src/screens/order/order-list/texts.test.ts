/*
 * Builds 84 order rows from seven statuses, three order types, two info values and two activity
 * types, collects their button, tag and money texts, and expects each one in the list's text
 * table.
 */
import { expect, it } from 'vitest'
import { orderButtons, moneyLine, type OrderRow } from './order-row'
import { orderListTexts } from './texts'

it('the list table holds every button, tag and money label a row can show', () => {
  const shown = new Set<string>()
  for (const status of [-1, 0, 1, 2, 3, 4, 7])
    for (const order_type of [3, 5, 7])
      for (const info of [0, 1])
        for (const activity_type of [0, 1]) {
          const row: OrderRow = { order_sn: 'X', status, order_type, activity_type, final_status: 0, payable_money: '1.00', order_refund_status: 0, invoice_status: info, is_remind: { info }, group_info: { is_full: 1 } }
          for (const b of orderButtons(row)) shown.add(b.text)
          const line = moneyLine(row)
          shown.add(line.label)
          if (line.tag) shown.add(line.tag)
        }
  // Comparing the leftovers with an empty list makes a failure name the missing texts.
  expect([...shown].filter((text) => !orderListTexts.includes(text))).toEqual([])
})
