import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { type AfterSaleDetail, readDetail, rowOfDetail } from '@/domain/order/after-sale'
import { AFTER_SALE_LIST_ROUTE, SEND_BACK_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'
import { copyWithToast } from '../copy'
import { afterSaleView } from './after-sale'

export interface AfterorderDetailState {
  id: string
  itemIndex: string
  detail: AfterSaleDetail | null
  /** Until the first reply. */
  isShowLoading: boolean
  /** The first load was refused: its text, shown in the page. */
  refusal: string
  /** The first load brought no reply: the page offers a retry. */
  isOffline: boolean
  /** A withdrawal is under way. */
  isCancelling: boolean
}

/** One after-sale request: its state, steps, facts and the actions that state allows. */
export function createAfterorderDetail(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, bus, platform } = ctx
  const state = reactive<AfterorderDetailState>({
    id: '',
    itemIndex: '',
    detail: null,
    isShowLoading: true,
    refusal: '',
    isOffline: false,
    isCancelling: false,
  })
  const view = computed(() => (state.detail ? afterSaleView(state.detail) : null))
  // Load replies can overlap (show, pull-down, after a withdrawal): only the latest one counts.
  let loadSeq = 0
  let wasHidden = false
  let asking = false

  /** Loads the request; once it is shown, a refused or lost reload keeps it on the page. */
  async function loadData() {
    const seq = ++loadSeq
    const first = !state.detail
    if (first) state.isOffline = false
    try {
      const res = await api.post(endpoints.getGoodsAfterlog, { id: state.id })
      if (seq !== loadSeq) return
      const detail = isOk(res.data) ? readDetail(res.data.data) : null
      if (detail) {
        state.detail = detail
        state.refusal = ''
      } else if (first) {
        state.refusal = res.data.msg || t('售后申请不存在')
      } else {
        prompt.info(res.data.msg)
      }
    } catch {
      if (seq === loadSeq && first) state.isOffline = true
    } finally {
      if (seq === loadSeq) {
        state.isShowLoading = false
        ctx.stopPullDownRefresh()
      }
    }
  }

  function retry() {
    state.isShowLoading = true
    state.isOffline = false
    return loadData()
  }

  /** Withdraws the request after the shopper confirms. */
  async function cancelAfter() {
    if (asking || state.isCancelling || !view.value?.actions.includes('cancel')) return
    // One dialog at a time however often the button is tapped.
    asking = true
    const { confirm } = await prompt.showModal({ title: t('提示'), content: t('确定取消申请吗？') }).finally(() => (asking = false))
    if (!confirm || state.isCancelling) return
    state.isCancelling = true
    try {
      const res = await api.post(endpoints.getGoodsAfterSaleCentel, { id: state.id })
      prompt.info(res.data.msg)
      if (isOk(res.data)) {
        bus.emit('onPageUpdata', { type: 5 })
        bus.emit('onOrederDetailPageUpdata')
        await loadData()
      }
    } catch {
      // Nothing was withdrawn; the button is free again.
    } finally {
      state.isCancelling = false
    }
  }

  function sendBack() {
    const detail = state.detail
    if (!detail || !view.value?.actions.includes('sendBack')) return
    nav.navigateTo({ url: SEND_BACK_ROUTE, params: { id: state.id, goods: JSON.stringify(rowOfDetail(detail)) } })
  }

  async function copyServerNo() {
    const serverNo = state.detail?.server_no
    if (serverNo) await copyWithToast(ctx, serverNo)
  }

  function previewPicture(index: number) {
    const pictures = state.detail?.refund_picture ?? []
    if (pictures.length) platform.imagePreview.preview(pictures, index)
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isShowLoading', 'isCancelling'),
    view,
    loadData,
    retry,
    cancelAfter,
    sendBack,
    copyServerNo,
    previewPicture,
    openProgress: () => nav.navigateTo({ url: AFTER_SALE_LIST_ROUTE, params: { id: state.id } }),
    contactService: () => {
      const goodsId = state.detail?.goods?.goods_id
      nav.navigateTo({ url: SERVICE_CHAT_ROUTE, params: goodsId ? { goods_id: String(goodsId) } : {} })
    },
    goBack: () => nav.navigateBack(),
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('售后详情'))
      state.id = params.id ?? ''
      state.itemIndex = params.itemIndex ?? ''
      return loadData()
    },
    onHide() {
      wasHidden = true
    },
    // Coming back from the send-back screen (or the progress list) the state may have moved on.
    onShow() {
      if (!wasHidden) return
      wasHidden = false
      return state.detail ? loadData() : undefined
    },
    onPullDownRefresh: () => (state.detail ? loadData() : retry()),
  }
}

export type AfterorderDetailModel = ReturnType<typeof createAfterorderDetail>
