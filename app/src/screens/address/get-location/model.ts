/*
 * Finds where the shopper is, loads pickup points for that place and hands the chosen one back
 * over the event bus. onLoad starts autoGetLocation, which stores the result of locate in
 * state.location and then runs handleSearch, so the list is requested whether or not a position
 * was found. One reactive state object holds what the methods share, and a pull-down repeats only
 * the search, with the place already held.
 */
import { reactive } from 'vue'
import { regionParts } from '@/domain/user/address'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { fetchList } from '../fetch-list'
import type { LocatedAddress } from '@/core/session/store'
import type { Position } from '@/platform/types'

export interface PickupPoint {
  id: number | string
  name: string
  mobile?: string
  full_address?: string
  business_hours?: string
  distance?: string
  [field: string]: unknown
}

/** Why the shopper's place is unknown; each says the list below still works. */
export const NOTICES = {
  noKey: '未配置地图服务，无法识别您所在的地区，请从下方列表选择自提点',
  denied: '无法获取您的位置，请允许定位或从下方列表选择自提点',
  regeoFailed: '地图服务暂不可用，请从下方列表选择自提点',
} as const

export interface GetLocationState {
  location: LocatedAddress
  notice: string
  isLocating: boolean
  list: PickupPoint[]
  isLoadInit: boolean
}

/** The pickup point chooser: locates the shopper, lists the nearest pickup points, hands one back. */
export function createGetLocation(ctx: ScreenContext) {
  const { endpoints, t, platform } = ctx
  const state = reactive<GetLocationState>({ location: {}, notice: '', isLocating: false, list: [], isLoadInit: false })

  // Missing place fields go out as empty strings, so a shopper who refused location still gets a
  // request. A falsy result leaves the earlier list standing, while isLoadInit turns true either
  // way.
  async function handleSearch() {
    const { districtCode, longitude, latitude } = state.location
    const fields = { district_id: 0, region_code: districtCode ?? '', longitude: longitude ?? '', latitude: latitude ?? '' }
    const list = await fetchList<PickupPoint>(ctx, endpoints.getInviteAddress, fields, (data) => (data as { data?: unknown } | null)?.data)
    if (list) state.list = list
    state.isLoadInit = true
  }

  // A failed position or geocode sets a notice instead of throwing. The result is then {} without
  // a position, or the bare coordinates when only the address is lacking.
  async function locate(): Promise<LocatedAddress> {
    let position: Position
    try {
      position = await platform.location.getPosition()
    } catch {
      state.notice = t(NOTICES.denied)
      return {}
    }
    const located: LocatedAddress = { latitude: position.latitude, longitude: position.longitude }
    // Without a map key the position still orders the list by distance.
    if (!ctx.config.AMAP_KEY) {
      state.notice = t(NOTICES.noKey)
      return located
    }
    try {
      const address = await platform.geocoder.reverseGeocode(position)
      // Spread last, the device's own coordinates win over any the geocoder returned.
      const full = { ...address, ...located }
      ctx.session.updataLocation(full)
      return full
    } catch {
      state.notice = t(NOTICES.regeoFailed)
      return located
    }
  }

  async function autoGetLocation() {
    // A call made while locating ends here and starts no search of its own.
    if (state.isLocating) return
    state.isLocating = true
    state.notice = ''
    try {
      state.location = await locate()
    } finally {
      state.isLocating = false
    }
    await handleSearch()
  }

  function chooseTakeAddress(point: PickupPoint) {
    // The copy goes out before the screen closes.
    ctx.bus.emit('select_take_address', { ...point })
    ctx.nav.navigateBack()
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLocating'),
    autoGetLocation,
    handleSearch,
    chooseTakeAddress,
    placeText: () => {
      const { province, city, district, addressDesc } = state.location
      return addressDesc || regionParts(province, city, district).join('')
    },
    onLoad() {
      ctx.base.setNavigationBarTitle(t('选择自提点'))
      void autoGetLocation()
    },
    onPullDownRefresh: () => handleSearch(),
  }
}

export type GetLocationModel = ReturnType<typeof createGetLocation>
