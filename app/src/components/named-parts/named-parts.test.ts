// @vitest-environment happy-dom
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { vNamedParts } from './named-parts'

describe('named parts', () => {
  it('names every matching part once drawn, and the parts drawn by a later update', async () => {
    // The number of keys is reactive, so changing it makes the host draw again.
    const keys = ref(2)
    const names = { '.key-delete': '删除', '.key-extra': '收起键盘' }
    const Host = defineComponent(() => () =>
      withDirectives(
        h('div', [...Array.from({ length: keys.value }, (_, i) => h('span', { key: i, class: 'key-delete', role: 'button' })), h('span', { class: 'key-extra', role: 'button' })]),
        [[vNamedParts, names]],
      ),
    )
    const wrapper = mount(Host)
    const labels = () => wrapper.findAll('[role="button"]').map((key) => key.attributes('aria-label'))
    expect(labels()).toEqual(['删除', '删除', '收起键盘'])
    // The third key is drawn without a label; only the directive's updated hook can give it one.
    keys.value = 3
    // Vue batches the redraw, so labels read before this tick would still show two keys.
    await nextTick()
    expect(labels()).toEqual(['删除', '删除', '删除', '收起键盘'])
  })
})
