import { computed, reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { areaList } from '@vant/area-data'

export interface City {
  code: string
  name: string
  province: string
  provinceCode: string
}

const provinceCodeOf = (cityCode: string) => `${cityCode.slice(0, 2)}0000`

/** Every city of the region data, with its province. */
export function allCities(): City[] {
  return Object.entries(areaList.city_list).map(([code, name]) => {
    const provinceCode = provinceCodeOf(code)
    return { code, name, province: areaList.province_list[provinceCode] ?? '', provinceCode }
  })
}

/** The city picker: provinces on the left, their cities on the right, a search over all cities; the choice becomes the session's location. */
export function createCityPicker(ctx: ScreenContext) {
  const { session, nav } = ctx
  const cities = allCities()
  const provinces = Object.entries(areaList.province_list).map(([code, name]) => ({ code, name }))
  const state = reactive({ keyword: '', active: 0 })

  const current = computed(() => session.state.location.city ?? '')
  const shown = computed<City[]>(() => {
    const keyword = state.keyword.trim()
    if (keyword) return cities.filter((city) => city.name.includes(keyword) || city.province.includes(keyword))
    const province = provinces[state.active]
    return province ? cities.filter((city) => city.provinceCode === province.code) : []
  })

  function choose(city: City) {
    session.updataLocation({ province: city.province, provinceCode: city.provinceCode, city: city.name, cityCode: city.code })
    nav.navigateBack()
  }

  return {
    state,
    busyFlags: busyFlags(state),
    provinces,
    current,
    shown,
    choose,
    chooseProvince: (index: number) => void ((state.active = index), (state.keyword = '')),
    /** Opens on the province of the location held. */
    onLoad() {
      const located = session.state.location
      state.active = Math.max(0, provinces.findIndex((province) => province.code === located.provinceCode || province.name === located.province))
    },
  }
}

export type CityPickerModel = ReturnType<typeof createCityPicker>
