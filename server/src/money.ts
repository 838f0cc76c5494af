import { moneyToCents } from '@contract/money'
import { ApiFailure } from './http/envelope'

export { centsToMoney as centsToText } from '@contract/money'

export const BAD_MONEY = '金额格式错误'

/** A money amount a request names, as integer cents; a refusal when it is not a plain amount of at least 0. */
export function requestCents(value: unknown, message: string = BAD_MONEY): number {
  const cents = moneyToCents(value)
  if (cents === null || cents < 0) throw new ApiFailure(message)
  return cents
}
