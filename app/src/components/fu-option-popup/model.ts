import { computed, markRaw, reactive, watch } from 'vue'
import {
  buildRegistry,
  choiceKey,
  preselectSku,
  quantityMax,
  sameId,
  skuListOf,
  specIdsOf,
  type SkuRecord,
  type SkuRegistry,
  type OptionGroup,
  type OptionValue,
  workOutAvailability,
} from './registry'

export * from './registry'

/** The goods record of the screen that opened the picker; its `thumb` follows a chosen value's picture. */
export interface SpecsGoodsInfo {
  thumb?: string
  price?: number | string
  stock?: number | string
  number?: number
  /** Points variant: the shopper's points. */
  user_score?: number | string
  /** Points variant: the points and the money one piece costs. */
  sales_integral?: number | string
  points_price?: number | string
  [field: string]: unknown
}

export interface OptionPopupInputs {
  speclist: OptionGroup[]
  skulist: SkuRecord[] | Record<string, SkuRecord>
  currentId?: number | string
  info: SpecsGoodsInfo
  limit?: number | string
  isCart?: boolean
  /** The points-goods variant: buying needs enough points for the last chosen SKU. */
  points?: boolean
}

export type SpecsMode = 'cart' | 'buy' | 'all'

/** What the picker tells its screen. */
export interface OptionPopupEmits {
  changeOption: (sku: SkuRecord) => void
  changeNumber: (quantity: number) => void
  addCart: () => void
  buyNow: () => void
  confirmChange: (value: unknown) => void
}

export type OptionEmit = <K extends keyof OptionPopupEmits>(event: K, ...payload: Parameters<OptionPopupEmits[K]>) => void

export interface OptionPopupDeps {
  /** Shows a short toast. */
  info: (text: string) => void
  t: (text: string) => string
  previewImage: (url: string) => void
}

export interface OptionPopupState {
  isShow: boolean
  type: SpecsMode
  shopItemInfo: SkuRegistry
  selectArr: (number | string)[]
  selectArrVal: string[]
  selectIndex: number[]
  /** Per group and value: the value cannot be combined into a SKU in stock. */
  disabled: boolean[][]
  selectShop: SkuRecord | null
  selectAll: SkuRecord | null
  number: number
  stock: number
  min: number
  max: number
}

/** The option picker: the choice of one value per group and a quantity, and its SKU. */
export function createOptionPopup(props: OptionPopupInputs, emit: OptionEmit, deps: OptionPopupDeps) {
  const state = reactive<OptionPopupState>({
    isShow: false,
    type: 'all',
    shopItemInfo: markRaw(new Map()),
    selectArr: [],
    selectArrVal: [],
    selectIndex: [],
    disabled: [],
    selectShop: null,
    selectAll: null,
    number: 1,
    stock: 0,
    min: 1,
    max: 99,
  }) as OptionPopupState

  const groups = computed(() => props.speclist ?? [])
  const skus = computed(() => skuListOf(props.skulist))
  const limit = computed(() => Number(props.limit) || 0)
  /** Groups the shopper has to choose in; a group without values can never be chosen. */
  const hasOptions = computed(() => groups.value.some((group) => (group.spec_value ?? []).length > 0))
  const selectOptionStr = computed(() => state.selectArrVal.filter((item) => item !== '').join(','))
  /** Confirmable: a SKU is chosen, or the goods has nothing to choose. */
  const isComplete = computed(() => (hasOptions.value ? Boolean(state.selectShop?.sku_id) : true))
  const shownThumb = computed(() => state.selectShop?.thumb || props.info?.thumb || '')
  const shownPrice = computed(() => state.selectShop?.shop_price ?? props.info?.price ?? '')
  /** Points variant: what the chosen SKU costs in points. */
  const shownPoints = computed(() => state.selectAll?.sales_integral ?? props.info?.sales_integral ?? '')

  function setBounds(stock: number) {
    state.stock = stock
    state.max = quantityMax(stock, limit.value)
    clampNumber()
  }

  // A quantity above a smaller new maximum would be refused at checkout; it follows the maximum down.
  function clampNumber() {
    if (state.max >= state.min && state.number > state.max) {
      state.number = state.max
      emit('changeNumber', state.number)
    }
  }

  watch(
    () => [props.info, props.info?.stock] as const,
    () => setBounds(Number(props.info?.stock) || 0),
    { immediate: true },
  )
  watch(
    limit,
    (value) => {
      if (value) {
        state.max = value
        clampNumber()
      }
    },
    { immediate: true },
  )

  function refreshAvailability(changed: number | null) {
    state.disabled = workOutAvailability(groups.value, state.selectArr, state.selectIndex, state.shopItemInfo, changed, state.disabled)
  }

  function checkComplete() {
    const complete = groups.value.every((group, g) => (group.spec_value ?? []).length === 0 || state.selectArr[g] !== '')
    const sku = hasOptions.value && complete ? (state.shopItemInfo.get(choiceKey(state.selectArr)) ?? null) : null
    state.selectShop = sku
    if (!sku) return
    state.selectAll = sku
    setBounds(Number(sku.stock) || 0)
    emit('changeOption', sku)
  }

  /** A value was tapped: it becomes its group's choice, or clears it when it was the choice. */
  function selectOption(value: OptionValue, groupIndex: number, valueIndex: number) {
    if (state.disabled[groupIndex]?.[valueIndex]) return
    if (state.selectIndex[groupIndex] !== valueIndex) {
      state.selectArr[groupIndex] = value.id
      state.selectArrVal[groupIndex] = value.item
      state.selectIndex[groupIndex] = valueIndex
      if (value.thumb && props.info) props.info.thumb = value.thumb
    } else {
      state.selectArr[groupIndex] = ''
      state.selectArrVal[groupIndex] = ''
      state.selectIndex[groupIndex] = -1
    }
    refreshAvailability(groupIndex)
    checkComplete()
  }

  function preselect() {
    const sku = preselectSku(skus.value, props.currentId)
    if (!sku) return
    const ids = specIdsOf(sku)
    groups.value.forEach((group, g) => {
      const values = group.spec_value ?? []
      const v = values.findIndex((value) => sameId(value.id, ids[g]))
      if (v >= 0) selectOption(values[v], g, v)
    })
  }

  /** Starts the choice afresh from the current groups and SKUs, and preselects. */
  function init() {
    state.selectArr = groups.value.map(() => '')
    state.selectArrVal = groups.value.map(() => '')
    state.selectIndex = groups.value.map(() => -1)
    state.selectShop = null
    state.disabled = []
    state.shopItemInfo = markRaw(buildRegistry(skus.value))
    refreshAvailability(null)
    preselect()
  }

  function open(mode?: SpecsMode | '') {
    state.type = mode || 'all'
    state.isShow = true
  }

  function close() {
    state.isShow = false
  }

  function setnumber(value: number | string) {
    const quantity = Number(value)
    if (!Number.isFinite(quantity)) return
    state.number = quantity
    emit('changeNumber', quantity)
  }

  function confirmed(): boolean {
    if (isComplete.value) return true
    deps.info(deps.t('请先选择规格'))
    return false
  }

  function handleAddCart() {
    if (!confirmed()) return
    close()
    emit('addCart')
  }

  function handleBuyNow() {
    if (props.points) {
      const needed = Number(state.selectAll?.sales_integral ?? props.info?.sales_integral ?? 0)
      if (!(Number(props.info?.user_score ?? 0) >= needed)) return
    }
    if (!confirmed()) return
    close()
    emit('buyNow')
  }

  function handleConfirmChange(value: unknown) {
    if (!confirmed()) return
    close()
    emit('confirmChange', value)
  }

  function preview() {
    if (shownThumb.value) deps.previewImage(shownThumb.value)
  }

  return {
    state,
    selectOptionStr,
    isComplete,
    hasOptions,
    shownThumb,
    shownPrice,
    shownPoints,
    init,
    open,
    close,
    selectOption,
    setnumber,
    handleAddCart,
    handleBuyNow,
    handleConfirmChange,
    preview,
  }
}

export type OptionPopupModel = ReturnType<typeof createOptionPopup>
