// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import Swipe from 'vant/es/swipe/Swipe'
import SwipeItem from 'vant/es/swipe-item/SwipeItem'
import { describe, expect, it } from 'vitest'
import { SCREEN_KEY } from '@/core/screen-host'
import DetailSwiper from './DetailSwiper.vue'

/**
 * Stands in for the platform's `afterPaint` with a promise that the test resolves itself,
 * splitting the first drawing from what follows it. The returned `drawn` is a wrapper that looks
 * the variable up when called, so it reaches the resolver of the latest `afterPaint` call, even
 * one made after this function returned.
 */
function mountSwiper(swipers: string[]) {
  let drawn = () => {}
  const page = { afterPaint: () => new Promise<void>((resolve) => (drawn = resolve)) }
  const swiper = mount(DetailSwiper, {
    props: { swipers, current: 1, alt: '苹果' },
    global: {
      components: { 'van-swipe': Swipe, 'van-swipe-item': SwipeItem },
      provide: { [SCREEN_KEY as symbol]: { ctx: { platform: { page } }, entry: {} } },
    },
  })
  return { swiper, drawn: () => drawn() }
}

const pictures = (swiper: ReturnType<typeof mount>) => swiper.findAll('.goods-swipe-img').map((img) => img.attributes('src'))

describe('goods pictures', () => {
  // The count reads '1/3' while a single picture is drawn, so it must come from the full list and
  // not from the drawn images. With no pictures there is no count element, hence undefined.
  it.each([
    ['three pictures', ['/g/1.png', '/g/2.png', '/g/3.png'], '1/3'],
    ['one picture', ['/g/1.png'], '1/1'],
    ['none', [], undefined],
  ])('draw the first with the screen and the others once it is drawn, counted from the start: %s', async (_case, swipers, count) => {
    const { swiper, drawn } = mountSwiper(swipers)
    expect(pictures(swiper)).toEqual(swipers.slice(0, 1))
    expect(swiper.find('.goods-swipe-count').exists() ? swiper.find('.goods-swipe-count').text() : undefined).toBe(count)
    drawn()
    // Lets the resolved promise and the re-render it causes finish before the images are read
    // again.
    await flushPromises()
    expect(pictures(swiper)).toEqual(swipers)
  })

  it('previews the picture tapped, by its place among all of them', async () => {
    const { swiper, drawn } = mountSwiper(['/g/1.png', '/g/2.png', '/g/3.png'])
    drawn()
    await flushPromises()
    await swiper.findAll('.van-swipe-item')[2].trigger('click')
    // One event with one argument: the third picture, counted from 0.
    expect(swiper.emitted('preview')).toEqual([[2]])
  })
})
