// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { Badge, Icon } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { SCREEN_KEY } from '@/core/screen-host'
import { createTestScreen } from '@/core/testing/test-context'
import HomeHeader from './HomeHeader.vue'
import HomeSections from './HomeSections.vue'
import { createHomeTab } from './model'
import { HOME_ROUTE } from '@contract/routes'

/**
 * The model is created but its load and show hooks are not called here, so a test starts from the
 * initial state and sets what it needs.
 */
function screen() {
  const t = createTestScreen(HOME_ROUTE)
  const m = createHomeTab(t.ctx)
  const global = { plugins: [Badge, Icon], provide: { [SCREEN_KEY as symbol]: { ctx: t.ctx, entry: t.entry } } }
  return { m, global }
}

describe('home blocks', () => {
  it('without presale goods the presale block, header included, is absent; videos and articles always show', async () => {
    const { m, global } = screen()
    const wrapper = mount(HomeSections, { props: { model: m }, global })
    expect(wrapper.text()).toContain('青穗集视频')
    expect(wrapper.text()).toContain('图文专区')
    expect(wrapper.find('.home-presale').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('预售中心')
    // Written straight into the state after mounting, which also checks that the block appears
    // without a remount.
    m.state.presell = [{ goods_id: 1, thumb: 'p.png', shop_price: '9.90' }]
    await nextTick()
    expect(wrapper.find('.home-presale').text()).toContain('预售中心')
    expect(wrapper.find('.home-presale-price').text()).toBe('￥9.90')
  })

  // A null badge means the element is absent, not merely empty. The row with 120 pins that the
  // count is shown in full, with no cap such as "99+".
  it.each([
    [0, null],
    [7, '7'],
    [120, '120'],
  ])('a message count of %i shows the badge %s', (messageNum, badge) => {
    // The header takes the count as a prop, so only the plugins and the provided screen are used
    // from the helper.
    const wrapper = mount(HomeHeader, { props: { messageNum }, global: screen().global })
    const shown = wrapper.find('.van-badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })
})
