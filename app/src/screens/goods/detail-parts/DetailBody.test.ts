// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { SCREEN_KEY } from '@/core/screen-host'
import DetailBody from './DetailBody.vue'

/**
 * Carries three ways for markup to run code: an event handler, a script element and a script
 * address. Each would set `window.pwned` to its own number.
 */
const hostile = '<p>正文</p><img src=x onerror="window.pwned=1"><script>window.pwned=2</script><a href="javascript:window.pwned=3">点我</a>'

describe('goods body', () => {
  it('shows the picture of a hostile body and keeps no script, handler or script address', () => {
    const body = mount(DetailBody, {
      props: { html: hostile },
      global: { provide: { [SCREEN_KEY as symbol]: { ctx: { t: (text: string) => text }, entry: {} } } },
    })
    const html = body.find('.fu-rich-text')
    // The picture and the paragraph must survive, so dropping the whole body would not pass
    // either.
    expect(html.find('img').attributes('src')).toBe('x')
    expect(html.find('p').text()).toBe('正文')
    expect(html.findAll('script')).toHaveLength(0)
    expect(html.html()).not.toMatch(/onerror|javascript:|pwned/)
    expect((window as { pwned?: unknown }).pwned).toBeUndefined()
  })
})
