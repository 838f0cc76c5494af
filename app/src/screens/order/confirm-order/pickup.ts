import { isOk } from '@/core/api/envelope'
import type { ScreenContext } from '@/core/screen-context'
import type { ConfirmOrderReactive, PickupDay, Row } from './state'

/** The pickup point of the shopper's last pickup order, preselected the next time. */
export const LAST_PICKUP_POINT = 'LAST_PICKUP_POINT'

/** The shopper's place, the pickup switch, the nearest pickup point and the pickup days and slots. */
export function createPickup(ctx: ScreenContext, state: ConfirmOrderReactive, priceAgain: () => Promise<void>) {
  const { api, endpoints, platform, session, prompt, storage } = ctx
  /** The shop has no pickup point open: pickup cannot be ordered, so it is not preselected. */
  let noPickupPoint = false

  /**
   * Preselects a pickup point, so that the preselected way can be ordered as it stands: the one last
   * used when it is still open, else the nearest (the shop's order when the place is unknown).
   */
  async function handleSearch() {
    const { location } = state
    try {
      const res = await api.post<{ data?: Row[] }>(endpoints.getInviteAddress, {
        district_id: 0,
        region_code: (location.districtCode as string | undefined) ?? '',
        longitude: location.longitude as number,
        latitude: location.latitude as number,
      })
      if (!isOk(res.data)) return
      const list = Array.isArray(res.data.data?.data) ? res.data.data.data : []
      if (list.length === 0) return await withoutPickupPoints()
      const last = storage.get<unknown>(LAST_PICKUP_POINT)
      if (state.select_take_address) return
      state.select_take_address = list.find((point) => last !== undefined && last !== null && String(point.id) === String(last)) ?? list[0]
    } catch {
      // No reply: no point is preselected.
    }
  }

  async function withoutPickupPoints() {
    noPickupPoint = true
    if (state.select_way_num === 2) await hanldeSelectIn(1)
  }

  async function autoGetLocation() {
    try {
      const position = await platform.location.getPosition()
      const address = await platform.geocoder.reverseGeocode(position)
      const location = { ...address, latitude: position.latitude, longitude: position.longitude }
      session.updataLocation(location)
      state.location = location
    } catch {
      // The place stays unknown: the points come in the shop's order.
    }
    await handleSearch()
  }

  async function getPostIsOpenInvite() {
    try {
      const res = await api.post<{ pickup_status?: number | string }>(endpoints.postIsOpenInvite)
      if (!isOk(res.data)) return
      const open = String(res.data.data?.pickup_status) === '1'
      const way = open && !noPickupPoint ? 2 : 1
      state.isShowSelectWay = open
      if (way === state.select_way_num) return
      // The first pricing went out by express; pickup is priced without freight.
      state.select_way_num = way
      await priceAgain()
    } catch {
      // No reply: orders go by express.
    }
  }

  async function getTimeList() {
    try {
      const res = await api.post<PickupDay[]>(endpoints.getTimePeriodList)
      if (!isOk(res.data)) return prompt.error(res.data.msg)
      state.periodList = Array.isArray(res.data.data) ? res.data.data : []
      const first = state.periodList[0]
      if (first && Array.isArray(first.list)) handleSelectTimeLeft(first)
    } catch {
      // No reply: no day is chosen.
    }
  }

  function handleSelectTimeLeft(day: PickupDay) {
    state.dayItem = day
    state.timeOptions = Array.isArray(day.list) ? day.list : []
    state.timeItem = state.timeOptions[0] ?? {}
  }

  function hanldeSelectIn(way: 1 | 2) {
    state.select_way_num = way
    return priceAgain()
  }

  return {
    autoGetLocation,
    handleSearch,
    getPostIsOpenInvite,
    getTimeList,
    handleSelectTimeLeft,
    hanldeSelectIn,
    handleSelectTimeRight: (slot: Row) => void (state.timeItem = slot),
    bindChange: (index: number) => void (state.timeItem = state.timeOptions[index] ?? {}),
  }
}
