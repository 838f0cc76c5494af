import { computed, reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import type { AfterSaleRow } from '@/domain/order/after-sale'
import { DEFAULT_RETURN_ADDRESS, EXPRESS_COMPANIES } from './companies'

export { DEFAULT_RETURN_ADDRESS, EXPRESS_COMPANIES }

export const BACK_DELAY_MS = 800
const EXPRESS_NO = /^[A-Za-z0-9]{4,30}$/

export interface AfterorderSendbackState {
  id: string
  /** The after-sale row handed over by the opener; null when it could not be read. */
  goods: AfterSaleRow | null
  /** Where the goods go: the shop's address when the backend gives one. */
  returnAddress: string
  express_company: string
  express_no: string
  showPicker: boolean
  isLoading: boolean
}

/** The after-sale row passed as JSON text, or null when it is no readable record. */
export function readGoods(text: string | undefined): AfterSaleRow | null {
  if (!text) return null
  try {
    const row: unknown = JSON.parse(text)
    if (!row || typeof row !== 'object' || Array.isArray(row)) return null
    const r = row as AfterSaleRow
    return r.goods_name || r.goods_thumb ? r : null
  } catch {
    return null
  }
}

/** Sending the goods of an approved return back: the carrier and the tracking number. */
export function createAfterorderSendback(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, nav, bus, platform } = ctx
  const state = reactive<AfterorderSendbackState>({
    id: '',
    goods: null,
    returnAddress: DEFAULT_RETURN_ADDRESS,
    express_company: '',
    express_no: '',
    showPicker: false,
    isLoading: false,
  })
  const addressHint = computed(() => t('请将商品寄回至：') + (state.returnAddress === DEFAULT_RETURN_ADDRESS ? t(DEFAULT_RETURN_ADDRESS) : state.returnAddress))

  /** The shop's return address, when the request's detail carries one; otherwise the default stays. */
  async function loadAddress() {
    try {
      const res = await api.post<{ return_address?: unknown } | null>(endpoints.getGoodsAfterlog, { id: state.id })
      const address = isOk(res.data) ? res.data.data?.return_address : undefined
      if (typeof address === 'string' && address.trim()) state.returnAddress = address.trim()
    } catch {
      // The default address text is shown.
    }
  }

  function chooseCompany(name: string) {
    if ((EXPRESS_COMPANIES as readonly string[]).includes(name)) state.express_company = name
    state.showPicker = false
  }

  async function handleSubmit() {
    if (state.isLoading) return
    platform.keyboard.hide()
    const expressNo = state.express_no.trim()
    if (!state.express_company) return prompt.info(t('请选择快递公司'))
    if (!EXPRESS_NO.test(expressNo)) return prompt.info(t('请输入正确的快递单号'))
    state.isLoading = true
    try {
      const res = await api.post(endpoints.getGoodsAfterSaleafterExpress, { id: state.id, express_company: state.express_company, express_no: expressNo })
      prompt.info(res.data.msg)
      if (!isOk(res.data)) {
        state.isLoading = false
        return
      }
      bus.emit('onPageUpdata', { type: 5 })
      // Busy until the screen goes, so nothing is sent twice meanwhile.
      ctx.scope.after(BACK_DELAY_MS, () => {
        state.isLoading = false
        nav.navigateBack()
      })
    } catch {
      state.isLoading = false
    }
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    addressHint,
    companies: EXPRESS_COMPANIES,
    chooseCompany,
    openPicker: () => void (state.showPicker = true),
    closePicker: () => void (state.showPicker = false),
    handleSubmit,
    onLoad(params: RouteParams) {
      ctx.base.setNavigationBarTitle(t('寄回商品'))
      state.id = params.id ?? ''
      state.goods = readGoods(params.goods)
      return loadAddress()
    },
  }
}

export type AfterorderSendbackModel = ReturnType<typeof createAfterorderSendback>
