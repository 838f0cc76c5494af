// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { HOME_ROUTE, MY_ROUTE } from '@contract/routes'
import { TAB_BAR_STYLE } from '@/config/tab-bar'
import { SERVICES_KEY } from '@/core/screen-host'
import { createTestApp } from '@/core/testing/test-context'
import AppTabBar from './AppTabBar.vue'
import type { TabBarState } from './tab-bar-state'

// The tab bar's Vant styles: Node has no stylesheet loader.
vi.mock('vant/es/tabbar/style/index', () => ({}))
vi.mock('vant/es/tabbar-item/style/index', () => ({}))

/**
 * The badge state is reactive and handed over as a prop, so a test changes the bar by writing to
 * it and waiting a tick. The default badges array is built anew on each call, which keeps one
 * test's writes out of the next. `tabs` is a function because a list found before a re-render may
 * be out of date.
 */
function tabBar(badges: (string | null)[] = [null, null, null, null]) {
  const app = createTestApp()
  app.services.router.start(HOME_ROUTE)
  const state = reactive<TabBarState>({ texts: ['', '', '', ''], badges })
  const wrapper = mount(AppTabBar, { props: { state }, global: { provide: { [SERVICES_KEY as symbol]: app.services } } })
  const tabs = () => wrapper.findAll('[role="tab"]')
  return { app, state, wrapper, tabs }
}

describe('the tab bar', () => {
  it('marks the open tab for sight and for assistive technology, and follows a tab switch', async () => {
    const { app, tabs } = tabBar()
    const marks = () =>
      tabs().map((tab) => [tab.classes('van-tabbar-item--active'), tab.attributes('aria-selected'), (tab.element as HTMLElement).style.color === TAB_BAR_STYLE.selectedColor])
    // The four texts in the state are empty strings here, so these names are the bar's own
    // fallbacks.
    expect(tabs().map((tab) => tab.find('.van-tabbar-item__text').text())).toEqual(['首页', '分类', '购物车', '我的'])
    expect(marks()[0]).toEqual([true, 'true', true])
    expect(marks().slice(1)).toEqual([[false, 'false', false], [false, 'false', false], [false, 'false', false]])
    await tabs()[3].trigger('click')
    await nextTick()
    expect(app.services.router.top.value?.route).toBe(MY_ROUTE)
    expect(marks().map(([active]) => active)).toEqual([false, false, false, true])
  })

  // Each row is the badge set and the text expected, with null for no badge at all. "0" has to
  // show, so a plain truthiness check would not do in `badgeText`, which rules out null, undefined
  // and the empty string only.
  it.each([
    [null, null],
    ['', null],
    ['0', '0'],
    ['4', '4'],
    ['99+', '99+'],
  ])('a badge of %j shows %j on its tab', async (badge, shown) => {
    const { state, tabs } = tabBar()
    state.badges[2] = badge
    await nextTick()
    const mark = tabs()[2].find('.van-badge')
    // A badge element that is missing is turned into null, so one expectation serves both the
    // shown and the hidden rows.
    expect(mark.exists() ? mark.text() : null).toBe(shown)
    expect(tabs()[2].find('.van-icon-shopping-cart-o').exists()).toBe(true)
  })

  it('shows the texts the platform set in place of the built-in ones', async () => {
    const { state, tabs } = tabBar()
    state.texts[2] = '购物袋'
    await nextTick()
    expect(tabs()[2].text()).toContain('购物袋')
    // Only index 2 was set; the text at index 1 is still empty and keeps its built-in name.
    expect(tabs()[1].text()).toContain('分类')
  })
})
