import type { TrackStep } from '../repos/order-lifecycle'

const HOUR = 3600
const COMPANIES = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
  { name: '圆通速递', prefix: 'YT' },
  { name: '韵达快递', prefix: 'YD' },
]
const HUBS = ['杭州', '上海', '南京', '武汉', '广州', '长沙']
const ORIGIN = '深圳市'

/** The carrier and waybill number an order gets when the shop names none; the same for the same order. */
export function defaultWaybill(orderId: number, shippedAt: number): { company: string; expressNo: string } {
  const company = COMPANIES[orderId % COMPANIES.length]
  const digits = String((orderId * 7919 + shippedAt) % 1e12).padStart(12, '0')
  return { company: company.name, expressNo: `${company.prefix}${digits}` }
}

/** Where the parcel goes: the city of the delivery address, when it names one. */
export function destinationOf(addressSnapshot: string): { city: string; district: string } {
  try {
    const address = JSON.parse(addressSnapshot) as { city?: unknown; district?: unknown }
    return { city: typeof address.city === 'string' ? address.city : '', district: typeof address.district === 'string' ? address.district : '' }
  } catch {
    return { city: '', district: '' }
  }
}

/**
 * The tracking steps of a shipment, oldest first. They follow from the order id alone, so a reshipped test
 * or a restarted demo sees the same route; each step is shown once its time has come.
 */
export function trackSteps(orderId: number, shippedAt: number, company: string, destination: { city: string; district: string }): TrackStep[] {
  const hub = HUBS[orderId % HUBS.length]
  const city = destination.city || `${hub}市`
  const district = destination.district
  const jitter = (orderId % 7) * 600
  return [
    { at: 0, context: `【${ORIGIN}】商家已发货，快递员正在揽件` },
    { at: 2 * HOUR, context: `【${ORIGIN}】${company}快递员已揽收` },
    { at: 5 * HOUR, context: `【${ORIGIN}】快件已到达深圳转运中心` },
    { at: 9 * HOUR, context: `【${ORIGIN}】快件已发出，下一站【${hub}转运中心】` },
    { at: 26 * HOUR, context: `【${hub}】快件已到达${hub}转运中心` },
    { at: 34 * HOUR, context: `【${city}】快件已到达${city}${district}营业点，快递员正在派送` },
    { at: 40 * HOUR, context: `【${city}】快件已签收，签收人：本人。感谢使用${company}，期待再次为您服务` },
  ].map((step, index) => ({ context: step.context, at: shippedAt + step.at + (index ? jitter : 0) }))
}
