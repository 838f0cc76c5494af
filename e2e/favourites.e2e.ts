/*
 * Fills the shopper's favourites and footprints by opening goods screens, then deletes some in
 * each list's edit mode and checks both the page and the database. Signing in comes first, because
 * the session is planted by a script that acts on later page loads. The order in which goods are
 * opened matters, as the lists are compared by position. The footprint test also moves the
 * backend's clock by a day to get two groups.
 */
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_SHOPPER } from '../server/src/db/seed'
import { artifactsDir, routes, useJourney, waitForTop, type Journey } from './harness'
import { callApi, db, goodsId, replyOf, toast } from './helpers'

const DAY_MS = 86_400_000
// The backend's clock: the real time moved on by whole days when a test says so.
let daysOn = 0
/**
 * daysOn is read at each call, so a test can change the day while the backend runs; each test sets
 * it to 0 first because the variable outlives a test.
 */
const journey = useJourney({ shopPerTest: true, clock: () => Date.now() + daysOn * DAY_MS })

const favourites = '/pages/user/user/my-favorites/index'
const footprints = '/pages/user/user/my-footprint/index'
/**
 * The tests refer to these by index, so reordering them changes which goods are expected to
 * remain.
 */
const goodsNames = ['砀山酥梨', '郫县豆瓣酱', '烟台红富士苹果']

/** The backend's day in China for a time, as the footprints name it. */
const shopDay = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)

/**
 * Logs in through the API and stores the user record in the browser. The init script runs before
 * the page's own scripts on each load, so this must be called before the first page is opened. The
 * record is passed as an argument because the script runs in the browser and cannot see variables
 * of the test.
 */
async function signIn(j: Journey): Promise<void> {
  const reply = await callApi(j.shop, 'postloginByAccount', { mobile: DEMO_SHOPPER.mobile, password: DEMO_SHOPPER.password })
  expect(reply.code, reply.msg).toBe(1)
  const userinfo = (reply.data as { userinfo: Record<string, unknown> }).userinfo
  await j.context.addInitScript((record) => localStorage.setItem('USER_INFO', JSON.stringify(record)), userinfo)
}

/**
 * Returns only once the name is shown, so a caller does not act on, or leave, a screen that is
 * still loading.
 */
async function openGoods(j: Journey, name: string): Promise<Locator> {
  await j.open(`#${routes.goods}?goods_id=${goodsId(j, name)}`)
  const screen = await waitForTop(j.page, routes.goods)
  await screen.locator('.goods-name').waitFor()
  return screen
}

/**
 * Edit mode asks before it deletes; this tap, not the one on the delete button, sends the request,
 * so it is what gets passed to replyOf.
 */
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

describe('favourites and footprints', () => {
  it('favourites three goods from their screens, then deletes two of them in delete mode', async () => {
    daysOn = 0
    const j = journey
    const { page } = j
    await signIn(j)
    for (const name of goodsNames) {
      const goods = await openGoods(j, name)
      const collected = await replyOf(page, 'postGoodsCollection', () => goods.locator('.goods-collect').click())
      expect(collected.code, collected.msg).toBe(1)
    }

    await j.open(`#${favourites}`)
    const list = await waitForTop(page, favourites)
    const rows = list.locator('.my-favorites-row')
    await expect.poll(() => rows.count()).toBe(3)
    // Newest first.
    expect(await rows.locator('.my-favorites-name').allTextContents()).toEqual([...goodsNames].reverse())
    await list.getByText('编辑', { exact: true }).click()
    await list.locator('.select-footer').getByText('全选').waitFor()
    // With the newest first, row 0 is goodsNames[2] and row 2 is goodsNames[0], so the middle one,
    // goodsNames[1], has to remain.
    await rows.nth(0).locator('.my-favorites-mark').click()
    await rows.nth(2).locator('.my-favorites-mark').click()
    await page.screenshot({ path: join(artifactsDir, 'favourites-delete-mode.png') })
    await list.getByRole('button', { name: '删除' }).click()
    const deleted = await replyOf(page, 'PostUserAddonsCancelCollection', () => confirmDialog(page))
    expect(deleted.code, deleted.msg).toBe(1)
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.locator('.my-favorites-name').textContent()).toBe(goodsNames[1])
    const kept = db(j).prepare('SELECT goods_id FROM favorites WHERE user_id = 1').all()
    // Checked in the database too, since the page could drop rows that the backend still keeps.
    expect(kept).toEqual([{ goods_id: goodsId(j, goodsNames[1]) }])

    // Leaving delete mode hides the marks and the footer; the row opens its goods.
    await list.getByText('完成', { exact: true }).click()
    await expect.poll(() => list.locator('.select-footer').count()).toBe(0)
    await rows.nth(0).locator('.my-favorites-name').click()
    await (await waitForTop(page, routes.goods)).getByText(goodsNames[1]).first().waitFor()
  })

  it('keeps the goods opened on two days apart by day, deletes a day, and opens a goods from its footprint', async () => {
    daysOn = 0
    const j = journey
    const { page } = j
    await signIn(j)
    // Named from the later point of view: it is the backend's day while daysOn is still 0, and
    // becomes yesterday once the clock moves on.
    const yesterday = shopDay(Date.now())
    await openGoods(j, goodsNames[0])
    daysOn = 1
    // Adds the same day as the backend's clock does, so both name the same date.
    const today = shopDay(Date.now() + DAY_MS)
    await openGoods(j, goodsNames[1])
    await openGoods(j, goodsNames[2])
    // Opened again the same day: still one footprint of it.
    await openGoods(j, goodsNames[1])

    await j.open(`#${footprints}`)
    const screen = await waitForTop(page, footprints)
    const days = screen.locator('.my-footprint-day')
    await expect.poll(() => days.count()).toBe(2)
    expect(await screen.locator('.my-footprint-heading').allTextContents()).toEqual([today, yesterday])
    // Opened in the order 1, 2, 1. Goods 1 comes first, so opening it again moved its footprint to
    // the front instead of adding a second one.
    expect(await days.nth(0).locator('.my-footprint-name').allTextContents()).toEqual([goodsNames[1], goodsNames[2]])
    expect(await days.nth(1).locator('.my-footprint-name').allTextContents()).toEqual([goodsNames[0]])

    await screen.getByText('编辑', { exact: true }).click()
    // A tap on the heading marks the whole day, here the older one, which stands second.
    await screen.locator('.my-footprint-heading').nth(1).click()
    // The tick has to show before the delete button is tapped, or the deletion could start with
    // nothing marked.
    await expect.poll(() => screen.locator('.my-footprint-heading').nth(1).locator('.van-checkbox__icon--checked').count()).toBe(1)
    await page.screenshot({ path: join(artifactsDir, 'footprints-delete-mode.png') })
    await screen.getByRole('button', { name: '删除' }).click()
    const deleted = await replyOf(page, 'del_collection', () => confirmDialog(page))
    expect(deleted.code, deleted.msg).toBe(1)
    await expect.poll(() => days.count()).toBe(1)
    // The two goods of the later day are left; a duplicate from the repeated visit would make this
    // 3.
    expect(db(j).prepare('SELECT COUNT(*) AS n FROM footprints WHERE user_id = 1').get()).toEqual({ n: 2 })

    await screen.getByText('完成', { exact: true }).click()
    // The second cell is goodsNames[2], following the order checked above.
    await days.nth(0).locator('.my-footprint-cell').nth(1).click()
    await (await waitForTop(page, routes.goods)).getByText(goodsNames[2]).first().waitFor()
  })
})
