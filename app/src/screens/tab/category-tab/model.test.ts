/*
 * Checks the category tab's model on an opened screen whose backend replies are canned. Each case
 * opens the tab with its own category reply, then reads the model's state or calls one of its
 * actions and looks at the router, the toasts or the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { createCategoryTab } from './model'
import { CATEGORY_ROUTE, GOODS_LIST_ROUTE } from '@contract/routes'

const child = (id: number) => ({ id, name: `子类${id}`, thumb: `/wechatImage/cate/${id}.png` })

/**
 * An array is wrapped as the data of a reply, while an object stands as the whole reply, which is
 * how a case plays a refusal.
 */
const openTab = (tree: unknown[] | { code: number; msg: string }, ads: unknown = []) =>
  openScreen(CATEGORY_ROUTE, createCategoryTab, {
    plan: ({ api }) => {
      api.reply('postGoodsGetCategoryList', Array.isArray(tree) ? { data: tree } : tree)
      api.reply('postOperationGetAds', { data: ads })
      api.reply('numberOfShoppingCart', { data: 0 })
    },
  })

describe('category tab', () => {
  it('drops top-level categories without a child list and keeps an empty one', async () => {
    const { model, api } = await openTab([
      { id: 1, name: '生鲜', child: [child(11), child(12)] },
      { id: 2, name: '空一' },
      { id: 3, name: '空二', child: null },
      { id: 4, name: '零食', child: [] },
    ])
    expect(model.state.lists.map((c) => c.name)).toEqual(['生鲜', '零食'])
    expect(model.level2.value.map((c) => c.id)).toEqual([11, 12])
    // Categories 2 and 3 were dropped, so index 1 now means id 4, whose child list is empty. The
    // index counts the filtered list, not the reply.
    model.selectCategory(1)
    expect(model.level2.value).toEqual([])
    expect(api.sent('postOperationGetAds')[0].fields).toEqual({ typeid: 1 })
  })

  it('without categories selects none and shows an empty grid', async () => {
    const { model } = await openTab([])
    expect(model.state.lists).toEqual([])
    // Index 0 points at nothing in an empty list, so the grid has to fall back to an empty array.
    expect(model.level2.value).toEqual([])
  })

  it('shows a refused category reply and keeps the lists empty', async () => {
    const { model, platform } = await openTab({ code: 0, msg: '分类维护中' })
    expect(platform.prompt.toastTitles).toEqual(['分类维护中'])
    expect(model.state.lists).toEqual([])
  })

  it('opens the goods list of a sub-category with its id as text', async () => {
    const { model, services } = await openTab([{ id: 1, name: '生鲜', child: [child(11)] }])
    model.openChild(model.level2.value[0])
    const top = services.router.top.value!
    expect([top.route, top.params]).toEqual([GOODS_LIST_ROUTE, { cid: '11' }])
  })

  it.each([
    ['an empty href', '', null],
    ['no href', undefined, null],
    ['an outside address', 'https://evil.example/pages/x', null],
    ['a route the app does not have', '/pages/nowhere/index', null],
    ['a route of the app', `${GOODS_LIST_ROUTE}?cid=3`, [GOODS_LIST_ROUTE, { cid: '3' }]],
  ])('an advert with %s opens %j', async (_, href, expected) => {
    const { model, services } = await openTab([])
    // Taken after the tab itself is open; an advert that opens nothing must leave the stack at
    // this length.
    const before = services.router.stack.length
    model.openAd({ thumb: 'a.png', href })
    const top = services.router.top.value!
    if (expected) expect([top.route, top.params]).toEqual(expected)
    else expect(services.router.stack.length).toBe(before)
  })
})
