// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { SCREEN_KEY } from '@/core/screen-host'
import AfterSalePicker from './AfterSalePicker.vue'

/**
 * The middle id is a text and the others are numbers, so a strict comparison with the number 8
 * would miss it.
 */
const REASONS = [
  { id: 5, reason: '不想要了' },
  { id: '8', reason: '商品破损' },
  { id: 9, reason: '其他' },
]

/**
 * With teleport stubbed the popup stays inside the wrapper, where `findAll` can reach it.
 * Attaching to the body lets the tests read the page's text as well, and `t` hands each text back
 * unchanged.
 */
function mountPicker(current?: unknown) {
  return mount(AfterSalePicker, {
    props: { name: 'reason', items: REASONS, labelKey: 'reason', valueKey: 'id', current },
    global: {
      components: { VanPopup: Popup, VanPicker: Picker },
      provide: { [SCREEN_KEY as symbol]: { ctx: { t: (text: string) => text }, entry: {} } },
      stubs: { teleport: true, transition: false },
    },
    attachTo: document.body,
  })
}

describe('after-sale picker', () => {
  // Each row gives the current value, the position expected to be marked and the item expected on
  // confirming.
  it.each([
    ['the first item when nothing was chosen', undefined, 0, { id: 5, reason: '不想要了' }],
    ['the current item, ids compared as text', 8, 1, { id: '8', reason: '商品破损' }],
  ])('opens on %s and reports the confirmed item with its name', async (_, current, at, item) => {
    const picker = mountPicker(current)
    // The items are not on the page until `show` is called.
    expect(document.body.textContent).not.toContain('商品破损')
    ;(picker.vm as unknown as { show(): void }).show()
    // Vue renders asynchronously, so the rows and the selected mark are read only after two ticks.
    await nextTick()
    await nextTick()
    const labels = picker.findAll('.van-picker-column__item').map((row) => row.text())
    expect(labels).toEqual(['不想要了', '商品破损', '其他'])
    expect(picker.findAll('.van-picker-column__item')[at].classes()).toContain('van-picker-column__item--selected')
    await picker.find('.van-picker__confirm').trigger('click')
    // One event with two arguments: the item wrapped in `obj`, and the picker's name, by which the
    // receiver tells its pickers apart.
    expect(picker.emitted('confirm')).toEqual([[{ obj: item }, 'reason']])
    // The wrapper hangs on the shared body; left there, its texts would break the next case's
    // check that nothing shows yet.
    picker.unmount()
  })

  it('reports the item tapped before confirming, and nothing on cancel', async () => {
    const picker = mountPicker(5)
    const open = async () => {
      ;(picker.vm as unknown as { show(): void }).show()
      await nextTick()
      await nextTick()
    }
    await open()
    // Moves the choice from id 5 to the third row before confirming.
    await picker.findAll('.van-picker-column__item')[2].trigger('click')
    await picker.find('.van-picker__confirm').trigger('click')
    await open()
    await picker.find('.van-picker__cancel').trigger('click')
    // Still a single event after the second opening, so cancelling reported nothing.
    expect(picker.emitted('confirm')).toEqual([[{ obj: { id: 9, reason: '其他' } }, 'reason']])
    picker.unmount()
  })
})
