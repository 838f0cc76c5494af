import { markRaw, reactive } from 'vue'
import { HOME_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'
import type { Fields } from '@/core/api/client'
import { isOk } from '@/core/api/envelope'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { emptyGoodsInfo, isOne, toGoodsInfo, toSkuList, toOptionList, type Comment, type GoodsDetailReply, type GoodsInfo, type Sku, type OptionGroup } from '@/domain/goods/goods-reply'

/** The goods part of an activity goods screen: pictures, name, options, evaluations and body. */
export interface GoodsCoreState {
  goods_id: string
  sku_id: string
  sku_name: string
  goodsInfo: GoodsInfo
  swipers: string[]
  curSwiper: number
  spec_list: OptionGroup[]
  sku_list: Sku[]
  comment: Comment[]
  comment_total: number
  body: string
  isLoaded: boolean
  isCollecting: boolean
  /** The activity is being asked for. */
  isLoading: boolean
  /** Opened from a share link or an invitation: back leads home. */
  openModel: '' | 'share'
}

/** What every activity reply names: the activity and the SKU it sells. */
export interface ActivityReply {
  activity: { activity_id: number; sku_id: number }
}

/**
 * What the activity goods screens share of the goods screen: reading the goods detail, the chosen
 * SKU, the favourite mark, the pictures. The screen adds its activity on top.
 */
export function createGoodsCore(ctx: ScreenContext) {
  const { api, endpoints, prompt, t, session, nav, util, platform } = ctx
  const state = reactive<GoodsCoreState>({
    goods_id: '0',
    sku_id: '0',
    sku_name: '',
    goodsInfo: emptyGoodsInfo(),
    swipers: [],
    curSwiper: 1,
    spec_list: [],
    sku_list: [],
    comment: [],
    comment_total: 0,
    body: '',
    isLoaded: false,
    isCollecting: false,
    isLoading: false,
    openModel: '',
  })

  function apply(data: GoodsDetailReply, ownSku: string) {
    state.swipers = Array.isArray(data.images) ? data.images.filter((src) => typeof src === 'string') : []
    state.goodsInfo = toGoodsInfo(data)
    const withOptions = isOne(data.is_spec)
    state.spec_list = markRaw(withOptions ? toOptionList(data) : [])
    state.sku_list = markRaw(withOptions ? toSkuList(data) : [])
    if (ownSku !== '0') state.sku_id = ownSku
    const sku = state.sku_list.find((row) => String(row.sku_id) === state.sku_id)
    state.sku_name = sku?.key_name ?? ''
    if (sku?.thumb) state.goodsInfo.thumb = sku.thumb
    state.body = typeof data.body === 'string' ? data.body : ''
    state.comment = markRaw(Array.isArray(data.comment) ? data.comment : [])
    state.comment_total = Number(data.comment_total ?? 0) || 0
    state.isLoaded = true
  }

  /** Reads the goods; a goods that cannot be read closes the screen with a word. `ownSku` is the SKU the activity sells. */
  async function loadGoods(activityId: string, ownSku = '0'): Promise<boolean> {
    let res
    try {
      res = await api.get<GoodsDetailReply | null>(endpoints.getGoodsDetail, { goods_id: state.goods_id, user_id: session.uid.value, activity_id: activityId })
    } catch {
      return false
    }
    const data = res.data.data
    if (!isOk(res.data) || !data || typeof data !== 'object') {
      nav.navigateBack()
      prompt.info(t('获取详情失败'))
      return false
    }
    apply(data, ownSku)
    return true
  }

  function collect() {
    util.actionAuth(async () => {
      if (state.isCollecting) return
      state.isCollecting = true
      try {
        const res = await api.post(endpoints.postGoodsCollection, { collect_id: state.goods_id, sku_id: state.sku_id || 0, collect_title: state.goodsInfo.name, type: 1 })
        if (isOk(res.data)) {
          state.goodsInfo.is_collect = isOne(state.goodsInfo.is_collect) ? 0 : 1
          prompt.info(res.data.msg)
        }
      } catch {
        // Nothing changes; the shopper may tap again.
      } finally {
        state.isCollecting = false
      }
    })
  }

  /**
   * The screen's activity: asks `endpoint` with `fields()` and hands a granted reply to `apply`; a refusal
   * is shown in words. `load` then reads the goods with the activity's SKU.
   */
  function activityLoader<R extends ActivityReply>(endpoint: string, fields: () => Fields, apply: (data: R) => void) {
    let activityId = '0'
    let ownSku = '0'
    async function loadActivity(): Promise<boolean> {
      if (state.isLoading) return false
      state.isLoading = true
      try {
        const res = await api.post<R | null>(endpoint, fields())
        const data = res.data.data
        if (!isOk(res.data) || !data) {
          prompt.info(res.data.msg || t('活动不存在'))
          return false
        }
        activityId = String(data.activity.activity_id)
        ownSku = String(data.activity.sku_id)
        apply(data)
        return true
      } catch {
        return false
      } finally {
        state.isLoading = false
      }
    }
    async function load() {
      if (await loadActivity()) await loadGoods(activityId, ownSku)
      ctx.stopPullDownRefresh()
    }
    return { loadActivity, load }
  }

  return {
    state,
    loadGoods,
    activityLoader,
    /** Takes the goods from the route; gives its activity id. */
    readRoute(params: RouteParams): string {
      state.goods_id = params.goods_id ?? '0'
      state.sku_id = params.sku_id || '0'
      if (params.type !== undefined) state.openModel = 'share'
      return params.activity_id || '0'
    },
    back() {
      if (state.openModel === 'share') nav.reLaunch(HOME_ROUTE)
      else nav.navigateBack()
    },
    toService: (activityId: string) => nav.navigateTo({ url: SERVICE_CHAT_ROUTE, params: { goods_id: state.goods_id, activity_id: activityId } }),
    collect,
    onSwiperChange: (index: number) => void (state.curSwiper = index + 1),
    previewImage: (index: number) => platform.imagePreview.preview(state.swipers, index),
  }
}

export type GoodsCore = ReturnType<typeof createGoodsCore>
