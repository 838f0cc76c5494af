/*
 * Builds the state and actions behind an order's invoice status screen. onLoad copies the order
 * number and amount from the route and then starts loadData, whose reply feeds the computed labels
 * for progress, type, times and price. The download runs apart from that: it needs a loaded,
 * issued invoice with a picture, and state.downloadTask is both its lock and the handle used to
 * abort it.
 */
import dayjs from 'dayjs'
import { computed, markRaw, reactive } from 'vue'
import { failureText, isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import type { DownloadTask } from '@/platform/types'

/** The invoice of an order as the status screen shows it. */
export interface InvoiceStatus {
  /**
   * Compared as text, so 1 and '1' count the same: 1 is being made, 2 is issued.
   */
  invoice_status?: number | string
  invoice_price?: string | number
  invoice_type?: number | string
  invoice_title?: string
  invoice_company_duty_paragraph?: string
  invoice_update_time?: string | number
  invoice_add_time?: string | number
  invoice_img?: string
  invoice_rule?: string
}

export interface InvoiceInfoState {
  order_sn: string
  payable_money: string
  invoiceData: InvoiceStatus
  /**
   * Set by the first good reply and not reset here, so a failed refresh keeps the earlier invoice
   * on show.
   */
  isLoaded: boolean
  showDrawer: boolean
  downloadTask: DownloadTask | null
}

/** Unix seconds as a date and time; a text the backend formatted itself stays as it is. */
export function timeText(value: string | number | undefined): string {
  // Null is tested although the type leaves it out, since a JSON reply can carry it.
  if (value === undefined || value === null || value === '' || value === 0) return ''
  // 1718000000 and '1718000000' are both formatted in local time; '2024-06-10' has dashes, fails
  // the digit test and is returned unchanged.
  return /^\d+$/.test(String(value)) ? dayjs.unix(Number(value)).format('YYYY-MM-DD HH:mm:ss') : String(value)
}

/** The invoice status screen of an order: how far the invoice is, its title, and the issued picture. */
export function createInvoiceInfo(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, platform } = ctx
  const state = reactive<InvoiceInfoState>({
    order_sn: '',
    payable_money: '',
    invoiceData: {},
    isLoaded: false,
    showDrawer: false,
    downloadTask: null,
  })

  // Before the first reply the status reads 'undefined', so this and isIssued are both false.
  const isMaking = computed(() => String(state.invoiceData.invoice_status) === '1')
  const isIssued = computed(() => String(state.invoiceData.invoice_status) === '2')
  const statusText = computed(() => t(isMaking.value ? '开票中' : '已开票'))
  // Everything but type 1 counts as a company, a missing type included; hasTaxNumber is narrower
  // and wants exactly 2.
  const isCompany = computed(() => String(state.invoiceData.invoice_type) !== '1')
  const kindText = computed(() => t(isCompany.value ? '企业' : '个人'))
  const hasTaxNumber = computed(() => String(state.invoiceData.invoice_type) === '2')
  const addTime = computed(() => timeText(state.invoiceData.invoice_add_time))
  const updateTime = computed(() => timeText(state.invoiceData.invoice_update_time))
  // The order's own amount stands in until the backend names the invoiced one.
  const price = computed(() => String(state.invoiceData.invoice_price ?? state.payable_money))
  const helpIcon = `${ctx.base.imgWechatUrl}invoice/help.png`

  async function loadData() {
    try {
      const { data } = await api.post<InvoiceStatus>(endpoints.pistInvoiceSelect, { order_sn: state.order_sn })
      // A successful envelope without a payload also falls to the else branch, leaving the state
      // untouched.
      if (isOk(data) && data.data) {
        state.invoiceData = data.data
        state.isLoaded = true
      } else prompt.info(data.msg)
    } catch (error) {
      prompt.error(t(failureText(error)))
    } finally {
      // Runs after success and failure alike, so the pull-down indicator cannot stay open.
      ctx.stopPullDownRefresh()
    }
  }

  function downloadInvoive() {
    const url = state.invoiceData.invoice_img
    // A running download blocks a second one until the finally step below clears the task.
    if (!isIssued.value || !url || state.downloadTask) return
    prompt.showLoading(t('下载中'))
    const task = platform.download.download({ url })
    // markRaw keeps Vue from wrapping the task in a proxy, so abort is called on the platform's
    // own object.
    state.downloadTask = markRaw(task)
    task.result
      .then(async ({ statusCode, file }) => {
        // A reply such as 404 can still resolve; throwing sends it to the catch, so its body is
        // not saved as a picture.
        if (statusCode !== 200) throw new Error(String(statusCode))
        await platform.album.save(file.path, `invoice-${state.order_sn || 'order'}.png`)
        prompt.success(t('发票已保存'))
      })
      .catch(() => prompt.error(t('发票下载失败')))
      .finally(() => {
        // Also reached when saving to the album fails, so the next tap can start afresh.
        prompt.hideLoading()
        state.downloadTask = null
      })
  }

  // A download must not outlive its screen.
  ctx.scope.add(() => state.downloadTask?.abort())

  return {
    state,
    busyFlags: busyFlags(state),
    isMaking,
    isIssued,
    statusText,
    isCompany,
    kindText,
    hasTaxNumber,
    addTime,
    updateTime,
    price,
    helpIcon,
    loadData,
    downloadInvoive,
    previewImg: (url: string) => platform.imagePreview.preview([url], 0),
    back: () => ctx.nav.navigateBack(),
    openDrawer: () => void (state.showDrawer = true),
    closeshowDrawer: () => void (state.showDrawer = false),
    // Both fields must be set before loadData, which reads order_sn as it builds the request.
    onLoad(params: RouteParams) {
      state.order_sn = params.order_sn ?? ''
      state.payable_money = params.payable_money ?? ''
      void loadData()
    },
    onPullDownRefresh: () => loadData(),
  }
}

export type InvoiceInfoModel = ReturnType<typeof createInvoiceInfo>
