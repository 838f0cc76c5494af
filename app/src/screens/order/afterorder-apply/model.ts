/*
 * Holds the state and actions of the form that asks for a refund or return on one goods line.
 * onLoad copies the route parameters into reactive state, derives the kinds on offer and starts
 * getData, whose reply fills refundInfo. The pickers report ids, which are stored as positions,
 * and kind and reason are computed from those. handleSubmit needs an explanation, refundInfo and a
 * reason before it hands the fields to submitOrderChange; without refundInfo it starts the load
 * again.
 */
import { computed, reactive } from 'vue'
import type { UploadedPicture } from '@/components/fu-upload/model'
import { isOk, sameCode } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { codeOf } from '@/domain/order/order-codes'
import { submitOrderChange } from '../order-change'
import { type AfterSaleKind, REFUND_ONLY, RETURN_AND_REFUND } from './kinds'

export { BACK_DELAY_MS } from '../order-change'

export const MAX_REFUND_CONTENT = 200
export const MAX_REFUND_PICTURES = 6
/** Order statuses whose goods may be sent back: shipped, received, evaluated. */
const RETURN_STATUSES = [2, 3, 4]



export interface RefundReason {
  id: number | string
  reason: string
}

/** What `postGetRefundMoney` tells about the goods line and what may be refunded. */
export interface RefundInfo {
  refund_reason: RefundReason[]
  shop_price: string | number
  num: string | number
  refund_money: string | number
  goods_name?: string
  goods_thumb?: string
  sku_name?: string
}

export type PickerName = 'selector' | 'reason'
/** A picker the view hands over, so that `toggleTab` can open it. */
export interface PickerHandle {
  show(): void
}

export interface AfterSaleApplyState {
  order_sn: string
  goods_id: string
  sku_id: string
  num: string
  staicon: AfterSaleKind[]
  statindex: number
  refundInfo: RefundInfo | null
  select_reason: number
  refund_content: string
  images: UploadedPicture[]
  isLoading: boolean
}

/** The kinds offered for a goods line of an order in this status: a return only once shipped. */
export function kindsForStatus(status: unknown): AfterSaleKind[] {
  const code = codeOf(status as string)
  // The order matters: handleSubmit sends the position plus one as refund_type. Status 3 offers
  // both kinds, while a status outside the list or without a code leaves just the refund.
  return code !== undefined && RETURN_STATUSES.includes(code) ? [REFUND_ONLY, RETURN_AND_REFUND] : [REFUND_ONLY]
}

function readRefundInfo(data: unknown): RefundInfo | null {
  if (!data || typeof data !== 'object') return null
  const info = data as Partial<RefundInfo>
  // Entries without a text are dropped here, so the reason sent later is a string. select_reason
  // counts positions in this filtered list, not in the reply.
  const reasons = Array.isArray(info.refund_reason) ? info.refund_reason.filter((r) => r && typeof r.reason === 'string') : []
  return { ...info, refund_reason: reasons, shop_price: info.shop_price ?? '', num: info.num ?? '', refund_money: info.refund_money ?? '' }
}

/** The after-sale application for one goods line: kind, reason, explanation, pictures. */
export function createAfterSaleApply(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, platform } = ctx
  const state = reactive<AfterSaleApplyState>({
    order_sn: '',
    goods_id: '',
    sku_id: '',
    num: '',
    staicon: [REFUND_ONLY],
    statindex: 0,
    refundInfo: null,
    select_reason: 0,
    refund_content: '',
    images: [],
    isLoading: false,
  })
  const pickers: Partial<Record<PickerName, PickerHandle>> = {}
  // Shared by onLoad, toggleTab and handleSubmit, which can all start a load; a second call while
  // one is running returns at once.
  let gettingInfo = false

  const reasons = computed(() => state.refundInfo?.refund_reason ?? [])
  const kind = computed(() => state.staicon[state.statindex] ?? state.staicon[0])
  const reason = computed<RefundReason | undefined>(() => reasons.value[state.select_reason])

  async function getData() {
    if (gettingInfo) return
    gettingInfo = true
    try {
      const res = await api.post(endpoints.postGetRefundMoney, {
        order_sn: state.order_sn,
        goods_id: state.goods_id,
        sku_id: state.sku_id,
        num: state.num,
      })
      if (isOk(res.data)) {
        state.refundInfo = readRefundInfo(res.data.data)
        // The old position belonged to the previous list, so a new list starts at its first
        // reason.
        state.select_reason = 0
      } else if (res.data.msg) prompt.info(res.data.msg)
    } catch {
      // No refund information: submitting asks for it again.
    } finally {
      // Cleared after a failure too, otherwise one lost reply would block each later attempt.
      gettingInfo = false
    }
  }

  function onConfirm(result: { obj?: { id?: unknown } | null }, name: PickerName) {
    const id = result.obj?.id
    if (name === 'selector') {
      // The picker reports an id, but the state keeps a position. An id that matches nothing gives
      // -1 and leaves the earlier choice in place.
      const at = state.staicon.findIndex((item) => sameCode(item.id, id))
      if (at >= 0) state.statindex = at
    } else {
      const at = reasons.value.findIndex((item) => sameCode(item.id, id))
      if (at >= 0) state.select_reason = at
    }
  }

  function toggleTab(name: PickerName) {
    // The reasons come with refundInfo, so their picker has nothing to show before it; the kinds
    // are known from onLoad and can be picked at once.
    if (name === 'reason' && !state.refundInfo) {
      prompt.info(t('正在获取退款信息，请稍候'))
      void getData()
      return
    }
    pickers[name]?.show()
  }

  async function handleSubmit() {
    if (state.isLoading) return
    platform.keyboard.hide()
    // An explanation of blanks alone counts as empty.
    if (!state.refund_content.trim()) return prompt.info(t('请输入退款说明'))
    const info = state.refundInfo
    if (!info) {
      prompt.info(t('正在获取退款信息，请稍候'))
      void getData()
      return
    }
    const chosen = reason.value
    // Undefined when the reply held no usable reason, since position 0 of an empty list has no
    // entry.
    if (!chosen) return prompt.info(t('请选择退款原因'))
    // Position 0, refund only, is sent as refund_type 1 and position 1, return and refund, as 2.
    // The money and count come from refundInfo, not from the route parameters.
    const fields: Record<string, string | number> = {
      order_sn: state.order_sn,
      refund_type: state.statindex + 1,
      refund_reason: chosen.reason,
      refund_content: state.refund_content,
      goods_id: state.goods_id,
      goods_money: info.shop_price,
      num: info.num,
      sku_id: state.sku_id,
      refund_money: info.refund_money,
    }
    // The paths travel as one comma-separated text; without pictures the field is left out.
    if (state.images.length) fields.refund_picture = state.images.map((picture) => picture.path).join(',')
    await submitOrderChange(ctx, {
      endpoint: 'postGoodsAfterSale',
      fields,
      successText: t('售后申请已提交'),
      pageUpdate: 6,
      // Drives isLoading, which the guard at the top of handleSubmit reads to ignore further taps.
      setBusy: (busy) => (state.isLoading = busy),
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    kind,
    reasons,
    reason,
    getData,
    onConfirm,
    toggleTab,
    /** The view hands over its two pickers by name. */
    bindPicker(name: PickerName, picker: PickerHandle | null) {
      // A null picker removes the entry, after which toggleTab does nothing for that name.
      if (picker) pickers[name] = picker
      else delete pickers[name]
    },
    handleImageUpload: (list: UploadedPicture[]) => void (state.images = list),
    handleSubmit,
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('申请售后'))
      state.order_sn = params.order_sn ?? ''
      state.goods_id = params.goods_id ?? ''
      state.sku_id = params.sku_id ?? ''
      state.num = params.num ?? ''
      state.staicon = kindsForStatus(params.status)
      state.statindex = 0
      // Comes last because getData reads the order, goods, sku and count from the state as it
      // builds the request.
      void getData()
    },
  }
}

export type AfterSaleApplyModel = ReturnType<typeof createAfterSaleApply>

export { type AfterSaleKind, REFUND_ONLY, RETURN_AND_REFUND }
