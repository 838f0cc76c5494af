/*
 * Checks what happens to orders as time passes: unpaid ones close, paid ones ship and shipped ones
 * are confirmed. The tests move the book's clock by hand and then call an ordinary read endpoint,
 * because these changes are applied when orders are read. Most limits are tried one second early
 * and again on the exact second.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_CLOSE_SECONDS } from '../repos/orders'
import { APPLES, orderBook } from '../testing/order-book'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const HOUR = 3600
const DAY = 86400

describe('the clock', () => {
  it('closes an unpaid order past its time at the next read and gives its stock back', async () => {
    const book = await orderBook()
    const stock = book.stockOf(APPLES)
    const sn = await book.place(APPLES, 4)
    book.time.advance(ORDER_CLOSE_SECONDS - 1)
    expect(((await book.post('getOrderList', { type: 'unpay', page: 1 })).data as Row).total).toBe(1)
    // One second before the limit the four apples are still held by the order.
    expect(book.stockOf(APPLES)).toBe(stock - 4)
    book.time.advance(1)
    expect(((await book.post('getOrderList', { type: 'unpay', page: 1 })).data as Row).total).toBe(0)
    // The closing time on record is the deadline the order carried.
    expect(book.order(sn)).toMatchObject({ status: -1, cancelled_at: book.order(sn).cancel_time })
    expect(book.stockOf(APPLES)).toBe(stock)
    expect((await book.post('postOrderNum')).data).toMatchObject({ no_pay: 0 })
  })

  it('ships paid express orders autoShipSeconds after payment, with tracking steps that appear over time', async () => {
    const book = await orderBook({ settings: { autoShipSeconds: 60 } })
    const sn = await book.place()
    const paidAt = book.time.now()
    book.pay(sn, paidAt)
    book.time.advance(59)
    expect(((await book.post('getOrderDetail', { order_sn: sn })).data as Row).status).toBe(1)
    expect((await book.post('postOrderLogs', { order_sn: sn })).msg).toBe('订单暂未发货')
    book.time.advance(1)
    const detail = (await book.post('getOrderDetail', { order_sn: sn })).data as Row
    // Confirmation counts from shipping, not payment: 60 seconds plus 7 days, so 604860 seconds
    // after paidAt.
    expect(detail).toMatchObject({ status: 2, auto_confirm_time: paidAt + 60 + 7 * DAY })
    expect(detail.express.company).not.toBe('')
    expect(book.order(sn).shipped_at).toBe(paidAt + 60)

    const logs = async () => (await book.post('postOrderLogs', { order_sn: sn })).data as Row
    const first = await logs()
    expect(first).toMatchObject({ status: 2, express_company: detail.express.company, express_no: detail.express.express_no })
    expect(first.receiver).toContain('文三路90号')
    // Paid at 10:00:00 and shipped 60 seconds later, so the single step reads 10:01:00.
    expect(first.list).toEqual([{ time: '2026-12-23 10:01:00', context: '【深圳市】商家已发货，快递员正在揽件' }])
    book.time.advance(12 * HOUR)
    const later = (await logs()).list as Row[]
    expect(later.length).toBeGreaterThan(2)
    // Steps are listed newest first, which puts the shipping step last once others have appeared.
    expect(later.at(-1)).toEqual(first.list[0])
    // This time format sorts as text in time order, so sorting and reversing gives the expected
    // newest-first list.
    expect(later.map((step) => step.time)).toEqual([...later.map((step) => step.time)].sort().reverse())
  })

  it('leaves paid orders to the shop when auto shipping is off, and never ships a pickup order', async () => {
    const book = await orderBook({ settings: { autoShipSeconds: 60 } })
    const pickup = await book.place()
    book.pay(pickup)
    book.setOrder(pickup, { send_type: 1 })
    const off = await orderBook()
    const express = await off.place()
    off.pay(express)
    for (const b of [book, off]) b.time.advance(DAY)
    // These reads give the sweep its chance to act. Without them both orders would stay paid
    // whatever the rules were, and the check below would prove nothing.
    await book.post('getOrderList', { type: 'all', page: 1 })
    await off.post('getOrderList', { type: 'all', page: 1 })
    expect([book.order(pickup).status, off.order(express).status]).toEqual([1, 1])
  })

  it('confirms a shipped order autoConfirmDays after shipping', async () => {
    const book = await orderBook({ settings: { autoShipSeconds: 60 } })
    const sn = await book.place()
    book.pay(sn)
    book.time.advance(60)
    // The order is due but ships only at a read, so this one must come before shipped_at is taken.
    await book.post('getOrderList', { type: 'all', page: 1 })
    const shippedAt = book.order(sn).shipped_at as number
    book.time.advance(7 * DAY - 1)
    expect(((await book.post('getOrderDetail', { order_sn: sn })).data as Row).status).toBe(2)
    book.time.advance(1)
    expect(((await book.post('getOrderDetail', { order_sn: sn })).data as Row)).toMatchObject({ status: 3, auto_confirm_time: 0, is_refund: false })
    expect(book.order(sn).received_at).toBe(shippedAt + 7 * DAY)
  })
})
