/** An address of the shopper's address book, as the address list sends it. */
export interface AddressItem {
  address_id: number | string
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: string | number
  label_name: string
  is_distribution?: number | string
  [field: string]: unknown
}

/** An address record as far as a screen that shows one reads it. */
export type AddressParts = Partial<Pick<AddressItem, 'address_id' | 'province' | 'city' | 'district' | 'address'>> & { [field: string]: unknown }

/** The city as shown after its province: none where the two are one (上海市 上海市) or the city is only the province's own districts. */
const cityAfter = (province: unknown, city: unknown) => (city === province || city === '市辖区' ? '' : city)

/** Province, city and district as shown, empty parts and a municipality's repeated name left out. */
export function regionParts(province: unknown, city: unknown, district: unknown): string[] {
  return [province, cityAfter(province, city), district].filter((part): part is string => typeof part === 'string' && part !== '')
}

/** The region and street of an address in one line, empty parts left out. */
export function addressLine(a: AddressParts, separator = ''): string {
  return [...regionParts(a.province, a.city, a.district), a.address].filter(Boolean).join(separator)
}

/** "13812345678" -> "138****5678", as the confirmations show a receiver's number; empty stays empty. */
export function maskMobile(mobile: unknown): string {
  const text = mobile == null ? '' : String(mobile)
  return text ? `${text.slice(0, 3)}****${text.slice(-4)}` : ''
}
