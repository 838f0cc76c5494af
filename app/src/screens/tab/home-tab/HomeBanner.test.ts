// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import Swipe from 'vant/es/swipe/Swipe'
import SwipeItem from 'vant/es/swipe-item/SwipeItem'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { SCREEN_KEY } from '@/core/screen-host'
import HomeBanner from './HomeBanner.vue'
import type { BannerRecord } from './model'

/**
 * Stands in for the screen's paint signal: every afterPaint call parks its resolver in frames, so
 * nothing counts as painted until the test calls draw.
 */
function mountBanner(banners: BannerRecord[]) {
  const frames: (() => void)[] = []
  const page = { afterPaint: () => new Promise<void>((resolve) => frames.push(resolve)) }
  const banner = mount(HomeBanner, {
    props: { banners },
    global: {
      components: { 'van-swipe': Swipe, 'van-swipe-item': SwipeItem },
      provide: { [SCREEN_KEY as symbol]: { ctx: { platform: { page }, t: (text: string) => text }, entry: {} } },
    },
  })
  const draw = async () => {
    // splice empties the queue before the resolvers run, so each is called once and a later
    // afterPaint call waits for the next draw.
    frames.splice(0).forEach((resolve) => resolve())
    await flushPromises()
  }
  return { banner, draw, frames }
}

const pictures = (banner: ReturnType<typeof mount>) => banner.findAll('.home-banner-item img').map((img) => img.attributes('src'))
const three: BannerRecord[] = [1, 2, 3].map((id) => ({ id, thumb: `/b/${id}.png`, title: `第${id}张` }))

describe('home banners', () => {
  it.each([
    ['three banners', three],
    ['one banner', three.slice(0, 1)],
  ])('draw the first with the carousel and the others once it is drawn: %s', async (_case, banners) => {
    const { banner, draw } = mountBanner(banners)
    // Before the paint only the first picture may be there; with one banner this is already the
    // full set.
    expect(pictures(banner)).toEqual(banners.slice(0, 1).map((record) => record.thumb))
    await draw()
    expect(pictures(banner)).toEqual(banners.map((record) => record.thumb))
  })

  it('without banners shows the blank of their size, and the banners once they come, the first at once', async () => {
    const { banner, draw, frames } = mountBanner([])
    expect(banner.find('.home-banner-blank').exists()).toBe(true)
    // With no banners, no paint has been asked for yet, so the wait has to start when the banners
    // arrive.
    expect(frames).toHaveLength(0)
    await banner.setProps({ banners: three })
    await nextTick()
    expect(pictures(banner)).toEqual(['/b/1.png'])
    await draw()
    expect(pictures(banner)).toEqual(['/b/1.png', '/b/2.png', '/b/3.png'])
  })

  it('a tap opens the banner tapped', async () => {
    const { banner, draw } = mountBanner(three)
    // The third item exists only after the paint, so the tap at index 2 needs this first.
    await draw()
    await banner.findAll('.home-banner-item')[2].trigger('click')
    // The outer array holds the calls and each inner one its arguments: one event carrying the
    // third record.
    expect(banner.emitted('open')).toEqual([[three[2]]])
  })
})
