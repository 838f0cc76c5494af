/*
 * Pins the labels that order and after-sale codes turn into, and the rule for whether a goods line
 * has an after-sale state. Codes may be numbers or texts, and an unknown one must give an empty
 * text.
 */
import { describe, expect, it } from 'vitest'
import { afterSaleStatusLabel, detailStatusLabel, hasAfterSale, lineRefundLabel, listStatusLabel, payWayLabel, refundTypeLabel } from './order-codes'

describe('order labels', () => {
  // Send type 1 means pickup and swaps the table, so status 1 reads 待取货 instead of 待发货. Neither
  // list table has a 5.
  it.each([
    [1, 0, '待发货'],
    [1, 1, '待取货'],
    ['3', 1, '提货成功'],
    [6, 0, '售后中'],
    [5, 0, ''],
    [null, 0, ''],
    ['x', 0, ''],
  ])('list status %s with send type %s reads %j', (status, sendType, label) => {
    expect(listStatusLabel(status, sendType)).toBe(label)
  })

  // Status 6 has a label by way 1 only; by way 2 it is outside the table.
  it.each([
    [6, 1, '售后已完成'],
    [6, 2, ''],
    [-2, 2, '订单已取消'],
    [4, 2, '订单已评价'],
    [9, 1, ''],
  ] as const)('detail status %s by way %s reads %j', (status, way, label) => {
    expect(detailStatusLabel(status, way)).toBe(label)
  })

  // A tracking number moves status 1 on to 待退款 for types 1 and 2, but type 3 stays at 待寄回 even
  // with one.
  it.each([
    [{ status: 1, refund_type: '2', express_no: '' }, '待寄回'],
    [{ status: 1, refund_type: '2', express_no: 'SF123' }, '待退款'],
    [{ status: '0', refund_type: '1' }, '待审核'],
    [{ status: 1, refund_type: '3', express_no: 'SF1' }, '待寄回'],
    [{ status: 8 }, ''],
  ])('after-sale %j reads %j', (row, label) => {
    expect(afterSaleStatusLabel(row)).toBe(label)
  })

  it('labels line states, kinds and pay ways only for known codes', () => {
    expect([lineRefundLabel(-999), lineRefundLabel(3), lineRefundLabel(null), lineRefundLabel(5)]).toEqual(['申请售后', '退款成功', '', ''])
    expect([refundTypeLabel('2'), refundTypeLabel(1), refundTypeLabel('9'), refundTypeLabel(undefined)]).toEqual(['退货', '退款', '', ''])
    // The number 1 gives '' because a pay type must be a text.
    expect([payWayLabel('minipay_mix'), payWayLabel('cash'), payWayLabel(1)]).toEqual(['组合支付', '', ''])
  })
})

describe('after-sale state of a goods line', () => {
  // The two modes part only on '0' and '', which count loosely but not exactly. Null and undefined
  // count in neither, and non-zero codes such as -2 count in both.
  it.each([
    [0, true, true],
    ['0', true, false],
    ['', true, false],
    [null, false, false],
    [undefined, false, false],
    [-2, true, true],
    ['3', true, true],
  ])('%j counts loosely %s and exactly %s', (value, loose, exact) => {
    expect(hasAfterSale(value, true)).toBe(loose)
    expect(hasAfterSale(value, false)).toBe(exact)
  })
})
