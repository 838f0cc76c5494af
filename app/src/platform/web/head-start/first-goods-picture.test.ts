// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { drawFirstGoodsPicture } from './first-goods-picture'

/**
 * The held case below rewrites this text by searching for first-paint followed directly by a
 * quote, which matches the outer class only and not first-paint__bar.
 */
const FRAME = '<div class="first-paint" aria-hidden="true"><div class="first-paint__bar">青穗集</div></div>'
const PICTURE = 'https://shop.test/wechatImage/goods/1.png'
/**
 * Looks in any first paint, inside #app or not, so a picture drawn into a held frame would show up
 * here.
 */
const drawn = () => [...document.querySelectorAll<HTMLImageElement>('.first-paint .first-paint__goods img')].map((img) => img.getAttribute('src'))

afterEach(() => {
  document.body.innerHTML = ''
})

describe("a goods screen's first picture in the first paint", () => {
  // The held frame is a sibling of #app, and the drawing code accepts only a direct child of #app,
  // so that case expects an empty list although a first paint is on the page.
  it.each([
    ['the first paint the app has not taken over', `<div id="app">${FRAME}</div>`, [PICTURE]],
    ['a first paint the app holds over itself while it mounts', `<div id="app"></div>${FRAME.replace('first-paint"', 'first-paint first-paint--held"')}`, []],
    ['no first paint any more', '<div id="app"><section class="screen"></section></div>', []],
  ])('is drawn into %s', (_case, body, expected) => {
    document.body.innerHTML = body
    drawFirstGoodsPicture(document, PICTURE)
    expect(drawn()).toEqual(expected)
  })

  it('is drawn once, after the bar, where the goods screen draws it, and asked for as the most wanted picture', () => {
    document.body.innerHTML = `<div id="app">${FRAME}</div>`
    drawFirstGoodsPicture(document, PICTURE)
    // Unlike the banner, a second call does not swap the picture: the box is already there, so the
    // function returns early and the new address is dropped.
    drawFirstGoodsPicture(document, 'https://shop.test/wechatImage/goods/2.png')
    expect(drawn()).toEqual([PICTURE])
    expect([...document.querySelector('.first-paint')!.children].map((child) => child.className)).toEqual(['first-paint__bar', 'first-paint__goods'])
    expect(document.querySelector('.first-paint__goods img')!.getAttribute('fetchpriority')).toBe('high')
  })

  it('leaves the frame as it was when the picture cannot be shown', () => {
    document.body.innerHTML = `<div id="app">${FRAME}</div>`
    drawFirstGoodsPicture(document, PICTURE)
    // The event is sent by hand; the listener on the image takes out the whole box, so no empty
    // space stays under the bar.
    document.querySelector('.first-paint__goods img')!.dispatchEvent(new Event('error'))
    expect(document.querySelector('.first-paint__goods')).toBeNull()
    expect(document.querySelector('.first-paint__bar')?.textContent).toBe('青穗集')
  })
})
