/*
 * Turns the JSON order text a shopper submits into a typed OrderInfo, and separately works out
 * which pickup days and slots can still be offered. Parsing goes field by field through small
 * readers that trim, bound and convert each value, and fields nobody reads are dropped. Malformed
 * input ends in an ApiFailure with one shared message, while missing or wrong invoice details get
 * their own. Nothing is looked up here, so an id that passes is only well formed. The pickup
 * calculation depends on nothing but its slots and a time in seconds.
 */
import { ApiFailure } from '../http/envelope'
import type { PickupSlot } from '../repos/pricing'

export interface OrderInfo {
  send_type: 0 | 1
  goods: { cart_id?: number; goods_id: number; sku_id?: number; number: number }[]
  address?: { address_id: number }
  invite_address?: { user_pickup_id: number; pickup_id: number; pickup_date: string; pickup_delivery_time_id: number }
  remark: string
  invoice: Record<string, string | number> | null
  activity_id?: number
  bargain_id?: number
}

const BAD_ORDER = '订单信息格式错误'
const INVOICE_MESSAGES = {
  title: '请填写发票抬头',
  mobile: '请输入正确的收票人手机号',
  duty: '请输入正确的税号',
  email: '请输入正确的邮箱',
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** A positive whole id, as a number or a text of digits; undefined when absent or zero. */
function idOf(value: unknown): number | undefined {
  // The forms that count as "not given" return early; anything else must match the pattern below
  // or the whole order is refused.
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return undefined
  const text = String(value)
  // At most nine digits with no leading zero, sign or decimal point, so 12 and "12" pass while
  // "012", "1.5" and -3 are refused.
  if (!/^[1-9]\d{0,8}$/.test(text)) throw new ApiFailure(BAD_ORDER)
  return Number(text)
}

/**
 * Absent text becomes an empty string, and the length is measured after trimming, so surrounding
 * blanks don't count against the limit.
 */
const textOf = (value: unknown, max: number): string => {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiFailure(BAD_ORDER)
  const text = String(value).trim()
  if (text.length > max) throw new ApiFailure(BAD_ORDER)
  return text
}

/**
 * A value that isn't an object means no invoice was asked for. Company fields are blanked unless
 * the type is 2.
 */
function invoiceOf(value: unknown): OrderInfo['invoice'] {
  if (!isRecord(value)) return null
  const type = String(value.invoice_type) === '2' ? 2 : 1
  const invoice = {
    invoice_type: type,
    invoice_title: textOf(value.invoice_title, 100),
    invoice_company_duty_paragraph: type === 2 ? textOf(value.invoice_company_duty_paragraph, 20).toUpperCase() : '',
    invoice_mobile: textOf(value.invoice_mobile, 11),
    invoice_email: textOf(value.invoice_email, 100),
    // A company's bank and registration details, as the wholesale confirmation's panel takes them.
    invoice_company_bank: type === 2 ? textOf(value.invoice_company_bank, 50) : '',
    invoice_company_bank_num: type === 2 ? textOf(value.invoice_company_bank_num, 30) : '',
    invoice_company_address: type === 2 ? textOf(value.invoice_company_address, 100) : '',
    invoice_company_phone: type === 2 ? textOf(value.invoice_company_phone, 20) : '',
  }
  // These checks see text already trimmed and bounded, so a twelve-digit mobile has failed in
  // textOf with the general message and doesn't reach the mobile message.
  if (!invoice.invoice_title) throw new ApiFailure(INVOICE_MESSAGES.title)
  if (!/^1[3-9]\d{9}$/.test(invoice.invoice_mobile)) throw new ApiFailure(INVOICE_MESSAGES.mobile)
  // The number was upper-cased on reading, so lower-case letters are accepted.
  if (type === 2 && !/^[0-9A-Z]{15,20}$/.test(invoice.invoice_company_duty_paragraph)) throw new ApiFailure(INVOICE_MESSAGES.duty)
  if (invoice.invoice_email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(invoice.invoice_email)) throw new ApiFailure(INVOICE_MESSAGES.email)
  return invoice
}

/** Reads the `order_info` text of a submission; only ids, quantities and the shopper's texts are taken from it. */
export function orderInfoOf(text: string): OrderInfo {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new ApiFailure(BAD_ORDER)
  }
  if (!isRecord(value) || !Array.isArray(value.goods) || value.goods.length > 200) throw new ApiFailure(BAD_ORDER)
  const goods = value.goods.map((line) => {
    if (!isRecord(line)) throw new ApiFailure(BAD_ORDER)
    const goodsId = idOf(line.goods_id)
    // A text such as "2" converts and passes; "" becomes 0 and 1.5 isn't whole, so both are
    // refused.
    const number = Number(line.number)
    if (!goodsId || !Number.isInteger(number) || number < 1 || number > 999) throw new ApiFailure(BAD_ORDER)
    return { cart_id: idOf(line.cart_id), goods_id: goodsId, sku_id: idOf(line.sku_id), number }
  })
  const sendType = String(value.send_type) === '1' ? 1 : 0
  const info: OrderInfo = { send_type: sendType, goods, remark: textOf(value.remark, 200), invoice: invoiceOf(value.invoice), activity_id: idOf(value.activity_id), bargain_id: idOf(value.bargain_id) }
  // An address object without an id yields 0, which no well-formed id can equal.
  if (isRecord(value.address)) info.address = { address_id: idOf(value.address.address_id) ?? 0 }
  const pickup = value.invite_address
  if (isRecord(pickup)) {
    info.invite_address = {
      user_pickup_id: idOf(pickup.user_pickup_id) ?? 0,
      pickup_id: idOf(pickup.pickup_id) ?? 0,
      pickup_date: textOf(pickup.pickup_date, 10),
      pickup_delivery_time_id: idOf(pickup.pickup_delivery_time_id) ?? 0,
    }
  }
  return info
}

/** Shop days run on China time. */
const CHINA_OFFSET = 8 * 3600
export const PICKUP_DAYS = 3
/**
 * Indexed by day offset, so it needs one name for each of the PICKUP_DAYS.
 */
const DAY_NAMES = ['今天', '明天', '后天']
const hhmm = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`

/** The next pickup days with their slots; today keeps only the slots that have not begun, and a day without any is left out. */
export function pickupDays(slots: readonly PickupSlot[], now: number) {
  // Shifting the seconds first lets the UTC arithmetic and toISOString below give China's clock
  // time and date, whatever zone the server runs in.
  const local = now + CHINA_OFFSET
  const minuteNow = Math.floor((local % 86400) / 60)
  const days = []
  for (let i = 0; i < PICKUP_DAYS; i++) {
    const date = new Date((local + i * 86400) * 1000).toISOString().slice(0, 10)
    // A slot starting in the current minute already counts as begun: at 14:00 minuteNow is 840,
    // and a slot with start_minute 840 is dropped.
    const open = i === 0 ? slots.filter((slot) => slot.start_minute > minuteNow) : slots
    // Skips rather than stops, because today may have run out of slots while tomorrow still has
    // them.
    if (!open.length) continue
    days.push({
      real_date: date,
      name: `${DAY_NAMES[i]} ${date.slice(5)}`,
      list: open.map((slot) => ({ id: slot.id, name: `${hhmm(slot.start_minute)}-${hhmm(slot.end_minute)}` })),
    })
  }
  return days
}
