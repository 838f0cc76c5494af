import { Type } from 'typebox'
import { ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import type { AddressRow } from '../repos/addresses'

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
})

export function addressEndpoints(registry: EndpointRegistry): void {
  registry.add('getUserAddressAddressList', {
    signedIn: true,
    fields: Type.Object({}),
    handle: ({ shop, user }) => ok(shop.repos.addresses.listOf(user.id).map(addressItem)),
  })
}
