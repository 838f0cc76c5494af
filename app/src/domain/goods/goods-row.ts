import { GOODS_DETAIL_ROUTE } from '@contract/routes'

/** A goods row as the goods lists send it (home, search, recommendations). */
export interface GoodsRow {
  id: number | string
  sku_id?: number | string | null
  thumb?: string
  name?: string
  shop_price?: number | string
  market_price?: number | string
  sales_sum?: number | string
  [field: string]: unknown
}

/** The goods detail of a card: its SKU (0 when it has none) and its goods id. */
export function goodsDetailTarget(info: Pick<GoodsRow, 'id' | 'sku_id'>) {
  const sku = info.sku_id
  return { url: GOODS_DETAIL_ROUTE, params: { sku_id: sku === undefined || sku === null || sku === '' ? 0 : sku, goods_id: info.id } }
}

/** The sales count, from 10000 on in "万" with one decimal (trailing zero dropped). */
export function formatSales(sales: unknown, t: (text: string) => string): string {
  const count = Number(sales) || 0
  if (count < 10000) return String(count)
  const tenThousands = Math.floor(count / 1000) / 10
  return String(tenThousands) + t('万')
}

/** What a goods card showed of the goods it opens: the goods screen draws it before the detail's reply comes. */
export interface GoodsPreview {
  name: string
  thumb: string
}

let tapped: { goodsId: string; preview: GoodsPreview } | null = null

/** The card's goods, handed to the goods screen it is about to open. */
export function handOverGoods(info: Pick<GoodsRow, 'id' | 'name' | 'thumb'>): void {
  tapped = { goodsId: String(info.id), preview: { name: info.name ?? '', thumb: info.thumb ?? '' } }
}

/** The preview handed over for this goods, once; none for other goods or without a name. */
export function takeGoodsPreview(goodsId: string): GoodsPreview | undefined {
  const handed = tapped
  tapped = null
  return handed && handed.goodsId === goodsId && handed.preview.name ? handed.preview : undefined
}
