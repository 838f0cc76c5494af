import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { routes, useJourney, waitForTop } from './harness'
import { callApi } from './helpers'

const journey = useJourney()

interface OptionGroup {
  spec_value: { id: number; item: string }[]
}
interface Sku {
  sku_id: number
  key: string
  key_name: string
  shop_price: string
  stock: number
}

/** A goods of the demo shop with two option groups and one sold-out combination. */
async function goodsWithSoldOutCombination() {
  for (let id = 1; id <= 100; id++) {
    const reply = await callApi(journey.shop, 'getGoodsDetail', { goods_id: id })
    const data = reply.data as { spec_list?: OptionGroup[]; sku_list?: Record<string, Sku> } | null
    if (!data?.spec_list || data.spec_list.length !== 2) continue
    const skus = Object.values(data.sku_list ?? {})
    const soldOut = skus.find((sku) => sku.stock === 0)
    if (!soldOut || skus.length !== 4) continue
    const [first, second] = soldOut.key.split('_').map(Number)
    const item = (g: number, valueId: number) => data.spec_list![g].spec_value.find((v) => v.id === valueId)!.item
    const other = (g: number, valueId: number) => data.spec_list![g].spec_value.find((v) => v.id !== valueId)!
    // A SKU in stock that shares the sold-out SKU's first value; another that shares its second.
    const sameFirst = skus.find((sku) => sku.key === `${first}_${other(1, second).id}`)!
    const sameSecond = skus.find((sku) => sku.key === `${other(0, first).id}_${second}`)!
    return { id, soldOut, sameFirst, sameSecond, firstItem: item(0, first), secondItem: item(1, second), otherFirst: other(0, first).item }
  }
  throw new Error('the demo shop has no goods with a sold-out combination of two groups')
}

const value = (popup: Locator, item: string) => popup.locator('.options-value', { hasText: item })

/** Opens the picker from the option row and waits until the panel has slid up. */
async function openPicker(screen: Locator): Promise<Locator> {
  await screen.locator('.detail-row', { hasText: '规格' }).click()
  const popup = screen.locator('.fu-option-popup')
  await popup.waitFor()
  await expect.poll(() => popup.evaluate((el) => Math.round(el.getBoundingClientRect().bottom) === innerHeight)).toBe(true)
  return popup
}

describe('option picker on the goods screen', () => {
  it('keeps a sold-out combination from being chosen and reports the chosen SKU with its price and stock', async () => {
    const { page, open } = journey
    const goods = await goodsWithSoldOutCombination()
    await open(`#${routes.goods}?goods_id=${goods.id}&sku_id=${goods.sameFirst.sku_id}`)
    const screen = await waitForTop(page, routes.goods)
    const popup = await openPicker(screen)

    // Preselected: the SKU of the route, sharing the first value with the sold-out SKU.
    await expect.poll(() => popup.locator('.options-price').innerText()).toBe(`￥${goods.sameFirst.shop_price}`)
    await popup.getByText(`库存 ${goods.sameFirst.stock}`).waitFor()
    expect(await value(popup, goods.firstItem).getAttribute('class')).toContain('is-active')

    // The second value would make the sold-out SKU: it is disabled and a tap changes nothing.
    const blocked = value(popup, goods.secondItem)
    expect(await blocked.isDisabled()).toBe(true)
    await blocked.click({ force: true })
    expect(await blocked.getAttribute('class')).not.toContain('is-active')
    await popup.getByText(`库存 ${goods.sameFirst.stock}`).waitFor()

    // With the other first value, the second value combines again and its SKU is reported.
    await value(popup, goods.otherFirst).click()
    expect(await blocked.isDisabled()).toBe(false)
    await blocked.click()
    await expect.poll(() => popup.locator('.options-price').innerText()).toBe(`￥${goods.sameSecond.shop_price}`)
    await popup.getByText(`库存 ${goods.sameSecond.stock}`).waitFor()
    // Now the first value of the sold-out SKU is the one disabled.
    expect(await value(popup, goods.firstItem).isDisabled()).toBe(true)

    // The goods screen follows the picker's choice.
    await page.locator('.fu-option-popup .van-popup__close-icon').click()
    await screen.getByText(goods.sameSecond.key_name).first().waitFor()
    expect(page.url()).toContain(`goods_id=${goods.id}`)
  })

  it('opened with a sold-out SKU it preselects the first SKU in stock', async () => {
    const { page, open } = journey
    const goods = await goodsWithSoldOutCombination()
    await open(`#${routes.goods}?goods_id=${goods.id}&sku_id=${goods.soldOut.sku_id}`)
    const screen = await waitForTop(page, routes.goods)
    const popup = await openPicker(screen)
    // Opened without a mode, both confirms are offered.
    await popup.getByText('加购物车').waitFor()
    await popup.getByText('立即订购').waitFor()
    const price = await popup.locator('.options-price').innerText()
    expect(price).not.toBe(`￥${goods.soldOut.shop_price}`)
    expect(await popup.locator('.options-value.is-active').count()).toBe(2)
  })
})
