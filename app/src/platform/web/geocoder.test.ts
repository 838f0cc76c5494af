/*
 * Checks the web geocoder against a fake fetch function that records the requested addresses and
 * returns a prepared reply. The cases cover the request's key and shifted position, the mapping of
 * the reply to an address with region codes, and the error for each kind of failure.
 */
import { describe, expect, it } from 'vitest'
import { createWebGeocoder, toGcj02 } from './geocoder'

const HANGZHOU = { latitude: 30.274, longitude: 120.155 }

function service(reply: unknown, ok = true) {
  const urls: string[] = []
  const fetchFn = async (url: string) => {
    // Recorded before the reply is given, so failed requests count too.
    urls.push(url)
    return { ok, json: async () => reply }
  }
  return { urls, fetchFn }
}

const regeo = (component: Record<string, unknown>) => ({
  status: '1',
  info: 'OK',
  regeocode: { formatted_address: '浙江省杭州市西湖区文三路90号', addressComponent: component },
})

describe('web geocoder', () => {
  it('asks the regeo service with the key and the shifted position, and reads the codes from the adcode', async () => {
    const { urls, fetchFn } = service(regeo({ province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' }))
    const address = await createWebGeocoder('abc', fetchFn).reverseGeocode(HANGZHOU)
    // The codes come from the adcode `330106` by zeroing its end: `330000` for the province,
    // `330100` for the city.
    expect(address).toEqual({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      addressDesc: '浙江省杭州市西湖区文三路90号',
      provinceCode: '330000',
      cityCode: '330100',
      districtCode: '330106',
    })
    const url = new URL(urls[0]!)
    expect(url.origin + url.pathname).toBe('https://restapi.amap.com/v3/geocode/regeo')
    expect(url.searchParams.get('key')).toBe('abc')
    const [lng, lat] = url.searchParams.get('location')!.split(',').map(Number)
    const shifted = toGcj02(HANGZHOU)
    // The position is sent longitude first and with six decimals, so the expected values are
    // rounded the same way.
    expect([lng, lat]).toEqual([Number(shifted.longitude.toFixed(6)), Number(shifted.latitude.toFixed(6))])
    // Inside China the shift is some hundred metres, never zero and never kilometres.
    expect(Math.abs(lng! - HANGZHOU.longitude)).toBeGreaterThan(0.001)
    // At this latitude 0.001 degrees of longitude is about 96 metres and 0.01 about 960.
    expect(Math.abs(lng! - HANGZHOU.longitude)).toBeLessThan(0.01)
  })

  it('takes the province for a municipality’s city, sent as an empty list', async () => {
    const { fetchFn } = service(regeo({ province: '上海市', city: [], district: '浦东新区', adcode: '310115' }))
    expect(await createWebGeocoder('abc', fetchFn).reverseGeocode(HANGZHOU)).toMatchObject({ city: '上海市', cityCode: '310100' })
  })

  it.each([
    ['no key', '', regeo({}), true, 'regeo:fail no key', 0],
    ['a refused key', 'abc', { status: '0', info: 'INVALID_USER_KEY' }, true, 'regeo:fail INVALID_USER_KEY', 1],
    ['an HTTP failure', 'abc', {}, false, 'regeo:fail network', 1],
  ])('rejects on %s', async (_, key, reply, ok, errMsg, asked) => {
    const { urls, fetchFn } = service(reply, ok)
    await expect(createWebGeocoder(key, fetchFn).reverseGeocode(HANGZHOU)).rejects.toEqual({ errMsg })
    // Without a key the call must reject before any request; the other two cases fail after
    // exactly one.
    expect(urls).toHaveLength(asked)
  })
})
