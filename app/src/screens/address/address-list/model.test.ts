/*
 * Checks the address list in its two roles: choosing an address for an order and managing the
 * address book. Screens open over the order confirmation, with the list reply planned before
 * loading, and the tests watch the bus and the navigation stack. Type "1" in the route parameters
 * is what turns a tap into a choice instead of an edit.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { createAddressList } from './model'
import { ADDRESS_FORM_ROUTE, ADDRESS_LIST_ROUTE, CONFIRM_ORDER_ROUTE, USER_ADDRESS_FORM_ROUTE, USER_ADDRESS_LIST_ROUTE } from '@contract/routes'

/** The order confirmation, which opens these screens to choose for it. */

const HOME = { address_id: 3, name: '林青青', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路90号', is_default: '1', label_name: '公司', is_distribution: 0, province_code: '330000' }
/**
 * Differs from HOME in its id, region and flags, so a mix-up of the two records would show in the
 * comparison.
 */
const FAR = { ...HOME, address_id: 5, is_default: '0', province: '香港特别行政区', is_distribution: 1 }

describe('address list', () => {
  it('hands the whole chosen record to the order and goes back', async () => {
    const { model, bus, stack } = await openScreen(ADDRESS_LIST_ROUTE, createAddressList, { params: { type: '1', id: '3' }, signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) =>
      api.reply('getUserAddressAddressList', { data: [HOME, FAR] }) })
    expect(model.state.list).toEqual([HOME, FAR])
    // The route's id is the string "3" and the record's address_id the number 3, so this relies on
    // comparing them as strings.
    expect(model.isCurrent(model.state.list[0]!)).toBe(true)
    const chosen: unknown[] = []
    bus.on('select_address', (record) => chosen.push(record))
    model.chooseAddress(model.state.list[1]!)
    // Expects the whole record, not just its id, since the order receives everything through this
    // event.
    expect(chosen).toEqual([FAR])
    expect(stack().at(-1)).toBe(CONFIRM_ORDER_ROUTE)
  })

  // Pairs each list route with the form route it must lead to; a mixed pair would send the shopper
  // to the wrong form.
  it.each([
    [ADDRESS_LIST_ROUTE, ADDRESS_FORM_ROUTE],
    [USER_ADDRESS_LIST_ROUTE, USER_ADDRESS_FORM_ROUTE],
  ])('from %s opens the form %s to add, and to edit on a tap outside an order', async (route, form) => {
    const { model, stack, services, bus } = await openScreen(route, createAddressList, { signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) =>
      api.reply('getUserAddressAddressList', { data: [HOME] }) })
    const chosen: unknown[] = []
    bus.on('select_address', (record) => chosen.push(record))
    model.addAddress()
    expect(services.router.top.value).toMatchObject({ route: form, params: {} })
    services.router.navigateBack()
    model.chooseAddress(model.state.list[0] ?? (HOME as never))
    // No type was given, so the tap edits. The numeric id 3 travels as the string "3".
    expect(services.router.top.value).toMatchObject({ route: form, params: { id: '3' } })
    expect(chosen).toEqual([])
    expect(stack()).toHaveLength(4)
  })

  it('reloads at every showing and keeps the old list when a reload fails', async () => {
    const { model, api, services, toasts } = await openScreen(ADDRESS_LIST_ROUTE, createAddressList, { signedIn: { id: 1 }, under: [CONFIRM_ORDER_ROUTE], plan: ({ api }) =>
      api.reply('getUserAddressAddressList', { data: [HOME, FAR] }) })
    expect(api.sent('getUserAddressAddressList')).toHaveLength(1)
    // Set after the first load has succeeded, so only the reload on returning fails.
    api.fail('getUserAddressAddressList')
    model.addAddress()
    services.router.navigateBack()
    // The reload starts from the screen's showing and nothing here holds its promise, so pending
    // work must settle before the checks.
    await flush()
    expect(api.sent('getUserAddressAddressList')).toHaveLength(2)
    expect(model.state.list).toHaveLength(2)
    expect(toasts()).toEqual(['网络连接失败,请检查网络后重试'])
    expect(model.state.isLoading).toBe(false)
  })
})
