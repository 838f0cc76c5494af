/*
 * Runs the city picker against the real region data, so the expected names and codes come from
 * that package. It covers the two ways of listing cities, by province and by keyword, then the
 * choice that writes the session's location, and the starting province.
 */
import { describe, expect, it } from 'vitest'
import { CITY_PICKER_ROUTE, GET_LOCATION_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createCityPicker } from './model'

function open() {
  return openScreen(CITY_PICKER_ROUTE, createCityPicker, { under: [GET_LOCATION_ROUTE] })
}

describe('city picker', () => {
  it("lists a province's cities and finds cities by name across provinces", async () => {
    const { model } = await open()
    // Looks the index up by name, because chooseProvince takes a position in the list and that
    // depends on the region data.
    const zhejiang = model.provinces.findIndex((province) => province.name === '浙江省')
    model.chooseProvince(zhejiang)
    expect(model.shown.value.map((city) => city.name)).toContain('杭州市')
    expect(model.shown.value.every((city) => city.province === '浙江省')).toBe(true)
    model.state.keyword = ' 烟台 '
    // The keyword is trimmed and overrides the active province: Zhejiang is still active, yet a
    // Shandong city is found. Its province code is the first two digits plus four zeros, so 370600
    // gives 370000.
    expect(model.shown.value).toEqual([{ code: '370600', name: '烟台市', province: '山东省', provinceCode: '370000' }])
    model.state.keyword = '不存在市'
    expect(model.shown.value).toEqual([])
  })

  it('puts the chosen city into the session location and goes back', async () => {
    const screen = await open()
    screen.model.state.keyword = '杭州'
    screen.model.choose(screen.model.shown.value[0])
    expect(screen.services.session.state.location).toEqual({ province: '浙江省', provinceCode: '330000', city: '杭州市', cityCode: '330100' })
    expect(screen.stack().at(-1)).toBe(GET_LOCATION_ROUTE)
  })

  it('opens on the province of the location held', async () => {
    const { model } = await openScreen(CITY_PICKER_ROUTE, createCityPicker, {
      // The location is set in the plan because onLoad reads it to pick the active province.
      plan: ({ services }) => services.session.updataLocation({ province: '山东省', provinceCode: '370000', city: '烟台市', cityCode: '370600' }),
    })
    expect([model.current.value, model.provinces[model.state.active].name]).toEqual(['烟台市', '山东省'])
  })
})
