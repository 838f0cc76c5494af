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

/** The region and street of an address in one line, empty parts left out. */
export function addressLine(a: AddressParts, separator = ''): string {
  return [a.province, a.city, a.district, a.address].filter(Boolean).join(separator)
}

/** "13812345678" -> "138****5678", as the confirmations show a receiver's number; empty stays empty. */
export function maskMobile(mobile: unknown): string {
  const text = mobile == null ? '' : String(mobile)
  return text ? `${text.slice(0, 3)}****${text.slice(-4)}` : ''
}
