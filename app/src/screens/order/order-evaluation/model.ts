import { reactive } from 'vue'
import type { UploadedPicture } from '@/components/fu-upload/model'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { submitOrderChange } from '../order-change'
import { ORDER_GOODS_KEY } from '../order-actions'

export { BACK_DELAY_MS } from '../order-change'

export const MAX_EVALUATE_CONTENT = 500
export const MAX_EVALUATE_PICTURES = 6
export const MAX_STARS = 5

/** A goods line as the order list stored it. */
export interface EvaluateGoods {
  id: number | string
  goods_thumb?: string
  goods_name?: string
  sku_name?: string
  shop_price?: string | number
  num?: string | number
  [field: string]: unknown
}

/** One goods line with what the shopper gives it. */
export interface EvaluateLine {
  goods: EvaluateGoods
  /** 0 until the shopper chooses 1 to 5. */
  star: number
  content: string
  images: UploadedPicture[]
}

export interface OrderEvaluationState {
  order_sn: string
  order_type: string
  lines: EvaluateLine[]
  is_anonymous: boolean
  /** The stored goods lines could not be read. */
  isMissing: boolean
  isLoading: boolean
}

/** Characters as the shopper sees them (an emoji is one). */
export const contentLength = (text: string) => Array.from(text).length

/** The goods lines stored under `order_goods_list`, or null when absent or unreadable. */
export function readStoredGoods(stored: unknown): EvaluateGoods[] | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(value)) return null
  const goods = value.filter(
    (line): line is EvaluateGoods => !!line && typeof line === 'object' && (typeof line.id === 'number' || (typeof line.id === 'string' && line.id !== '')),
  )
  return goods.length ? goods : null
}

/** The evaluation of a received order: stars, a text and pictures per goods line, anonymous or not. */
export function createOrderEvaluation(ctx: ScreenContext) {
  const { prompt, t, nav, storage, platform } = ctx
  const state = reactive<OrderEvaluationState>({ order_sn: '', order_type: '', lines: [], is_anonymous: false, isMissing: false, isLoading: false })

  function loadGoods() {
    const goods = readStoredGoods(storage.get(ORDER_GOODS_KEY))
    state.isMissing = goods === null
    state.lines = (goods ?? []).map((line) => ({ goods: line, star: 0, content: '', images: [] }))
  }

  function setStar(index: number, star: number) {
    const line = state.lines[index]
    if (line && Number.isInteger(star) && star >= 1 && star <= MAX_STARS) line.star = star
  }

  function handleImageUpload(index: number, list: UploadedPicture[]) {
    const line = state.lines[index]
    if (line) line.images = list
  }

  /** The first local check that fails, in line order, or '' when all pass. */
  function check(): string {
    for (const line of state.lines) {
      if (!(line.star >= 1 && line.star <= MAX_STARS)) return t('请为商品评分')
      if (contentLength(line.content) > MAX_EVALUATE_CONTENT) return t('评价内容不能超过500字')
    }
    return ''
  }

  async function submitEvaluate() {
    if (state.isLoading || !state.lines.length) return
    platform.keyboard.hide()
    const problem = check()
    if (problem) return prompt.info(problem)
    const anonymous = state.is_anonymous ? 1 : 0
    const evaluate = state.lines.map((line) => ({
      id: line.goods.id,
      star: line.star,
      content: line.content,
      images: line.images.map((picture) => picture.path),
      is_anonymous: anonymous,
    }))
    await submitOrderChange(ctx, {
      endpoint: 'postOrderEvaluate',
      fields: { order_sn: state.order_sn, evaluate: JSON.stringify(evaluate) },
      successText: t('评价成功'),
      pageUpdate: 4,
      setBusy: (busy) => (state.isLoading = busy),
      onSuccess: () => storage.remove(ORDER_GOODS_KEY),
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    setStar,
    handleImageUpload,
    submitEvaluate,
    goBack: () => nav.navigateBack(),
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('评价订单'))
      state.order_sn = params.order_sn ?? ''
      state.order_type = params.order_type ?? ''
      loadGoods()
    },
  }
}

export type OrderEvaluationModel = ReturnType<typeof createOrderEvaluation>
