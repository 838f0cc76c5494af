import { emptyGoodsInfo, type Comment, type GoodsInfo, type Sku, type OptionGroup } from '@/domain/goods/goods-reply'
import type { AddressRecord } from '../detail-parts/actions'
import { sectionTabs, type SectionName, type SectionTab } from '../detail-parts/sections'

/** The presale of the goods as the goods reply carries it. */
export interface PresellActivity {
  activity_id?: number | string
  sku_id?: number | string
  price?: string
  deposit?: string
  balance?: string
  stock?: number | string
  sales_sum?: number | string
  end_time?: number | string
  /** Seconds until the presale begins (one to come) or ends, on the shop's clock. */
  left_seconds?: number | string
  presell_stime?: string
  presell_etime?: string
  /** 0 not begun, 1 running, 2 over. */
  state?: number | string
  rule?: string
}

export type PresaleGoodsInfo = GoodsInfo & { deposit: string; balance: string }

export interface DownInfo {
  days: number
  hours: string
  minutes: string
  seconds: string
}

export interface PresaleDetailState {
  goods_id: string
  sku_id: string
  activity_id: string
  goodsInfo: PresaleGoodsInfo
  swipers: string[]
  curSwiper: number
  presell_stime: string
  presell_etime: string
  /** The presale's own rule: when the balance is due and what an unpaid one costs. */
  rule: string
  /** Seconds from the reply until the presale begins (one to come) or ends, on the shop's clock. */
  leftSeconds: number
  downInfo: DownInfo
  /** The presale has not begun (0), runs (1) or is over (2). */
  saleState: number
  sku_name: string
  spec_list: OptionGroup[]
  sku_list: Sku[]
  limit: number
  addrs: AddressRecord[]
  curAddr: AddressRecord | null
  comment: Comment[]
  comment_total: number
  body: string
  shareCode: string
  shareUrl: string
  tabs: SectionTab[]
  curTab: SectionName
  scrollTop: number
  opacity: number
  isLoaded: boolean
  isAdding: boolean
  isCollecting: boolean
  panel: 'address' | 'share' | null
}

export const ZERO_DOWN: DownInfo = { days: 0, hours: '00', minutes: '00', seconds: '00' }

export function initialPresaleState(t: (text: string) => string): PresaleDetailState {
  return {
    goods_id: '0',
    sku_id: '0',
    activity_id: '0',
    goodsInfo: { ...emptyGoodsInfo(), deposit: '', balance: '' },
    swipers: [],
    curSwiper: 1,
    presell_stime: '',
    presell_etime: '',
    rule: '',
    leftSeconds: 0,
    downInfo: { ...ZERO_DOWN },
    saleState: 1,
    sku_name: '',
    spec_list: [],
    sku_list: [],
    limit: 0,
    addrs: [],
    curAddr: null,
    comment: [],
    comment_total: 0,
    body: '',
    shareCode: '',
    shareUrl: '',
    tabs: sectionTabs(t),
    curTab: 'banners',
    scrollTop: 0,
    opacity: 0,
    isLoaded: false,
    isAdding: false,
    isCollecting: false,
    panel: null,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds left as the countdown shows them. */
export function downInfoOf(seconds: number): DownInfo {
  const left = Math.max(0, Math.floor(seconds))
  return { days: Math.floor(left / 86400), hours: pad(Math.floor(left / 3600) % 24), minutes: pad(Math.floor(left / 60) % 60), seconds: pad(left % 60) }
}
