/*
 * Exercises the delivery address book, the choice of a pickup point and the list of pickup
 * persons, from the shopper's screens down to the stored rows. `openSignedIn` gets a session over
 * the API, plants it in the browser and opens the wanted route. In the address tests `save`
 * presses the button and waits for the toast that tells refusal from success, while `pick` works
 * the region picker column by column. Once the screen shows a change to an address or a person,
 * the repositories are read to confirm what was really stored.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { useJourney, waitForTop, type Journey } from './harness'
import { backendOf, callApi, toast } from './helpers'
import { GET_LOCATION_ROUTE, INVITE_LIST_ROUTE, MY_ROUTE, USER_ADDRESS_FORM_ROUTE, USER_ADDRESS_LIST_ROUTE } from '@contract/routes'

// Each test changes the demo shopper's address book.
const journey = useJourney({ shopPerTest: true })

/**
 * User 1 is the demo shopper whom `openSignedIn` signs in.
 */
const addressesOf = (j: Journey) => backendOf(j).repos.addresses.listOf(1)

/**
 * Skips the sign-in screens. It has to come before the test's first navigation, because an init
 * script affects only pages loaded after it was added.
 */
async function openSignedIn(j: Journey, route: string): Promise<Locator> {
  const reply = await callApi(j.shop, 'postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password })
  const userinfo = (reply.data as { userinfo: { user_token: string } }).userinfo
  await j.page.addInitScript((record) => {
    // Init scripts run again on every load. The marker in `sessionStorage` survives a reload of
    // the tab, so the record is planted once and later changes the app makes to `USER_INFO` are
    // not overwritten.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('USER_INFO', record)
      sessionStorage.setItem('seeded', '1')
    }
  }, JSON.stringify(userinfo))
  await j.open(`#${route}`)
  return waitForTop(j.page, route)
}

/** Picks an option of a picker column; options outside the column's window take a dispatched tap. */
async function pick(picker: Locator, column: number, text: string) {
  // Columns count from zero. The pattern is anchored at both ends, so an option that merely
  // contains `text` doesn't match.
  const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await option.dispatchEvent('click')
  // Returns only when the choice has registered, so the caller can go on to the next column or
  // confirm.
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

/**
 * `expected` may be a refusal or the success text; the caller decides which outcome it wants.
 */
async function save(page: Page, form: Locator, expected: string) {
  await form.getByRole('button', { name: '保存' }).click()
  await toast(page, expected).waitFor({ state: 'visible', timeout: 5_000 })
}

describe('the address book', () => {
  it('refuses bad input keeping what was typed, then adds an address through the region picker', async () => {
    const { page } = journey
    const list = await openSignedIn(journey, USER_ADDRESS_LIST_ROUTE)
    const before = addressesOf(journey).length
    await list.locator('.address-list__item').first().waitFor()
    await list.getByRole('button', { name: '新增收货地址' }).click()
    const form = await waitForTop(page, USER_ADDRESS_FORM_ROUTE)
    await form.getByText('添加地址').waitFor()

    const receiver = form.getByPlaceholder('收货人', { exact: true })
    const phone = form.getByPlaceholder('联系电话')
    const detail = form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等')
    await receiver.fill('陈小满')
    await phone.fill('12712345678')
    await detail.fill('江南大道588号')
    // The three refusals also pin the order of the checks. The region is still empty, yet the bad
    // phone number is reported first; the missing region comes up once the phone is right, and an
    // emptied name is reported before it.
    await save(page, form, '手机号格式不正确')
    await phone.fill('13712345678')
    await save(page, form, '地区不能为空')
    await receiver.fill('')
    await save(page, form, '请输入收货人姓名')
    // Only the name was cleared by the test, so the other two fields must have survived three
    // refused saves.
    expect([await phone.inputValue(), await detail.inputValue()]).toEqual(['13712345678', '江南大道588号'])
    await receiver.fill('陈小满')

    // A pick that stops before the district is refused and the picker stays open.
    await form.getByPlaceholder('请选择省市区县、乡镇').click()
    const picker = page.locator('.van-popup .van-picker').filter({ hasText: '选择所在地区' })
    await picker.waitFor()
    // Columns 0, 1 and 2 are province, city and district, chosen from left to right.
    await pick(picker, 0, '浙江省')
    await pick(picker, 1, '杭州市')
    await picker.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择所在区县').waitFor({ state: 'visible' })
    await expect.poll(() => picker.isVisible()).toBe(true)
    await pick(picker, 2, '滨江区')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => form.getByPlaceholder('请选择省市区县、乡镇').inputValue()).toBe('浙江省杭州市滨江区')

    await save(page, form, '保存成功')
    await waitForTop(page, USER_ADDRESS_LIST_ROUTE)
    // `list` was taken before the form opened. A locator searches anew at each use, so it still
    // finds the list after the return, now with region and detail joined in one text.
    await list.getByText('浙江省杭州市滨江区江南大道588号').waitFor()
    const added = addressesOf(journey)
    expect(added).toHaveLength(before + 1)
    // The picked names are stored as codes, 滨江区 as 330108 for example. The address also becomes
    // the default although the test never asks for that.
    expect(added.find((a) => a.name === '陈小满')).toMatchObject({
      mobile: '13712345678',
      province_code: '330000',
      city_code: '330100',
      district_code: '330108',
      is_default: 1,
    })
  })

  it('edits an address and deletes it', async () => {
    const { page } = journey
    const list = await openSignedIn(journey, USER_ADDRESS_LIST_ROUTE)
    // Takes the first address that is not the default; the seeded address book must hold at least
    // one.
    const [target] = addressesOf(journey).filter((a) => a.is_default === 0)
    // Found by id and not by name, so the same locator still fits after the receiver is renamed
    // and can later show that the row is gone.
    const row = list.locator(`.address-list__item[data-address-id="${target!.id}"]`)
    await row.locator('.address-list__edit').click()
    const form = await waitForTop(page, USER_ADDRESS_FORM_ROUTE)
    await form.getByText('编辑', { exact: true }).first().waitFor()
    const receiver = form.getByPlaceholder('收货人', { exact: true })
    // The form loads the stored address on its own; waiting for the old name keeps the new one
    // from being overwritten by that load.
    await expect.poll(() => receiver.inputValue()).toBe(target!.name)
    await receiver.fill('林小青')
    await save(page, form, '保存成功')
    await waitForTop(page, USER_ADDRESS_LIST_ROUTE)
    await row.getByText('林小青').waitFor()
    // The district was not touched, so a save that changes only the name must carry it through
    // unchanged.
    expect(backendOf(journey).repos.addresses.find(1, target!.id)).toMatchObject({ name: '林小青', district_code: target!.district_code })

    await row.locator('.address-list__edit').click()
    const again = await waitForTop(page, USER_ADDRESS_FORM_ROUTE)
    await expect.poll(() => again.getByPlaceholder('收货人', { exact: true }).inputValue()).toBe('林小青')
    await again.locator('.van-nav-bar__right').getByText('删除').click()
    await page.locator('.van-dialog').getByText('确定删除该地址?').waitFor()
    // The first tap on delete only raises the question; the address is removed after this
    // confirmation.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForTop(page, USER_ADDRESS_LIST_ROUTE)
    await row.waitFor({ state: 'detached' })
    expect(backendOf(journey).repos.addresses.find(1, target!.id)).toBeUndefined()
  })
})

describe('pickup', () => {
  it('without a map key orders the pickup points by the browser position, says so, and hands one back', async () => {
    const { page, context } = journey
    // Permission and position must be in place before the chooser asks the browser where it is.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 32.043, longitude: 118.784 })
    await openSignedIn(journey, MY_ROUTE)
    // Changing the hash keeps the loaded app and the my tab beneath the chooser, so picking a
    // point has a screen to return to.
    await page.evaluate((route) => (location.hash = `#${route}`), GET_LOCATION_ROUTE)
    const chooser = await waitForTop(page, GET_LOCATION_ROUTE)
    await chooser.getByText('未配置地图服务，无法识别您所在的地区，请从下方列表选择自提点').waitFor()
    const points = chooser.locator('.get-location__point')
    await points.first().waitFor()
    // A distance below one kilometre on the first row shows that the list was sorted by the
    // position set above.
    await expect.poll(() => points.first().locator('.get-location__name').innerText()).toMatch(/^青穗集新街口自提点\s+0\.\dkm$/)
    expect(await points.count()).toBe(5)
    await points.first().click()
    await waitForTop(page, MY_ROUTE)
  })

  it('adds a pickup person, refusing a wrong phone number first and keeping what was typed', async () => {
    const { page } = journey
    const persons = await openSignedIn(journey, INVITE_LIST_ROUTE)
    await persons.locator('.invite-list__item').first().waitFor()
    await persons.getByRole('button', { name: '新增提货人' }).click()
    const sheet = page.locator('.van-popup').filter({ has: page.locator('.invite-list__form') })
    await sheet.getByPlaceholder('请输入提货人姓名').fill('王小穗')
    // Ten digits, one short of a mobile number.
    await sheet.getByPlaceholder('联系电话').fill('1371234567')
    await sheet.getByRole('button', { name: '保存' }).click()
    await toast(page, '手机号格式不正确').waitFor({ state: 'visible' })
    expect(await sheet.getByPlaceholder('请输入提货人姓名').inputValue()).toBe('王小穗')
    await sheet.getByPlaceholder('联系电话').fill('13712345670')
    await sheet.getByRole('button', { name: '保存' }).click()
    await persons.getByText('王小穗').waitFor()
    await sheet.waitFor({ state: 'hidden' })
    // The list hides the middle four digits, so 13712345670 reads 137****5670, while the
    // repository below still holds the full number.
    await persons.getByText('137****5670').waitFor()
    expect(backendOf(journey).repos.pickup.personsOf(1).map((p) => [p.name, p.mobile])).toEqual([
      ['林青青', '13800138000'],
      ['王小穗', '13712345670'],
    ])
  })
})
