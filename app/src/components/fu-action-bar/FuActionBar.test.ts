// @vitest-environment happy-dom
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ActionBar from 'vant/es/action-bar/ActionBar'
import ActionBarButton from 'vant/es/action-bar-button/ActionBarButton'
import ActionBarIcon from 'vant/es/action-bar-icon/ActionBarIcon'
import { afterEach, describe, expect, it, vi } from 'vitest'
import FuActionBar from './FuActionBar.vue'

// The measuring case spies on a prototype all elements share and fakes the clock; both are undone
// so that the next case starts clean.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** A bar with an icon and buttons; `extra` adds a last button later, as a screen's state may. */
const barOf = (bar: typeof FuActionBar | typeof ActionBar, extra = ref(false)) =>
  defineComponent(() => () =>
    h(bar, null, () => [
      h(ActionBarIcon, { text: '客服', icon: 'chat-o' }),
      h(ActionBarButton, { type: 'warning', text: '加入购物车' }),
      h(ActionBarButton, { type: 'danger', text: '立即购买' }),
      extra.value ? h(ActionBarButton, { type: 'primary', text: '分享' }) : null,
    ]),
  )

/**
 * One entry for each button: its text, whether it is marked first, whether it is marked last.
 */
const buttonEnds = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.van-action-bar-button').map((button) => [button.text(), button.classes('van-action-bar-button--first'), button.classes('van-action-bar-button--last')])

describe('the action bar', () => {
  // Vant's own bar runs through the same expectations, so they describe its behaviour and not just
  // this bar's.
  it.each([
    ['this bar', FuActionBar],
    ["Vant's own bar", ActionBar],
  ])('rounds its first and last buttons, also for a button shown later: %s', async (_bar, bar) => {
    const extra = ref(false)
    const wrapper = mount(barOf(bar, extra))
    await nextTick()
    expect(wrapper.classes()).toEqual(['van-action-bar', 'van-safe-area-bottom'])
    expect(buttonEnds(wrapper)).toEqual([
      ['加入购物车', true, false],
      ['立即购买', false, true],
    ])
    extra.value = true
    // Two ticks: the first brings the new button in, and the button before it may lose its "last"
    // mark only in a render after that.
    await nextTick()
    await nextTick()
    expect(buttonEnds(wrapper)).toEqual([
      ['加入购物车', true, false],
      ['立即购买', false, false],
      ['分享', false, true],
    ])
  })

  it.each([
    ['this bar', 0, FuActionBar],
    ["Vant's own bar", 4, ActionBar],
  ])('measures itself as it mounts and after: %s, %i times', async (_bar, measures, bar) => {
    // Faked before mounting, so that timers started by the mount are also run by the 400 ms below.
    vi.useFakeTimers()
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    mount(barOf(bar))
    await nextTick()
    await vi.advanceTimersByTimeAsync(400)
    // The 4 for Vant's bar shows that the spy does catch measuring, which gives the 0 for this bar
    // its meaning.
    expect(measured.mock.calls.length).toBe(measures)
  })
})
