// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum, createWebPoster } from './poster'
import { createWebStylesheets } from './stylesheets'

// The click spy and the canvas stub are put back at the end of the tests that set them, so the
// later tests see the real prototypes.
describe('web posters, album and stylesheets', () => {
  it('saves a picture as a download of its file name and leaves no link behind', async () => {
    const clicked: { href: string; download: string }[] = []
    // The spy keeps the click from acting on the link. It is a regular function, not an arrow,
    // because `this` has to be the anchor that was clicked.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createWebAlbum().save('data:image/png;base64,AAAA', 'poster-9.png')
    expect(clicked).toEqual([{ href: 'data:image/png;base64,AAAA', download: 'poster-9.png' }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
    click.mockRestore()
  })

  it('rejects with a drawPoster failure where the page cannot draw', async () => {
    // The module itself loads here, so the rejection comes from the drawing code and not from the
    // "not loaded" branch of draw.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const content = { picture: '', price: '￥1.00', priceColor: '#FA2033', marketPrice: '', title: '杯', footer: '', link: 'https://shop.test/', scanHint: '扫码' }
    await expect(createWebPoster().draw(content)).rejects.toEqual({ errMsg: 'drawPoster:fail no canvas' })
    vi.restoreAllMocks()
  })

  it('asks again only for the page\'s own stylesheets that failed', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/h5/assets/a.css"><link rel="stylesheet" href="https://cdn.test/b.css">'
    const [own] = document.querySelectorAll('link')
    // Defining `sheet` on the element itself pins it to null, which counts as a failed load.
    Object.defineProperty(own, 'sheet', { value: null })
    // The cdn.test link has another origin and is passed over before its sheet is looked at, which
    // leaves a count of 1.
    expect(createWebStylesheets().reloadFailed()).toBe(1)
    const links = [...document.querySelectorAll('link')]
    // The new link takes over the resolved address, so own.href is expected and not the relative
    // text of the markup.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([own.href, 'https://cdn.test/b.css'])
    expect(links[0]).not.toBe(own)
  })
})
