import Decimal from 'decimal.js'

export type Money = string | number
export type Id = string | number

/** A wholesale price tier: from `start_batch` pieces on, each costs `trade_price`. */
export interface BatchTier {
  start_batch: Money
  trade_price: Money
}

/** A cart row as the backend sends it, with the three fields the screen adds on load. */
export interface CartRow {
  id: Id
  goods_id: Id
  sku_id: Id
  goods_name: string
  goods_thumb: string
  sku_name?: string | null
  shop_price: Money
  member_price: Money
  num: number
  stock: Money
  is_valid: Money
  is_wholesale?: Money
  batch_data?: BatchTier[] | null
  /** Checked for buying. */
  checked: boolean
  /** Marked in edit mode for moving or deleting. */
  delChecked: boolean
  /** Wholesale rows only: the tier price for `num`, two decimals. */
  curPrice?: string
  [field: string]: unknown
}

const isOne = (value: unknown) => value === 1 || value === '1'

export const isWholesale = (row: Pick<CartRow, 'is_wholesale'>) => isOne(row.is_wholesale)
export const isOffShelf = (row: Pick<CartRow, 'is_valid'>) => isOne(row.is_valid)
export const isSoldOut = (row: Pick<CartRow, 'stock'>) => Number(row.stock) === 0
/** A row that can be checked for buying: in stock and on sale. */
export const isBuyable = (row: Pick<CartRow, 'stock' | 'is_valid'>) => !isSoldOut(row) && !isOffShelf(row)

/** A money value as a decimal; what is not a number counts as 0, so one odd row cannot break the total. */
function decimal(value: unknown): Decimal {
  if (value === null || value === undefined || value === '') return new Decimal(0)
  try {
    const d = new Decimal(String(value).trim())
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** The wholesale price of a quantity: the last tier reached, else the shop price; two decimals. */
export function computedCurPrice(shopPrice: Money, batchData: readonly BatchTier[] | null | undefined, num: Money): string {
  const tiers = batchData ?? []
  const quantity = Number(num)
  for (let i = tiers.length - 1; i >= 0; i--) {
    if (Number(tiers[i].start_batch) <= quantity) return decimal(tiers[i].trade_price).toFixed(2)
  }
  return decimal(shopPrice).toFixed(2)
}

/** The price a normal row shows: the member price for a member (when the row has one), else the shop price. */
export function filterGoodsPrice(row: Pick<CartRow, 'shop_price' | 'member_price'>, isMember: boolean): Money {
  const member = row.member_price
  return isMember && member !== null && member !== undefined && member !== '' ? member : row.shop_price
}

/** The unit price a row is charged in the total. */
export function unitPrice(row: CartRow, isMember: boolean): Money {
  if (isWholesale(row)) return row.curPrice ?? computedCurPrice(row.shop_price, row.batch_data, row.num)
  return isMember ? row.member_price : row.shop_price
}

/** The checked rows' sum, rounded to two decimals, as a plain number (12.50 is 12.5). */
export function totalPriceOf(rows: readonly CartRow[], isMember: boolean): number {
  const sum = rows.filter((row) => row.checked).reduce((acc, row) => acc.plus(decimal(unitPrice(row, isMember)).times(decimal(row.num))), new Decimal(0))
  return sum.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
}

export function totalNumberOf(rows: readonly CartRow[]): number {
  return rows.filter((row) => row.checked).reduce((acc, row) => acc + (Number(row.num) || 0), 0)
}
