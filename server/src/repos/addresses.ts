import type { Db } from '../db/database'

export interface AddressRow {
  id: number
  name: string
  mobile: string
  sex: number
  province: string
  city: string
  district: string
  province_code: string
  city_code: string
  district_code: string
  address: string
  label_name: string
  is_default: number
}

/** The shoppers' delivery addresses; every query names the shopper. */
export function createAddressesRepo(db: Db) {
  const own = db.prepare<[number], AddressRow>(
    `SELECT id, name, mobile, sex, province, city, district, province_code, city_code, district_code, address, label_name, is_default
     FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`,
  )
  return {
    /** The shopper's addresses, the default one first. */
    listOf: (userId: number) => own.all(userId),
  }
}

export type AddressesRepo = ReturnType<typeof createAddressesRepo>
