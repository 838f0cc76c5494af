/** One value of an option group (a colour, a size). */
export interface OptionValue {
  id: number | string
  item: string
  thumb?: string
  [field: string]: unknown
}

/** An option group, its values in display order. */
export interface OptionGroup {
  spec_value: OptionValue[]
  [field: string]: unknown
}

/** A SKU: the ids of its values, one per group in group order, with its own price and stock. */
export interface SkuRecord {
  sku_id: number | string
  /** Value ids in group order; a text "12_34" (or "12,34") is read the same way. */
  sku_spec?: (number | string)[] | string
  /** The value ids joined by "_", as the goods detail reply sends them. */
  key?: string
  key_name?: string
  shop_price?: number | string
  market_price?: number | string
  member_price?: number | string
  stock?: number | string
  thumb?: string
  sales_integral?: number | string
  [field: string]: unknown
}

/** Combination key -> the first SKU in stock that carries all values of the key. */
export type SkuRegistry = Map<string, SkuRecord>

export function isInStock(sku: Pick<SkuRecord, 'stock'> | null | undefined): boolean {
  return sku != null && Number(sku.stock) > 0
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && String(a) === String(b)
}

/** The SKU's value ids in group order, as texts. */
export function specIdsOf(sku: SkuRecord): string[] {
  const raw = sku.sku_spec ?? sku.key
  if (Array.isArray(raw)) return raw.map(String)
  if (typeof raw === 'string' && raw !== '') return raw.split(/[_,]/)
  return []
}

/** The backend sends SKUs as a list or as a record keyed by combination; both read as a list. */
export function skuListOf(skulist: unknown): SkuRecord[] {
  if (Array.isArray(skulist)) return skulist as SkuRecord[]
  if (skulist && typeof skulist === 'object') return Object.values(skulist) as SkuRecord[]
  return []
}

/** Every non-empty order-keeping selection of the ids, joined by ",": 2^n − 1 keys for n ids. */
export function subsequenceKeys(ids: readonly string[]): string[] {
  const keys: string[] = []
  const n = ids.length
  for (let mask = 1; mask < 1 << n; mask++) {
    const parts: string[] = []
    for (let i = 0; i < n; i++) if (mask & (1 << i)) parts.push(ids[i])
    keys.push(parts.join(','))
  }
  return keys
}

/**
 * Registers every partial combination of the SKUs in stock. Sold-out SKUs are skipped and the
 * first SKU in list order keeps a shared key, so a key exists exactly when some SKU in stock
 * carries all its values.
 */
export function buildRegistry(skulist: readonly SkuRecord[]): SkuRegistry {
  const registry: SkuRegistry = new Map()
  for (const sku of skulist) {
    if (!isInStock(sku)) continue
    for (const key of subsequenceKeys(specIdsOf(sku))) if (!registry.has(key)) registry.set(key, sku)
  }
  return registry
}

/** The non-empty entries of a choice, in group order, joined by ",". */
export function choiceKey(selectArr: readonly (number | string)[]): string {
  return selectArr
    .filter((id) => id !== '' && id !== null && id !== undefined)
    .map(String)
    .join(',')
}

/**
 * Which values are disabled, given the current choice. Every value of every other group than
 * `changed`, except each group's chosen value, is enabled when the choice with that group's entry
 * replaced by it is a registered key; the group just changed and the chosen values keep their
 * previous state.
 */
export function workOutAvailability(
  speclist: readonly OptionGroup[],
  selectArr: readonly (number | string)[],
  selectIndex: readonly number[],
  registry: SkuRegistry,
  changed: number | null,
  previous: readonly (readonly boolean[])[] = [],
): boolean[][] {
  return speclist.map((group, g) =>
    (group.spec_value ?? []).map((value, v) => {
      if (g === changed || selectIndex[g] === v) return previous[g]?.[v] ?? false
      const candidate = [...selectArr]
      candidate[g] = value.id
      return !registry.has(choiceKey(candidate))
    }),
  )
}

/** The SKU to preselect: the wanted one when in stock, else the first in stock, else none. */
export function preselectSku(skulist: readonly SkuRecord[], currentId: unknown): SkuRecord | null {
  const wanted = skulist.find((sku) => sameId(sku.sku_id, currentId))
  if (wanted && isInStock(wanted)) return wanted
  return skulist.find(isInStock) ?? null
}

/** Largest quantity for a stock under a per-order limit (0: no limit). */
export function quantityMax(stock: number, limit: number): number {
  return limit ? Math.min(limit, stock) : stock
}
