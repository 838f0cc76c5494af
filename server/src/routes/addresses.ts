/*
 * Serves a shopper's address book, the address labels, the pickup points and the pickup persons.
 * Addresses sent by the app pass through addressInput, which checks the texts and has regionCodes
 * settle the three region codes before anything is stored; both throw ApiFailure, which ends the
 * request. Rows go back out through addressItem and pickupPointItem. Handlers pass the signed-in
 * user's id to the repositories along with any record id, which keeps shoppers' records apart.
 */
import { areaList } from '@vant/area-data'
import type { Static, Type } from 'typebox'
import { AddressFields } from '@contract/schemas/addresses'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import type { AddressInput, AddressRow, PickupPointRow } from '../repos/addresses'
import { LIMITS } from '../security/limits'

// Regions the shop does not deliver to by express (Taiwan, Hong Kong, Macau).
const OUTSIDE_DELIVERY = ['71', '81', '82']

/** An address as the app reads it. */
export const addressItem = (row: AddressRow) => ({
  address_id: row.id,
  id: row.id,
  name: row.name,
  mobile: row.mobile,
  sex: row.sex,
  province: row.province,
  city: row.city,
  district: row.district,
  province_code: row.province_code,
  city_code: row.city_code,
  district_code: row.district_code,
  address: row.address,
  is_default: String(row.is_default),
  label_name: row.label_name,
  is_distribution: OUTSIDE_DELIVERY.includes(row.province_code.slice(0, 2)) ? 1 : 0,
})

/**
 * Mean radius of the earth, which sets the unit of distanceKm to kilometres.
 */
const EARTH_KM = 6371
const rad = (degrees: number) => (degrees * Math.PI) / 180

/** Great-circle distance in kilometres. */
function distanceKm(fromLng: number, fromLat: number, toLng: number, toLat: number): number {
  // This is the haversine formula. For two points one degree of latitude apart on the same
  // meridian the second term is 0, a is sin²(0.5°), and the result is 2 × 6371 × 0.008727, about
  // 111.2 km.
  const a = Math.sin(rad(toLat - fromLat) / 2) ** 2 + Math.cos(rad(fromLat)) * Math.cos(rad(toLat)) * Math.sin(rad(toLng - fromLng) / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.sqrt(a))
}

/** A pickup point as the app reads it; `distance` in km when the shopper's position is known. */
export const pickupPointItem = (row: PickupPointRow, distance?: number) => ({
  id: row.id,
  name: row.name,
  mobile: row.mobile,
  province: row.province,
  city: row.city,
  district: row.district,
  district_code: row.district_code,
  address: row.address,
  full_address: `${row.province}${row.city}${row.district}${row.address}`,
  longitude: row.longitude,
  latitude: row.latitude,
  business_hours: row.business_hours,
  distance: distance === undefined ? '' : distance.toFixed(1),
})

/**
 * The three region codes for the names. Codes the app sent must name exactly these places;
 * without codes (an edit that kept the region) they are looked up by the names.
 */
export function regionCodes(province: string, city: string, district: string, codes: [string, string, string]) {
  const [provinceCode, cityCode, districtCode] = codes
  // Names alone are not enough, since the codes must also nest: 330108 lies in 330100 by its first
  // four digits, and 330100 in 330000 by its first two.
  const fits = (p: string, c: string, d: string) =>
    areaList.province_list[p] === province && areaList.city_list[c] === city && areaList.county_list[d] === district &&
    c.slice(0, 2) === p.slice(0, 2) && d.slice(0, 4) === c.slice(0, 4)
  // A single code is enough to require all three. A partly filled set fails, because a blank code
  // finds no name in the lists.
  if (provinceCode || cityCode || districtCode) {
    if (fits(provinceCode, cityCode, districtCode)) return { province_code: provinceCode, city_code: cityCode, district_code: districtCode }
    throw new ApiFailure('所选地区有误，请重新选择')
  }
  // District names repeat across cities, 鼓楼区 for one, so a matching name is not the end of the
  // search: the loop goes on until the city and province fit as well.
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (name !== district) continue
    // The parents follow from the district code: 330106 gives 330000 for the province and 330100
    // for the city.
    const p = `${code.slice(0, 2)}0000`
    const c = `${code.slice(0, 4)}00`
    if (fits(p, c, code)) return { province_code: p, city_code: c, district_code: code }
  }
  throw new ApiFailure('所选地区有误，请重新选择')
}

type AddressFieldValues = Static<ReturnType<typeof Type.Object<typeof AddressFields>>>

/** The checked record to store, or a refusal with the form's own texts. */
function addressInput(fields: AddressFieldValues): AddressInput {
  // The trim serves the check alone; name and address are stored as they were typed, while the
  // label is stored trimmed.
  if (fields.name.trim() === '') throw new ApiFailure('请输入收货人姓名')
  if (!fields.province.trim() || !fields.city.trim() || !fields.district.trim()) throw new ApiFailure('地区不能为空')
  if (fields.address.trim() === '') throw new ApiFailure('详细地址不能为空')
  // Missing codes become blanks, which makes regionCodes look the region up by its names.
  const codes = regionCodes(fields.province, fields.city, fields.district, [
    fields.provinceCode ?? '',
    fields.cityCode ?? '',
    fields.districtCode ?? '',
  ])
  return {
    name: fields.name,
    mobile: fields.mobile,
    sex: fields.sex ?? 1,
    province: fields.province,
    city: fields.city,
    district: fields.district,
    ...codes,
    address: fields.address,
    label_name: (fields.label_name ?? '').trim(),
    is_default: fields.is_default === '1' ? 1 : 0,
  }
}

const NO_ADDRESS = '地址不存在'

export function addressEndpoints(registry: EndpointRegistry): void {
  registry.add('getUserAddressAddressList', {
    signedIn: true,
    handle: ({ shop, user }) => ok(shop.repos.addresses.listOf(user.id).map(addressItem)),
  })

  registry.add('postUserAddressGetOneAddress', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // The lookup takes the user id as well, so another shopper's address gets the same answer as
      // one that does not exist.
      const row = shop.repos.addresses.find(user.id, fields.address_id)
      return row ? ok(addressItem(row)) : refusal(NO_ADDRESS)
    },
  })

  registry.add('postUserAddressAddAddress', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // With >= the address that reaches the limit is still accepted, and the next one is refused.
      if (shop.repos.addresses.countOf(user.id) >= LIMITS.addressesPerShopper) return refusal(`最多保存${LIMITS.addressesPerShopper}个收货地址`)
      // addressInput is evaluated before add is called, so a refused record never reaches the
      // repository.
      return ok({ address_id: shop.repos.addresses.add(user.id, addressInput(fields), now) }, '保存成功')
    },
  })

  registry.add('postUserAddressEditAddress', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // The fields are checked before ownership, so a faulty record is refused for its contents
      // even when the address is not the shopper's.
      const input = addressInput(fields)
      if (!shop.repos.addresses.edit(user.id, fields.address_id, input)) return refusal(NO_ADDRESS)
      return ok({ address_id: fields.address_id }, '保存成功')
    },
  })

  registry.add('postUserAddressDelAddress', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      // '12,15' becomes [12, 15]. All ids are looked up before the removal starts, which is what
      // makes the refusal below leave the book untouched.
      const ids = fields.address_ids.split(',').map(Number)
      // All or nothing: one id of another shopper's refuses the whole request.
      if (ids.some((id) => !shop.repos.addresses.find(user.id, id))) return refusal(NO_ADDRESS)
      shop.repos.addresses.remove(user.id, ids)
      return ok(null, '删除成功')
    },
  })

  registry.add('getLabel', {
    signedIn: true,
    handle: ({ shop }) => ok(shop.repos.addressLabels.list()),
  })

  registry.add('getInviteAddress', {
    signedIn: true,
    handle: ({ shop, fields }) => {
      const points = shop.repos.pickup.pointsNear((fields.region_code ?? '').trim())
      const { longitude, latitude } = fields
      // Both coordinates are needed for a distance. Without them the points keep the repository's
      // order and their distance is an empty string.
      if (typeof longitude !== 'number' || typeof latitude !== 'number') {
        return ok({ data: points.map((row) => pickupPointItem(row)) })
      }
      // Sorting uses the unrounded kilometres, so 1.24 comes before 1.21 never happens even though
      // both are shown as 1.2.
      const near = points
        .map((row) => ({ row, km: distanceKm(longitude, latitude, row.longitude, row.latitude) }))
        .sort((a, b) => a.km - b.km)
      return ok({ data: near.map(({ row, km }) => pickupPointItem(row, km)) })
    },
  })

  registry.add('getUserPickupList', {
    signedIn: true,
    // The flag is turned into a string here, in the same form as the one on addresses.
    handle: ({ shop, user }) =>
      ok(shop.repos.pickup.personsOf(user.id).map((row) => ({ ...row, is_default: String(row.is_default) }))),
  })

  registry.add('postAddUserPickup', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // Unlike an address name, this one is stored trimmed.
      const name = fields.name.trim()
      if (!name) return refusal('请输入提货人姓名')
      if (shop.repos.pickup.personCount(user.id) >= LIMITS.pickupPersonsPerShopper) return refusal(`最多保存${LIMITS.pickupPersonsPerShopper}个提货人`)
      return ok({ id: shop.repos.pickup.addPerson(user.id, name, fields.mobile, fields.is_default === '1', now) }, '保存成功')
    },
  })

  registry.add('postDelUserPickup', {
    signedIn: true,
    // removePerson gets the user id too, and its result decides the reply, so a foreign id is
    // answered like an unknown one.
    handle: ({ shop, user, fields }) =>
      shop.repos.pickup.removePerson(user.id, fields.id) ? ok(null, '删除成功') : refusal('提货人不存在'),
  })
}
