import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { addressLine, type AddressItem } from '@/domain/user/address'
import { fetchList } from '../fetch-list'
import { ADDRESS_FORM_ROUTE, USER_ADDRESS_FORM_ROUTE, USER_ADDRESS_LIST_ROUTE } from '@contract/routes'

export interface AddressListState {
  /** "1": opened to choose an address for an order. */
  type: string
  /** The address the opener has chosen now, "0" for none. */
  id: string
  list: AddressItem[]
  isLoadInit: boolean
  isLoading: boolean
}

/** The shopper's address book: lists, chooses for an order, and leads to the form. */
export function createAddressList(ctx: ScreenContext) {
  const { endpoints, t } = ctx
  const state = reactive<AddressListState>({ type: '', id: '0', list: [], isLoadInit: false, isLoading: false })
  // The guarded twin of this list opens the guarded twin of the form.
  const formRoute = ctx.route.path === USER_ADDRESS_LIST_ROUTE ? USER_ADDRESS_FORM_ROUTE : ADDRESS_FORM_ROUTE

  async function getAddressList() {
    state.isLoading = true
    const list = await fetchList<AddressItem>(ctx, endpoints.getUserAddressAddressList, {})
    if (list) state.list = list
    state.isLoading = false
    state.isLoadInit = true
  }

  const isChoosing = () => state.type === '1'
  const isCurrent = (item: AddressItem) => String(item.address_id) === state.id

  /** A tap on an address: hands the whole record to the order and goes back; outside an order it edits. */
  function chooseAddress(item: AddressItem) {
    if (!isChoosing()) return editAddress(item)
    ctx.bus.emit('select_address', { ...item })
    ctx.nav.navigateBack()
  }

  function editAddress(item: AddressItem) {
    ctx.nav.navigateTo({ url: formRoute, params: { id: String(item.address_id) } })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading'),
    isChoosing,
    isCurrent,
    getAddressList,
    chooseAddress,
    editAddress,
    addAddress: () => ctx.nav.navigateTo(formRoute),
    regionOf: (item: AddressItem) => addressLine(item),
    onLoad(params: RouteParams) {
      state.type = params.type ?? ''
      state.id = params.id ?? '0'
      ctx.base.setNavigationBarTitle(t(isChoosing() ? '选择收货地址' : '收货地址'))
    },
    // Every showing reloads, after the form's save as after its delete (which sends no event).
    onShow: () => getAddressList(),
    onPullDownRefresh: () => getAddressList(),
  }
}

export type AddressListModel = ReturnType<typeof createAddressList>
