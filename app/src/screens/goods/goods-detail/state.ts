import { emptyGoodsInfo, type Comment, type Coupon, type GoodsInfo, type Sku, type OptionGroup } from '@/domain/goods/goods-reply'
import type { AddressRecord } from '../detail-parts/actions'
import { sectionTabs, type SectionName, type SectionTab } from '../detail-parts/sections'

export const PICKER_INIT_DELAY_MS = 100
export const MEASURE_DELAY_MS = 500
export const REFRESH_STOP_MS = 1000

export type { AddressRecord, SharePanelHandle, SpecsPickerHandle } from '../detail-parts/actions'

export type PanelName = 'coupon' | 'address' | 'freight' | 'share'

export interface GoodsDetailState {
  goods_id: string
  sku_id: string
  sku_name: string
  goodsInfo: GoodsInfo
  swipers: string[]
  curSwiper: number
  shop_price: string
  market_price: string
  /** The goods' own member price, for the price band. */
  member_price: string
  spec_list: OptionGroup[]
  sku_list: Sku[]
  limit: number
  coupon_list: Coupon[]
  comment: Comment[]
  comment_total: number
  body: string
  freight_explain: string
  addrs: AddressRecord[]
  curAddr: AddressRecord | null
  shareCode: string
  shareUrl: string
  tabs: SectionTab[]
  curTab: SectionName
  scrollTop: number
  opacity: number
  is_showTop: boolean
  openModel: '' | 'share'
  /** The first detail reply arrived. */
  isLoaded: boolean
  /** What is shown is the reply kept from an earlier visit; the fresh one has not arrived. */
  isKept: boolean
  /** Only the name and picture of the card the screen was opened from are shown: no price until the reply comes. */
  isPreview: boolean
  isAdding: boolean
  isCollecting: boolean
  /** The bottom panel open, if any. */
  panel: PanelName | null
}

export function initialState(t: (text: string) => string): GoodsDetailState {
  return {
    goods_id: '0',
    sku_id: '0',
    sku_name: '',
    goodsInfo: emptyGoodsInfo(),
    swipers: [],
    curSwiper: 1,
    shop_price: '',
    market_price: '',
    member_price: '',
    spec_list: [],
    sku_list: [],
    limit: 0,
    coupon_list: [],
    comment: [],
    comment_total: 0,
    body: '',
    freight_explain: '',
    addrs: [],
    curAddr: null,
    shareCode: '',
    shareUrl: '',
    tabs: sectionTabs(t),
    curTab: 'banners',
    scrollTop: 0,
    opacity: 0,
    is_showTop: false,
    openModel: '',
    isLoaded: false,
    isKept: false,
    isPreview: false,
    isAdding: false,
    isCollecting: false,
    panel: null,
   }
}
