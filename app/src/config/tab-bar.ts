/*
 * Holds the tab entries and the bar's look as readonly literals; the route table takes its `tabs`
 * list from these entries in this order.
 */
import { CART_ROUTE, CATEGORY_ROUTE, HOME_ROUTE, MY_ROUTE } from '@contract/routes'
/** The four tabs, in tab bar order. */
export const TABS = [
  { route: HOME_ROUTE, text: '首页', icon: '/static/tab/tab0.png', activeIcon: '/static/tab/tab0_active.png' },
  { route: CATEGORY_ROUTE, text: '分类', icon: '/static/tab/tab1.png', activeIcon: '/static/tab/tab1_active.png' },
  { route: CART_ROUTE, text: '购物车', icon: '/static/tab/tab2.png', activeIcon: '/static/tab/tab2_active.png' },
  { route: MY_ROUTE, text: '我的', icon: '/static/tab/tab3.png', activeIcon: '/static/tab/tab3_active.png' },
] as const

/**
 * `selectedColor` refers to a CSS variable, so it has a value only where that variable is defined.
 */
export const TAB_BAR_STYLE = { color: '#333333', selectedColor: 'var(--fu-brand)', height: '50px' } as const
