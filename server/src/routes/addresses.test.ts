/*
 * Exercises the address book, the address labels and the pickup endpoints over a test shop that
 * each test starts anew. Tests sign in one or two shoppers and judge each change by reading the
 * list again, so the stored result counts and not only the reply. Two rules run through them: a
 * shopper with addresses has exactly one default, and nobody can read, change or delete what
 * belongs to another shopper.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_SHOPPER } from '../db/seed'
import { startTestShop, type TestShop } from '../testing/test-shop'

/**
 * This is a valid base record that cases override field by field. Its names and codes agree with
 * each other, and the spaces around the name are deliberate: they must come back unchanged.
 */
const hangzhou = {
  name: ' 陈小满 ',
  mobile: '13712345678',
  sex: 2,
  province: '浙江省',
  city: '杭州市',
  district: '滨江区',
  provinceCode: '330000',
  cityCode: '330100',
  districtCode: '330108',
  address: '江南大道588号',
  is_default: '0',
  label_name: '爸妈家',
}

/**
 * The default mark is the string '0' or '1', while is_distribution is a number, so the comparisons
 * below differ in type.
 */
interface Item {
  address_id: number
  name: string
  is_default: string
  district_code: string
  label_name: string
  is_distribution: number
}

async function book(shop: TestShop, token: string) {
  return (await shop.post('getUserAddressAddressList', {}, token)).data as Item[]
}

describe('the address book', () => {
  it('adds, edits and deletes the shopper’s own addresses, keeping one default', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const before = await book(shop, token)
    // The later checks rely on the seed starting with exactly one default address.
    expect(before.filter((a) => a.is_default === '1')).toHaveLength(1)

    const added = await shop.post('postUserAddressAddAddress', { ...hangzhou, is_default: '1' }, token)
    expect(added).toMatchObject({ code: 1, msg: '保存成功' })
    const id = (added.data as { address_id: number }).address_id
    const afterAdd = await book(shop, token)
    // The new default moves to the front of the list, ahead of the older addresses.
    expect(afterAdd[0]).toMatchObject({ address_id: id, name: ' 陈小满 ', is_default: '1', district_code: '330108', label_name: '爸妈家' })
    // Comparing the whole list of default ids also proves that the former default lost its mark.
    expect(afterAdd.filter((a) => a.is_default === '1').map((a) => a.address_id)).toEqual([id])

    // An edit that keeps the region sends names only; the codes are found from them.
    const edited = await shop.post(
      'postUserAddressEditAddress',
      { ...hangzhou, address_id: id, district: '西湖区', provinceCode: '', cityCode: '', districtCode: '', is_default: '0' },
      token,
    )
    expect(edited).toMatchObject({ code: 1, data: { address_id: id } })
    const one = await shop.post('postUserAddressGetOneAddress', { address_id: id }, token)
    // The code was sent blank and changed from 330108 to 330106, so it was derived from the new
    // district name and not kept from the old record.
    expect(one.data).toMatchObject({ district: '西湖区', district_code: '330106' })
    // Unsetting the only default leaves the newest address as the default.
    expect((await book(shop, token)).filter((a) => a.is_default === '1').map((a) => a.address_id)).toEqual([id])

    // Making another address the default by an edit takes the mark from this one.
    const other = before.find((a) => a.is_default === '0')!
    // address_id is taken out of the served record and passed on its own below. The served codes
    // have snake_case names, so the camelCase ones must be sent as blanks to start the lookup by
    // name.
    const { address_id: _, ...otherFields } = (await shop.post('postUserAddressGetOneAddress', { address_id: other.address_id }, token)).data as Item
    expect((await shop.post('postUserAddressEditAddress', { ...otherFields, provinceCode: '', cityCode: '', districtCode: '', address_id: other.address_id, is_default: '1' }, token)).code).toBe(1)
    expect((await book(shop, token)).filter((a) => a.is_default === '1').map((a) => a.address_id)).toEqual([other.address_id])

    expect(await shop.post('postUserAddressDelAddress', { address_ids: String(id) }, token)).toMatchObject({ code: 1 })
    const afterDelete = await book(shop, token)
    // Ids are sorted as numbers because changing the default also changes the order of the list.
    const ids = (list: Item[]) => list.map((a) => a.address_id).sort((x, y) => x - y)
    expect(ids(afterDelete)).toEqual(ids(before))
    expect(afterDelete.filter((a) => a.is_default === '1').map((a) => a.address_id)).toEqual([other.address_id])
  })

  it('serves and changes no address of another shopper', async () => {
    const shop = await startTestShop()
    const mine = await shop.signIn()
    const other = await shop.signIn(SECOND_SHOPPER.mobile)
    // Two shoppers share one shop here, so the second one's address is a real id that the first
    // could send.
    const [theirs] = await book(shop, other)
    const id = theirs!.address_id

    expect(await shop.post('postUserAddressGetOneAddress', { address_id: id }, mine)).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(await shop.post('postUserAddressEditAddress', { ...hangzhou, address_id: id }, mine)).toMatchObject({ code: 0 })
    const [myFirst] = await book(shop, mine)
    // The shopper's own id comes first on purpose. If ids were deleted one at a time, it would be
    // gone before the foreign one was refused.
    expect(await shop.post('postUserAddressDelAddress', { address_ids: `${myFirst!.address_id},${id}` }, mine)).toMatchObject({ code: 0 })
    expect((await book(shop, other))[0]).toEqual(theirs)
    expect((await book(shop, mine)).map((a) => a.address_id)).toContain(myFirst!.address_id)
    expect(await shop.post('getUserAddressAddressList', {})).toMatchObject({ code: 401 })
  })

  // Each change is laid over the valid record, so one fault is tested at a time. The fifth row
  // pairs the code 330106 with the district name that belongs to 330108; the sixth sends no codes
  // and a name that cannot be found.
  it.each([
    [{ name: '  ' }, '请输入收货人姓名'],
    [{ mobile: '12712345678' }, '手机号格式不正确'],
    [{ province: '', city: '', district: '' }, '地区不能为空'],
    [{ address: ' ' }, '详细地址不能为空'],
    [{ districtCode: '330106' }, '所选地区有误，请重新选择'],
    [{ provinceCode: '', cityCode: '', districtCode: '', district: '不存在区' }, '所选地区有误，请重新选择'],
  ])('refuses %j with "%s" and stores nothing', async (change, msg) => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    const before = await book(shop, token)
    expect(await shop.post('postUserAddressAddAddress', { ...hangzhou, ...change }, token)).toMatchObject({ code: 0, msg })
    expect(await book(shop, token)).toEqual(before)
  })

  it('marks an address outside the delivery range', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // Blank codes force the lookup by name, and the code found for Hong Kong begins with 81, one
    // of the prefixes without delivery.
    const hongKong = { province: '香港特别行政区', city: '香港岛', district: '中西区', provinceCode: '', cityCode: '', districtCode: '' }
    const added = await shop.post('postUserAddressAddAddress', { ...hangzhou, ...hongKong }, token)
    expect(added.code).toBe(1)
    const list = await book(shop, token)
    expect(list.find((a) => a.address_id === (added.data as { address_id: number }).address_id)?.is_distribution).toBe(1)
    // Exactly one marked address means that the seeded ones are all within the range.
    expect(list.filter((a) => a.is_distribution === 1)).toHaveLength(1)
  })
})

it('offers the shop’s labels to a signed-in shopper', async () => {
  const shop = await startTestShop()
  expect((await shop.post('getLabel', {}, await shop.signIn())).data).toEqual([
    { id: 1, name: '家' },
    { id: 2, name: '公司' },
    { id: 3, name: '学校' },
  ])
})

describe('pickup', () => {
  it('lists the points of the district first, nearest first without one', async () => {
    const shop = await startTestShop()
    const token = await shop.signIn()
    // The reply nests its list, so the points sit under data.data.
    const points = async (fields: Record<string, unknown>) =>
      ((await shop.post('getInviteAddress', { district_id: 0, ...fields }, token)).data as { data: { district: string; distance: string }[] }).data
    expect((await points({ region_code: '310115' })).map((p) => p.district)).toEqual(['浦东新区'])
    const nearNanjing = await points({ region_code: '', longitude: 118.78, latitude: 32.04 })
    expect(nearNanjing[0]!.district).toBe('玄武区')
    // The distance arrives as a string with one decimal and has to be converted before comparing.
    expect(Number(nearNanjing[0]!.distance)).toBeLessThan(1)
    // A region code that matches no point still gives several points instead of an empty list.
    expect((await points({ region_code: '999999' })).length).toBeGreaterThan(1)
  })

  it('keeps each shopper’s pickup persons apart, the first one the default', async () => {
    const shop = await startTestShop()
    const other = await shop.signIn(SECOND_SHOPPER.mobile)
    const mine = await shop.signIn()
    const list = async (token: string) => (await shop.post('getUserPickupList', {}, token)).data as { id: number; name: string; is_default: string }[]
    expect(await list(other)).toEqual([])
    const added = await shop.post('postAddUserPickup', { name: '王稻香', mobile: '13900139000' }, other)
    // The person became the default without asking for it, because the list was empty before.
    expect(await list(other)).toMatchObject([{ name: '王稻香', is_default: '1' }])
    expect(await shop.post('postAddUserPickup', { name: '王稻香', mobile: '139' }, other)).toMatchObject({ code: 0 })

    const id = (added.data as { id: number }).id
    // The id exists but belongs to the other shopper, and the answer says it does not exist, so
    // nothing is revealed about it.
    expect(await shop.post('postDelUserPickup', { id }, mine)).toMatchObject({ code: 0, msg: '提货人不存在' })
    expect(await list(other)).toHaveLength(1)
    expect((await list(mine)).map((p) => p.name)).toEqual(['林青青'])
  })
})
