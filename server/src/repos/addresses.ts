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

/** What a shopper saves; the id and owner come from the request, not from here. */
export type AddressInput = Omit<AddressRow, 'id'>

export interface LabelRow {
  id: number
  name: string
}

export interface PickupPointRow {
  id: number
  name: string
  mobile: string
  province: string
  city: string
  district: string
  district_code: string
  address: string
  longitude: number
  latitude: number
  business_hours: string
}

export interface PickupPersonRow {
  id: number
  name: string
  mobile: string
  is_default: number
}

const ADDRESS_COLUMNS = `id, name, mobile, sex, province, city, district, province_code, city_code, district_code, address, label_name, is_default`

/** The shoppers' delivery addresses; every query names the shopper. */
export function createAddressesRepo(db: Db) {
  const own = db.prepare<[number], AddressRow>(
    `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`,
  )
  const one = db.prepare<[number, number], AddressRow>(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`)
  const clearDefault = db.prepare<[number, number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ?')
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, name, mobile, sex, province, city, district, province_code, city_code, district_code,
       address, label_name, is_default, created_at)
     VALUES (@user_id, @name, @mobile, @sex, @province, @city, @district, @province_code, @city_code, @district_code,
       @address, @label_name, @is_default, @created_at)`,
  )
  const update = db.prepare(
    `UPDATE addresses SET name = @name, mobile = @mobile, sex = @sex, province = @province, city = @city, district = @district,
       province_code = @province_code, city_code = @city_code, district_code = @district_code, address = @address,
       label_name = @label_name, is_default = @is_default
     WHERE id = @id AND user_id = @user_id`,
  )
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')
  const newestOf = db.prepare<[number], { id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1')
  const hasDefault = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ? AND is_default = 1')
  const makeDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 1 WHERE id = ?')
  const countOwn = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')

  /** A shopper with addresses always has one default: the newest left, when the default went away. */
  const keepOneDefault = (userId: number) => {
    if (hasDefault.get(userId)!.n > 0) return
    const newest = newestOf.get(userId)
    if (newest) makeDefault.run(newest.id)
  }

  return {
    /** The shopper's addresses, the default one first. */
    listOf: (userId: number) => own.all(userId),
    /** How many addresses the shopper keeps. */
    countOf: (userId: number) => countOwn.get(userId)!.n,
    /** One address of the shopper; undefined for another shopper's or a missing one. */
    find: (userId: number, id: number) => one.get(id, userId),
    /** Saves a new address; a default one takes the mark from the shopper's others. */
    add: db.transaction((userId: number, input: AddressInput, now: number): number => {
      const id = Number(insert.run({ ...input, user_id: userId, created_at: now }).lastInsertRowid)
      if (input.is_default) clearDefault.run(userId, id)
      keepOneDefault(userId)
      return id
    }),
    /** Changes the shopper's own address; false when it is not theirs. */
    edit: db.transaction((userId: number, id: number, input: AddressInput): boolean => {
      if (update.run({ ...input, id, user_id: userId }).changes === 0) return false
      if (input.is_default) clearDefault.run(userId, id)
      keepOneDefault(userId)
      return true
    }),
    /** Deletes those of the ids that are the shopper's; the number deleted. */
    remove: db.transaction((userId: number, ids: number[]): number => {
      let removed = 0
      for (const id of ids) removed += remove.run(id, userId).changes
      keepOneDefault(userId)
      return removed
    }),
  }
}

/** The labels the address form offers. */
export function createAddressLabelsRepo(db: Db) {
  const all = db.prepare<[], LabelRow>('SELECT id, name FROM address_labels ORDER BY sort, id')
  return { list: () => all.all() }
}

/** Pickup points, and the people each shopper names to collect pickup orders. */
export function createPickupRepo(db: Db) {
  const POINT_COLUMNS = 'id, name, mobile, province, city, district, district_code, address, longitude, latitude, business_hours'
  const open = db.prepare<[], PickupPointRow>(`SELECT ${POINT_COLUMNS} FROM pickup_points WHERE is_open = 1 ORDER BY id`)
  const openIn = db.prepare<[string], PickupPointRow>(
    `SELECT ${POINT_COLUMNS} FROM pickup_points WHERE is_open = 1 AND district_code = ? ORDER BY id`,
  )
  const point = db.prepare<[number], PickupPointRow>(`SELECT ${POINT_COLUMNS} FROM pickup_points WHERE id = ? AND is_open = 1`)
  const persons = db.prepare<[number], PickupPersonRow>(
    'SELECT id, name, mobile, is_default FROM pickup_persons WHERE user_id = ? ORDER BY is_default DESC, id DESC',
  )
  const person = db.prepare<[number, number], PickupPersonRow>(
    'SELECT id, name, mobile, is_default FROM pickup_persons WHERE id = ? AND user_id = ?',
  )
  const clearDefault = db.prepare<[number, number]>('UPDATE pickup_persons SET is_default = 0 WHERE user_id = ? AND id <> ?')
  const insertPerson = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO pickup_persons (user_id, name, mobile, is_default, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const countPersons = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM pickup_persons WHERE user_id = ?')
  const removePerson = db.prepare<[number, number]>('DELETE FROM pickup_persons WHERE id = ? AND user_id = ?')

  return {
    /** Open pickup points of a district, or all open ones when the district has none or none is given. */
    pointsNear(districtCode: string): PickupPointRow[] {
      const inDistrict = districtCode ? openIn.all(districtCode) : []
      return inDistrict.length ? inDistrict : open.all()
    },
    /** An open pickup point; undefined when closed or missing. */
    point: (id: number) => point.get(id),
    /** The shopper's pickup persons, the default one first. */
    personsOf: (userId: number) => persons.all(userId),
    /** The shopper's own pickup person; undefined for another's. */
    person: (userId: number, id: number) => person.get(id, userId),
    /** The shopper's default pickup person, if any. */
    defaultPersonOf: (userId: number) => persons.all(userId).find((row) => row.is_default === 1),
    /** How many pickup persons the shopper keeps. */
    personCount: (userId: number) => countPersons.get(userId)!.n,
    /** Adds a pickup person; the first one, or one marked so, becomes the default. */
    addPerson: db.transaction((userId: number, name: string, mobile: string, isDefault: boolean, now: number): number => {
      const first = countPersons.get(userId)!.n === 0
      const id = Number(insertPerson.run(userId, name, mobile, isDefault || first ? 1 : 0, now).lastInsertRowid)
      if (isDefault || first) clearDefault.run(userId, id)
      return id
    }),
    /** Deletes the shopper's own pickup person; false when not theirs. */
    removePerson: (userId: number, id: number) => removePerson.run(id, userId).changes > 0,
  }
}

/** The fixed labels and pickup points of the demo shop, and the demo shopper's pickup person. */
export function seedAddressBook(db: Db, createdAt: number): void {
  const insertLabel = db.prepare('INSERT INTO address_labels (id, name, sort) VALUES (?, ?, ?)')
  ;['家', '公司', '学校'].forEach((name, index) => insertLabel.run(index + 1, name, index))
  const insertPoint = db.prepare(
    `INSERT INTO pickup_points (name, mobile, province, city, district, district_code, address, longitude, latitude, business_hours)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const points: [string, string, string, string, string, string, string, number, number][] = [
    ['青穗集西湖自提点', '057188001001', '浙江省', '杭州市', '西湖区', '330106', '文三路259号昌地火炬大厦1楼', 120.1301, 30.2798],
    ['青穗集滨江自提点', '057188001002', '浙江省', '杭州市', '滨江区', '330108', '江南大道588号恒鑫大厦1楼', 120.2109, 30.2084],
    ['青穗集张江自提点', '02150001003', '上海市', '上海市', '浦东新区', '310115', '张江路368号1楼', 121.5906, 31.2058],
    ['青穗集新街口自提点', '02584001004', '江苏省', '南京市', '玄武区', '320102', '中山路18号德基广场B1', 118.7847, 32.0434],
    ['青穗集东城自提点', '01065001005', '北京市', '北京市', '东城区', '110101', '东直门内大街5号', 116.4238, 39.9405],
  ]
  for (const row of points) insertPoint.run(...row, '09:00-21:00')
  db.prepare('INSERT INTO pickup_persons (user_id, name, mobile, is_default, created_at) VALUES (1, ?, ?, 1, ?)').run('林青青', '13800138000', createdAt)
}

export type AddressesRepo = ReturnType<typeof createAddressesRepo>
export type AddressLabelsRepo = ReturnType<typeof createAddressLabelsRepo>
export type PickupRepo = ReturnType<typeof createPickupRepo>
