import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestScreen } from '@/core/testing/test-context'
import { bindTheme } from './theme'
import { HOME_ROUTE } from '@contract/routes'

describe('the theme', () => {
  it('starts in the brand colours, gives them to Vant, and follows a switched theme colour', async () => {
    const { services } = createTestScreen(HOME_ROUTE)
    const variables = new Map<string, string>()
    const stop = bindTheme(services.session.state, { setProperty: (name, value) => void variables.set(name, value ?? '') })
    expect(Object.fromEntries(variables)).toEqual({
      '--fu-brand': '#FA2033',
      '--van-primary-color': '#FA2033',
      '--van-danger-color': '#FA2033',
      '--fu-brand-gradient': 'linear-gradient(126deg, #FA2033 0%, #FF6530 100%)',
    })
    services.session.switchThemeColor('#1E88E5')
    await nextTick()
    expect([variables.get('--fu-brand'), variables.get('--van-primary-color'), variables.get('--van-danger-color')]).toEqual(['#1E88E5', '#1E88E5', '#1E88E5'])
    stop()
    services.session.switchThemeColor('#000000')
    await nextTick()
    expect(variables.get('--fu-brand')).toBe('#1E88E5')
  })
})
