import type { Shop } from '../shop'

export interface CrowdShopper {
  userId: number
  token: string
}

const DAY = 86400

/**
 * Adds `count` shoppers straight to the shop, each signed in and with a default address, for tests
 * and measurements of many buyers at once (signing up through the API would hash a password each).
 */
export function crowdOf(shop: Shop, count: number, now: number): CrowdShopper[] {
  const { db } = shop
  const addUser = db.prepare<[string, string, string, number]>('INSERT INTO users (mobile, nickname, invite_code, created_at) VALUES (?, ?, ?, ?)')
  const addAddress = db.prepare<[number, string, string, number]>(
    `INSERT INTO addresses (user_id, name, mobile, province, city, district, province_code, city_code, district_code, address, is_default, created_at)
     VALUES (?, ?, ?, '浙江省', '杭州市', '西湖区', '330000', '330100', '330106', '文三路90号', 1, ?)`,
  )
  const last = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM users')
  return db.transaction(() => {
    const first = last.get()!.n + 1
    return Array.from({ length: count }, (_, i) => {
      const n = first + i
      const mobile = `177${String(n).padStart(8, '0')}`
      const userId = Number(addUser.run(mobile, `买家${n}`, `CROWD${n}`, now).lastInsertRowid)
      addAddress.run(userId, `买家${n}`, mobile, now)
      return { userId, token: shop.repos.sessions.open(userId, now, DAY) }
    })
  })()
}
