/*
 * Checks the CSS variables the theme writes and the colour arithmetic behind them. The first test
 * binds the theme to a session store with a map in place of the page's style, then switches
 * colours and stops the binding. The others hold the readable colours to a contrast of 4.5:1 and
 * compare the table worked out ahead with the search it stands in for.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { createTestScreen } from '@/core/testing/test-context'
import { contrastRatio, HEX_COLOURS, MUTED_TEXT, PAGE_BACKGROUND, READABLE_AT_START, readableColor, searchReadable, TEXT_CONTRAST } from '@/core/colour'
import { bindTheme } from './theme'
import { HOME_ROUTE } from '@contract/routes'

describe('the theme', () => {
  it('starts in the brand colours, gives them to Vant, and follows a switched theme colour', async () => {
    const { services } = createTestScreen(HOME_ROUTE)
    const variables = new Map<string, string>()
    const stop = bindTheme(services.session.state, { setProperty: (name, value) => void variables.set(name, value ?? '') })
    // The whole set is compared, so a variable added to or dropped from the theme fails here. The
    // binding's first run is immediate, hence no tick before it.
    expect(Object.fromEntries(variables)).toEqual({
      '--fu-text-muted': MUTED_TEXT,
      '--van-text-color-2': MUTED_TEXT,
      '--van-gray-6': MUTED_TEXT,
      '--van-notice-bar-text-color': '#B95309',
      '--fu-brand': '#DC1C2D',
      '--fu-brand-bright': '#FA2033',
      '--van-primary-color': '#DC1C2D',
      '--van-danger-color': '#DC1C2D',
      '--fu-brand-gradient': 'linear-gradient(126deg, #DC1C2D 0%, #BF4C24 100%)',
    })
    services.session.switchThemeColor('#123456')
    // Later runs of the effect are queued, so the map changes only after a tick. #123456 is dark
    // enough already and passes through unchanged.
    await nextTick()
    expect([variables.get('--fu-brand'), variables.get('--van-primary-color'), variables.get('--van-danger-color')]).toEqual(['#123456', '#123456', '#123456'])
    stop()
    services.session.switchThemeColor('#000000')
    await nextTick()
    // After the stop, the switch to #000000 no longer reaches the style and the last colour
    // written stays.
    expect(variables.get('--fu-brand')).toBe('#123456')
  })

  // Chosen colour, then its readable form. A colour that already reads is returned as it is, and
  // the short #fff gives the same result as #FFFFFF.
  it.each([
    ['#FA2033', '#DC1C2D'],
    ['#1E88E5', '#1972C0'],
    ['#42A842', '#328032'],
    ['#FFFFFF', '#707070'],
    ['#123456', '#123456'],
    ['#fff', '#707070'],
  ])('text in %s (and white text on it) is darkened to read at 4.5:1: %s', (chosen, readable) => {
    const shown = readableColor(chosen)
    expect(shown).toBe(readable)
    expect(contrastRatio(shown, PAGE_BACKGROUND)).toBeGreaterThanOrEqual(4.5)
    expect(contrastRatio(shown, '#ffffff')).toBeGreaterThanOrEqual(4.5)
  })

  it('the muted text reads at 4.5:1 on the page and on white; a colour that is no hex text is kept', () => {
    expect(Math.min(contrastRatio(MUTED_TEXT, PAGE_BACKGROUND), contrastRatio(MUTED_TEXT, '#fff'))).toBeGreaterThanOrEqual(4.5)
    expect(readableColor('var(--x)')).toBe('var(--x)')
  })

  it.each(READABLE_AT_START.map(([color, background, readable]) => [color, background, readable]))(
    'the readable form of %s on %s worked out ahead, %s, is the one the search finds and reads at 4.5:1',
    (color, background, readable) => {
      // Guards the table against going stale: a change to the search that gives another result for
      // an entry fails on that row.
      expect(searchReadable(color, background, TEXT_CONTRAST)).toBe(readable)
      expect(readableColor(color, background)).toBe(readable)
      expect(Math.min(contrastRatio(readable, background), contrastRatio(readable, '#ffffff'))).toBeGreaterThanOrEqual(4.5)
    },
  )

  it('the colours the shop starts in are all worked out ahead, so the first render searches none', () => {
    const { services } = createTestScreen(HOME_ROUTE)
    const { themeColor, themeBgColor } = services.session.state
    const startColours = [themeColor, ...(themeBgColor.match(HEX_COLOURS) ?? [])]
    // Entries for other backgrounds are left out, so a colour listed only against one of those
    // counts as missing.
    const ahead = READABLE_AT_START.filter(([, background]) => background === PAGE_BACKGROUND).map(([color]) => color)
    // Comparing the leftovers with an empty list makes a failure name the missing colours. The
    // match is by exact text, so a difference in letter case counts as missing.
    expect(startColours.filter((colour) => !ahead.includes(colour))).toEqual([])
  })
})
