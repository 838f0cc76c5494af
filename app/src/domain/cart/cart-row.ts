import { centsOf, centsToAmount, centsToMoney, isAmount, lineCents, type Money } from '@/domain/money/money'

export type { Money }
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

/** The wholesale price of a quantity: the last tier reached, else the shop price; two decimals. */
export function computedCurPrice(shopPrice: Money, batchData: readonly BatchTier[] | null | undefined, num: Money): string {
  const tiers = batchData ?? []
  const quantity = Number(num)
  for (let i = tiers.length - 1; i >= 0; i--) {
    if (Number(tiers[i].start_batch) <= quantity) return centsToMoney(centsOf(tiers[i].trade_price))
  }
  return centsToMoney(centsOf(shopPrice))
}

/** The price of a normal row: the member price for a member when the row carries one, else the shop price. */
export function filterGoodsPrice(row: Pick<CartRow, 'shop_price' | 'member_price'>, isMember: boolean): Money {
  return isMember && isAmount(row.member_price) ? row.member_price : row.shop_price
}

/** The one price rule of a row: what it shows and what it adds to the total per piece. */
export function unitPrice(row: CartRow, isMember: boolean): Money {
  if (isWholesale(row)) return row.curPrice ?? computedCurPrice(row.shop_price, row.batch_data, row.num)
  return filterGoodsPrice(row, isMember)
}

/** The checked rows' sum as a plain number (12.50 is 12.5), summed in cents. */
export function totalPriceOf(rows: readonly CartRow[], isMember: boolean): number {
  const cents = rows.filter((row) => row.checked).reduce((sum, row) => sum + lineCents(unitPrice(row, isMember), row.num), 0)
  return centsToAmount(cents)
}

export function totalNumberOf(rows: readonly CartRow[]): number {
  return rows.filter((row) => row.checked).reduce((acc, row) => acc + (Number(row.num) || 0), 0)
}
