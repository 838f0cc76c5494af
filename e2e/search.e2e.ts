/*
 * Exercises the goods search: the history of typed words, sorting by price and the price range.
 * The history test compares the screen with what the browser keeps in localStorage. The other two
 * record the outgoing list requests with watchSearches and check the query first, then the prices
 * that are drawn. Requests and drawn cards change at different moments, so both are polled.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { topScreen, useJourney, waitForTop } from './harness'
import { endpointPath, longPress } from './helpers'
import { SEARCH_LIST_ROUTE, SEARCH_ROUTE } from '@contract/routes'

/**
 * None of these tests signs in or places an order, so the default journey is enough.
 */
const journey = useJourney()

const historyItems = (page: Page) => topScreen(page).locator('.history-item')
const resultNames = (page: Page) => topScreen(page).locator('.fu-goods-block .goods-name')

/** The goods list requests the page sends by GET, with their query fields. */
function watchSearches(page: Page): URLSearchParams[] {
  // The returned array keeps growing as requests go out, and its last entry is the latest search.
  // Call this before opening the screen, or the first request is missed; until one is sent, at(-1)
  // gives undefined.
  const sent: URLSearchParams[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith(endpointPath('getGoodsGetGoodsList')) && request.method() === 'GET') sent.push(url.searchParams)
  })
  return sent
}

describe('search', () => {
  it('a typed word opens its results and stays in the history after a restart, until a long press and a tap remove it', async () => {
    const { page, open } = journey
    await open(`#${SEARCH_ROUTE}`)
    let search = await waitForTop(page, SEARCH_ROUTE)
    await search.locator('.search-box-input').fill('苹果')
    await search.locator('.search-box-input').press('Enter')
    const results = await waitForTop(page, SEARCH_LIST_ROUTE)
    await results.locator('.fu-goods-block').first().waitFor()
    const names = await resultNames(page).allInnerTexts()
    // Without this check an empty result would pass, as the loop below would have nothing to test.
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) expect(name).toContain('苹果')

    // A restart: the app loads afresh and the history is still there.
    await page.reload()
    await waitForTop(page, SEARCH_LIST_ROUTE)
    await open(`#${SEARCH_ROUTE}`)
    search = await waitForTop(page, SEARCH_ROUTE)
    await historyItems(page).first().waitFor()
    // Exactly one entry, so neither the reload nor reopening the results may add the word again.
    expect(await historyItems(page).allInnerTexts()).toEqual(['苹果'])

    // The long press only marks the entry; it is the following tap that removes it, so the mark is
    // awaited in between.
    await longPress(page, topScreen(page).locator('.history-item'))
    await search.locator('.history-item.is-marked').waitFor()
    await historyItems(page).first().tap()
    await expect.poll(() => historyItems(page).count()).toBe(0)
    // Removing the last word stores an empty list and does not delete the key, which would read as
    // null.
    expect(await page.evaluate(() => localStorage.getItem('SEARCHHISTORY'))).toBe('[]')
    await page.reload()
    await waitForTop(page, SEARCH_ROUTE)
    // A count of 0 is also true of a screen that has not been drawn yet, so the goods are awaited
    // before the history is counted.
    await topScreen(page).locator('.fu-waterflow .fu-goods-block').first().waitFor()
    expect(await historyItems(page).count()).toBe(0)
  })

  it('sorts the results by price, highest first', async () => {
    const { page, open } = journey
    const sent = watchSearches(page)
    await open(`#${SEARCH_LIST_ROUTE}?keyWords=${encodeURIComponent('米')}`)
    const results = await waitForTop(page, SEARCH_LIST_ROUTE)
    await results.locator('.fu-goods-block').first().waitFor()
    // The entry's number is not the sort value: entry 2 sends sort '3', as the query checked below
    // shows.
    const price = results.locator('.filter-entry[data-entry="2"]')
    // The first click sorts upwards and the second downwards. The request for the first is awaited
    // before clicking again, so each click is matched with its own order.
    await price.click()
    await expect.poll(() => sent.at(-1)?.get('order')).toBe('asc')
    await results.locator('.fu-goods-block').first().waitFor()
    await price.click()
    await expect.poll(() => sent.at(-1)?.get('order')).toBe('desc')
    expect(Object.fromEntries(sent.at(-1)!)).toMatchObject({ sort: '3', order: 'desc', page: '1', keyword: '米', type: '7' })
    await results.locator('.filter-arrows .is-on').waitFor()
    await expect
      .poll(async () => {
        // Cards from the previous order may still be drawn, so the prices are read again on each
        // try. Equal neighbours are allowed: 30, 20, 20 passes and 20, 30 fails. At least two
        // prices are required, since a single one is always sorted.
        const prices = (await results.locator('.fu-goods-block .goods-price b').allInnerTexts()).map(Number)
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] >= p)
      })
      .toBe(true)
  })

  it('the price range narrows the results', async () => {
    const { page, open } = journey
    const sent = watchSearches(page)
    await open(`#${SEARCH_LIST_ROUTE}?keyWords=`)
    const results = await waitForTop(page, SEARCH_LIST_ROUTE)
    await results.locator('.fu-goods-block').first().waitFor()
    await results.locator('.filter-entry[data-entry="filter"]').click()
    const drawer = page.locator('.filter-drawer')
    await drawer.getByPlaceholder('最低价').fill('20')
    await drawer.getByPlaceholder('最高价').fill('30')
    await drawer.getByRole('button', { name: '确定' }).click()
    // Both limits belong to the same request, so once the upper one has arrived the lower one is
    // read without polling.
    await expect.poll(() => sent.at(-1)?.get('max_price')).toBe('30')
    expect(sent.at(-1)?.get('min_price')).toBe('20')
    await expect
      .poll(async () => {
        // Both ends count as inside, so 20 and 30 themselves pass. An empty list does not, as
        // every() would accept it without testing a price.
        const prices = (await results.locator('.fu-goods-block .goods-price b').allInnerTexts()).map(Number)
        return prices.length > 0 && prices.every((p) => p >= 20 && p <= 30)
      })
      .toBe(true)
  })
})
