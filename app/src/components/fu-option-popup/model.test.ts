/*
 * Tests the option popup's model: which SKU a choice leads to, which values are disabled, what
 * confirming emits, and how quantity and picture follow. setup wraps createOptionPopup with
 * reactive props and with lists that record events, toasts and previews. Most cases build their
 * data with groups and sku, call init, and then tap values by name as a shopper would. The
 * registry cases check the map from joined value ids to SKUs directly.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import {
  buildRegistry,
  createOptionPopup,
  type SkuRecord,
  type OptionGroup,
  type SpecsGoodsInfo,
  type OptionPopupInputs,
  subsequenceKeys,
} from './model'

/** Groups of values named like "A1", "B2"; a value's id is its group number times 10 plus its position. */
function groups(...names: string[][]): OptionGroup[] {
  // B2, second in the second group, gets (1 + 1) * 10 + 1 + 1 = 22, so the key '11,22' reads as A1
  // with B2. Ids stay distinct while a group has at most ten values.
  return names.map((items, g) => ({
    name: `group ${g}`,
    spec_value: items.map((item, v) => ({ id: (g + 1) * 10 + v + 1, item })),
  }))
}

/**
 * Throws on an unknown name, so a typing mistake in a case fails here instead of building a SKU
 * with an undefined id.
 */
function idOf(list: OptionGroup[], item: string): number {
  for (const group of list) for (const value of group.spec_value) if (value.item === item) return Number(value.id)
  throw new Error(`no value ${item}`)
}

/**
 * Shared by the whole file, so a SKU's id depends on how many were built before it; cases read it
 * from skulist instead of writing it out.
 */
let nextSku = 100
function sku(list: OptionGroup[], items: string[], stock: number, extra: Partial<SkuRecord> = {}): SkuRecord {
  const sku_id = nextSku++
  // The price follows the stock, 5 giving '5.50', so a reported price also tells which SKU it came
  // from. extra is spread last and can replace any field.
  return { sku_id, sku_spec: items.map((item) => idOf(list, item)), key_name: items.join(','), shop_price: `${stock}.50`, stock, ...extra }
}

function setup(inputs: Partial<OptionPopupInputs> & Pick<OptionPopupInputs, 'speclist' | 'skulist'>) {
  // inputs replace the defaults whole: a case that gives its own info loses the thumb, stock and
  // price set here. The object is reactive so that a later change to props can reach the model.
  const props = reactive<OptionPopupInputs>({ currentId: 0, info: { thumb: 'goods.png', stock: 50, price: '9.90' }, limit: 0, ...inputs })
  const events: { event: string; payload: unknown[] }[] = []
  const toasts: string[] = []
  const previews: string[] = []
  const m = createOptionPopup(props, (event, ...payload) => events.push({ event, payload }), {
    info: (text) => toasts.push(text),
    // Hands the text back as it is, so toasts compare with the source wording.
    t: (text) => text,
    previewImage: (url) => previews.push(url),
  })
  // Names the disabled values in group order, looking each flag up by group and position; a group
  // without a row of flags counts as enabled.
  const disabledItems = () =>
    props.speclist.flatMap((group, g) => group.spec_value.filter((_, v) => m.state.disabled[g]?.[v]).map((value) => value.item))
  // Finds group and position by name, since selectOption takes all three. An unknown name gives a
  // group of -1, and the next line throws.
  const tap = (item: string) => {
    const g = props.speclist.findIndex((group) => group.spec_value.some((value) => value.item === item))
    const v = props.speclist[g].spec_value.findIndex((value) => value.item === item)
    m.selectOption(props.speclist[g].spec_value[v], g, v)
  }
  // A group without a choice holds a falsy entry, so the filter leaves just the chosen names.
  const chosen = () => m.state.selectArrVal.filter(Boolean)
  const named = (name: string) => events.filter((e) => e.event === name).map((e) => e.payload[0])
  return { props, m, events, toasts, previews, disabledItems, tap, chosen, named }
}

describe('registry', () => {
  // Each further id adds itself alone and then itself appended to every earlier key, so three ids
  // make 2 * 3 + 1 = 7 keys. The comparison fixes this order as well as the content.
  it.each([
    [['a'], ['a']],
    [['a', 'b'], ['a', 'b', 'a,b']],
    [['a', 'b', 'c'], ['a', 'b', 'a,b', 'c', 'a,c', 'b,c', 'a,b,c']],
  ])('the keys of %j keep group order', (ids, keys) => {
    expect(subsequenceKeys(ids)).toEqual(keys)
  })

  it('skips sold-out SKUs and lets the first SKU keep a shared key, while each full key finds its own SKU', () => {
    const list = groups(['A1', 'A2'], ['B1', 'B2'])
    const first = sku(list, ['A1', 'B1'], 4)
    const soldOut = sku(list, ['A2', 'B1'], 0)
    const second = sku(list, ['A1', 'B2'], 7)
    // first adds 11, 21 and '11,21'; second adds 22 and '11,22' but leaves 11 with first; soldOut
    // adds nothing. That makes the 5 keys counted below.
    const registry = buildRegistry([first, soldOut, second])
    expect(registry.get('11')).toBe(first)
    expect(registry.get('11,21')).toBe(first)
    expect(registry.get('11,22')).toBe(second)
    expect(registry.get('22')).toBe(second)
    expect(registry.has('12')).toBe(false)
    expect(registry.has('12,21')).toBe(false)
    expect(registry.size).toBe(5)
  })

  it('reads value ids from a "_" key when the SKU has no list', () => {
    // The ids split from '11_21' come back joined with a comma, in the same form as for a SKU with
    // a list.
    const registry = buildRegistry([{ sku_id: 1, key: '11_21', stock: 1 }])
    expect([...registry.keys()]).toEqual(['11', '21', '11,21'])
  })
})

describe('availability with two groups', () => {
  // A1/B1 stock 5, A1/B2 sold out, A2/B1 stock 3, A2/B2 stock 2.
  const make = (currentId?: number) => {
    const speclist = groups(['A1', 'A2'], ['B1', 'B2'])
    const skulist = [sku(speclist, ['A1', 'B1'], 5), sku(speclist, ['A1', 'B2'], 0), sku(speclist, ['A2', 'B1'], 3), sku(speclist, ['A2', 'B2'], 2)]
    // Without a currentId the first SKU is the current one, so init starts with A1 and B1 chosen.
    return { ...setup({ speclist, skulist, currentId: currentId ?? skulist[0].sku_id }), skulist }
  }

  it('enables every value at the start, disables the sold-out partner of a choice, and reports the full choice', () => {
    const t = make()
    t.m.init()
    expect(t.chosen()).toEqual(['A1', 'B1'])
    // Clearing both choices shows the availability with nothing chosen.
    t.tap('A1')
    t.tap('B1')
    expect(t.chosen()).toEqual([])
    // With nothing chosen, each value still belongs to a SKU in stock: A1 and B1 to the first, A2
    // and B2 to the last.
    expect(t.disabledItems()).toEqual([])
    t.tap('A1')
    // A1 meets B2 only in the sold-out SKU. A2 stays enabled because a tap on it would replace A1,
    // not join it.
    expect(t.disabledItems()).toEqual(['B2'])
    expect(t.m.state.selectShop).toBeNull()
    t.tap('B1')
    expect(t.m.state.selectShop?.key_name).toBe('A1,B1')
    expect(t.m.state.stock).toBe(5)
    expect(t.m.state.max).toBe(5)
    expect(t.named('changeOption').at(-1)).toMatchObject({ key_name: 'A1,B1', stock: 5, shop_price: '5.50' })
  })

  it('a disabled value cannot be chosen', () => {
    const t = make()
    t.m.init()
    expect(t.chosen()).toEqual(['A1', 'B1'])
    t.tap('B1')
    expect(t.disabledItems()).toEqual(['B2'])
    // Counted after the tap on B1, so only an event from the tap on B2 could change the number.
    const before = t.events.length
    t.tap('B2')
    expect(t.chosen()).toEqual(['A1'])
    expect(t.events.length).toBe(before)
  })

  it('switching a group moves to the SKU of the new combination', () => {
    const t = make()
    t.m.init()
    t.tap('A2')
    expect(t.m.state.selectShop).toMatchObject({ key_name: 'A2,B1', stock: 3 })
    // Both SKUs of A2 are in stock and so is A1/B1, so no value is left without a partner.
    expect(t.disabledItems()).toEqual([])
    t.tap('B2')
    expect(t.m.state.selectShop).toMatchObject({ key_name: 'A2,B2', stock: 2 })
    // From B2 the colour A1 only makes the sold-out SKU.
    expect(t.disabledItems()).toEqual(['A1'])
    expect(t.m.selectOptionStr.value).toBe('A2,B2')
  })

  it('tapping the chosen value clears it; confirming then asks to choose', () => {
    const t = make()
    t.m.init()
    t.m.open('cart')
    t.tap('B1')
    expect(t.m.state.selectShop).toBeNull()
    // selectAll keeps the last complete SKU after selectShop is cleared; confirming still asks for
    // a choice, so that leftover must not count as one.
    expect(t.m.state.selectAll).toMatchObject({ key_name: 'A1,B1' })
    t.m.handleAddCart()
    expect(t.toasts).toEqual(['请先选择规格'])
    expect(t.named('addCart')).toEqual([])
    expect(t.m.state.isShow).toBe(true)
  })

  // Index 1 is A1/B2 with stock 0; like the unknown id, it falls back to the first SKU in stock,
  // A1/B1.
  it.each([
    ['a SKU in stock', 2, 'A2,B1'],
    ['a sold-out SKU', 1, 'A1,B1'],
    ['an unknown SKU', 99, 'A1,B1'],
  ])('currentId of %s preselects %s', (_, index, keyName) => {
    const t = make()
    // An index of 4 or more is used as the id itself: 99 matches no SKU, since sku counts up from
    // 100.
    const wanted = index < 4 ? t.skulist[index].sku_id : index
    // Given as text while sku_id is a number, so the match has to work across both types.
    t.props.currentId = String(wanted)
    t.m.init()
    expect(t.m.state.selectShop?.key_name).toBe(keyName)
    expect(t.named('changeOption').at(-1)).toMatchObject({ key_name: keyName })
  })
})

describe('one and three groups', () => {
  it('one group: sold-out values are disabled and a tap completes the choice', () => {
    const speclist = groups(['S', 'M', 'L'])
    const skulist = [sku(speclist, ['S'], 0), sku(speclist, ['M'], 4), sku(speclist, ['L'], 9)]
    const t = setup({ speclist, skulist })
    t.m.init()
    expect(t.disabledItems()).toEqual(['S'])
    // setup's currentId of 0 matches no SKU, and S is sold out, so init takes the next one in
    // stock, M.
    expect(t.chosen()).toEqual(['M'])
    t.tap('L')
    expect(t.m.state.selectShop?.sku_id).toBe(skulist[2].sku_id)
    expect(t.m.state.stock).toBe(9)
  })

  it('three groups: availability follows every chosen group', () => {
    const speclist = groups(['A1', 'A2'], ['B1', 'B2'], ['C1', 'C2'])
    const skulist = [
      sku(speclist, ['A1', 'B1', 'C1'], 3),
      sku(speclist, ['A1', 'B1', 'C2'], 0),
      sku(speclist, ['A1', 'B2', 'C2'], 6),
      sku(speclist, ['A2', 'B2', 'C1'], 1),
    ]
    const t = setup({ speclist, skulist, currentId: skulist[2].sku_id })
    t.m.init()
    expect(t.chosen()).toEqual(['A1', 'B2', 'C2'])
    // Against A1/B2/C2: A2 and C1 make no SKU, B1 makes the sold-out A1/B1/C2.
    expect(t.disabledItems()).toEqual(['A2', 'B1', 'C1'])
    t.tap('B2')
    // A1 and C2 chosen: C1 now combines with A1 (A1/B1/C1).
    expect(t.disabledItems()).toEqual(['A2', 'B1'])
    t.tap('C2')
    // Only A1 is left. It is in stock with B1 and C1 and with B2 and C2, and A2 would take the
    // place of A1, so nothing is disabled.
    expect(t.disabledItems()).toEqual([])
    t.tap('B1')
    // With A1 and B1 chosen, A2 has no SKU with B1, and C2 makes the sold-out one. B2 stays
    // enabled although C1 is not sold with it, because no value of the third group is chosen yet.
    expect(t.disabledItems()).toEqual(['A2', 'C2'])
    t.tap('C1')
    expect(t.m.state.selectShop?.sku_id).toBe(skulist[0].sku_id)
    expect(t.m.state.stock).toBe(3)
  })

  it('with no SKU in stock nothing is chosen and every value is disabled', () => {
    const speclist = groups(['A1', 'A2'], ['B1'])
    const skulist = [sku(speclist, ['A1', 'B1'], 0), sku(speclist, ['A2', 'B1'], 0)]
    const t = setup({ speclist, skulist, currentId: skulist[0].sku_id })
    t.m.init()
    // The current SKU is sold out and no other can stand in, so init leaves the groups unchosen
    // and emits no changeOption.
    expect(t.chosen()).toEqual([])
    expect(t.disabledItems()).toEqual(['A1', 'A2', 'B1'])
    expect(t.named('changeOption')).toEqual([])
  })

  it('a SKU list sent as a record reads as a list', () => {
    const speclist = groups(['A1', 'A2'])
    // SKU 5 has stock 0, so the choice falls on SKU 6, whose single value id comes from its key.
    const t = setup({ speclist, skulist: { '11': { sku_id: 5, key: '11', stock: 0 }, '12': { sku_id: 6, key: '12', stock: 2 } } })
    t.m.init()
    expect(t.m.state.selectShop?.sku_id).toBe(6)
  })
})

describe('confirming', () => {
  const speclist = groups(['A1', 'A2'])

  it.each([
    ['cart', 'handleAddCart', 'addCart'],
    ['buy', 'handleBuyNow', 'buyNow'],
  ] as const)('in mode %s a complete choice closes and sends %s', (mode, action, event) => {
    const t = setup({ speclist, skulist: [sku(speclist, ['A1'], 3)] })
    t.m.init()
    t.m.open(mode)
    expect(t.m.state.type).toBe(mode)
    t.m[action]()
    expect(t.m.state.isShow).toBe(false)
    expect(t.named(event)).toHaveLength(1)
    expect(t.toasts).toEqual([])
  })

  it('the cart confirm hands its value on', () => {
    const t = setup({ speclist, skulist: [sku(speclist, ['A2'], 3)], isCart: true })
    t.m.init()
    t.m.open()
    expect(t.m.state.type).toBe('all')
    t.m.handleConfirmChange(t.m.state.selectShop)
    expect(t.named('confirmChange')).toEqual([t.m.state.selectShop])
  })

  it('a goods without options confirms without a SKU', () => {
    const t = setup({ speclist: [], skulist: [] })
    t.m.init()
    t.m.handleBuyNow()
    expect(t.named('buyNow')).toHaveLength(1)
    expect(t.toasts).toEqual([])
    // No SKU can set the bound here, so it comes from the stock of 50 in setup's default info.
    expect(t.m.state.max).toBe(50)
  })

  // The SKU costs 80 points, so a score of 80 is enough and 79 is not. Too few points gives
  // neither an event nor a toast.
  it.each([
    ['enough points', 100, 1],
    ['exactly the points', 80, 1],
    ['too few points', 79, 0],
  ])('points variant with %s buys %i times, silently otherwise', (_, score, times) => {
    const t = setup({ speclist, skulist: [sku(speclist, ['A1'], 3, { sales_integral: 80 })], points: true, info: { user_score: score, stock: 3 } })
    t.m.init()
    t.m.handleBuyNow()
    expect(t.named('buyNow')).toHaveLength(times)
    expect(t.toasts).toEqual([])
  })

  it('choice and quantity survive closing and reopening; init starts afresh', () => {
    const skulist = [sku(speclist, ['A1'], 3), sku(speclist, ['A2'], 8)]
    const t = setup({ speclist, skulist })
    t.m.init()
    t.tap('A2')
    // 4 fits A2's stock of 8 but would not fit A1's 3, so the quantity can only survive along with
    // the choice.
    t.m.setnumber(4)
    t.m.open('buy')
    t.m.close()
    t.m.open()
    expect(t.chosen()).toEqual(['A2'])
    expect(t.m.state.number).toBe(4)
    t.m.init()
    expect(t.chosen()).toEqual(['A1'])
  })
})

describe('quantity and picture', () => {
  const speclist = groups(['A1', 'A2'])

  // A limit of 0 sets no limit, so the stock of 10 is the maximum. Otherwise the smaller number
  // counts: 2 of 2 and 10, 3 of 5 and 3. state.stock keeps the SKU's own number in each case.
  it.each([
    [2, 10, 2],
    [0, 10, 10],
    [5, 3, 3],
  ])('limit %i and SKU stock %i give the maximum %i', (limit, stock, max) => {
    const t = setup({ speclist, skulist: [sku(speclist, ['A1'], stock)], limit })
    t.m.init()
    expect(t.m.state.max).toBe(max)
    expect(t.m.state.stock).toBe(stock)
    expect(t.m.state.min).toBe(1)
  })

  it('bounds follow the goods record and a new limit', async () => {
    const t = setup({ speclist, skulist: [], info: { stock: 7 } })
    // init has not run yet, so the bounds already come from the goods record when the model is
    // created.
    expect(t.m.state.max).toBe(7)
    t.props.info = { stock: 12 } as SpecsGoodsInfo
    // A changed prop takes effect with Vue's next flush, so the check has to wait a tick.
    await nextTick()
    expect([t.m.state.stock, t.m.state.max]).toEqual([12, 12])
    t.props.limit = 3
    await nextTick()
    expect(t.m.state.max).toBe(3)
  })

  it('the quantity is reported and follows a smaller maximum down', () => {
    const skulist = [sku(speclist, ['A1'], 9), sku(speclist, ['A2'], 2)]
    const t = setup({ speclist, skulist })
    t.m.init()
    t.m.setnumber(6)
    expect(t.named('changeNumber')).toEqual([6])
    // A2 has stock 2, so the quantity of 6 drops to 2 and is reported again without a call to
    // setnumber.
    t.tap('A2')
    expect(t.m.state.number).toBe(2)
    expect(t.named('changeNumber')).toEqual([6, 2])
  })

  it('a value with a picture becomes the goods picture, and the picture previews alone', () => {
    const list: OptionGroup[] = [{ spec_value: [{ id: 1, item: 'red', thumb: 'red.png' }, { id: 2, item: 'blue' }] }]
    // The SKU of blue comes first so that init picks a value without a picture; the goods picture
    // then stays until red is tapped.
    const t = setup({ speclist: list, skulist: [{ sku_id: 9, sku_spec: [2], stock: 1 }, { sku_id: 8, sku_spec: [1], stock: 1 }] })
    t.m.init()
    expect(t.props.info.thumb).toBe('goods.png')
    t.tap('red')
    // The new picture shows up in the info passed in as a prop, so the owner of that record sees
    // the change too.
    expect(t.props.info.thumb).toBe('red.png')
    t.m.preview()
    expect(t.previews).toEqual(['red.png'])
  })
})
