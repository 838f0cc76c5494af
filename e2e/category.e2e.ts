/*
 * Follows a shopper from the category tab through a sub-category's goods list to a goods detail,
 * checking that the address carries the category and goods ids on the way.
 */
import { describe, expect, it } from 'vitest'
import { routes, topScreen, useJourney, waitForTop } from './harness'
import { GOODS_LIST_ROUTE } from '@contract/routes'

const journey = useJourney()

describe('category tab', () => {
  it('a sub-category opens its goods list, and a goods card its detail', async () => {
    const { page, open } = journey
    await open(`#${routes.cate}`)
    const cate = await waitForTop(page, routes.cate)
    await cate.locator('.cate-side-item').first().waitFor()
    expect(await cate.locator('.cate-side-item').count()).toBeGreaterThanOrEqual(8)
    await cate.locator('.cate-side-item', { hasText: '蔬菜蛋品' }).click()
    // The grid belongs to the chosen side item, so the active mark is awaited before a
    // sub-category is tapped.
    await cate.locator('.cate-side-item.is-active', { hasText: '蔬菜蛋品' }).waitFor()
    await cate.locator('.cate-grid-item', { hasText: '时令蔬菜' }).click()

    const list = await waitForTop(page, GOODS_LIST_ROUTE)
    expect(page.url()).toMatch(/cid=\d+/)
    await list.locator('.fu-goods-block').first().waitFor()
    const names = await list.locator('.fu-goods-block .goods-name').allInnerTexts()
    expect(names).toContain('有机小番茄')
    const card = list.locator('.fu-goods-block', { hasText: '有机小番茄' })
    // Taken from the card before the tap, so that the detail's address can be compared with the
    // goods actually chosen.
    const goodsId = await card.getAttribute('data-goods-id')
    await card.click()

    await waitForTop(page, routes.goods)
    expect(page.url()).toContain(`goods_id=${goodsId}`)
    await topScreen(page).getByText('有机小番茄').first().waitFor()
  })
})
