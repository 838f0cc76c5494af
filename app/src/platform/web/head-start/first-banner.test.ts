// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createReplyMemory, REPLY_MEMORY_KEY } from '@/core/api/memory'
import { createWebStorage } from '../storage'
import { drawFirstBanner, keptHomeData, pictureAddress } from './first-banner'
import { HOME_DATA_PATH } from './requests'

/**
 * Kept and compared as one string: the lookup must hand back the stored text unchanged, not a
 * re-serialised copy.
 */
const HOME_REPLY = '{"code":1,"msg":"","data":{"ad":[{"thumb":"/wechatImage/banner/1.png"}]}}'

describe('the first banner of the head start', () => {
  afterEach(() => localStorage.clear())

  // Two replies are kept so that the lookup has to choose by method and path; taking whatever row
  // comes first would not be enough.
  it('finds the home data the reply memory kept, among other kept replies', () => {
    const memory = createReplyMemory(createWebStorage(localStorage), { paths: [HOME_DATA_PATH, '/v1/goods'], limit: 5 })
    memory.keep('GET', '/v1/goods', { goods_id: 1 }, '{"code":1,"msg":"","data":{}}')
    memory.keep('POST', HOME_DATA_PATH, {}, HOME_REPLY)
    expect(keptHomeData(localStorage.getItem(REPLY_MEMORY_KEY))).toBe(HOME_REPLY)
  })

  // Null is read as the text 'null', which parses but is no list; '' and 'not json' make
  // JSON.parse throw, which is caught; the object is no list either, and the last two are lists
  // whose row has another key.
  it.each([null, '', 'not json', '{"a":1}', '[["other","x"]]', '[[1,2]]'])('finds none in the stored text %j', (stored) => {
    expect(keptHomeData(stored)).toBeUndefined()
  })

  // A leading slash resolves against the origin, so the /h5/ of the base drops out. The
  // javascript: and data: addresses parse well but fail the protocol check, and '' is turned down
  // beforehand because it would resolve to the base page itself.
  it.each([
    ['/wechatImage/banner/1.png', 'https://shop.test/wechatImage/banner/1.png'],
    ['http://pictures.test/a.png', 'http://pictures.test/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [7, undefined],
  ])('takes %j as the picture %j', (picture, address) => {
    expect(pictureAddress(picture, 'https://shop.test/h5/')).toBe(address)
  })

  describe('drawn into the first paint', () => {
    beforeEach(() => {
      document.body.innerHTML = '<div id="app"><div class="first-paint" aria-hidden="true"><div class="first-paint__bar">青穗集</div></div></div>'
    })
    const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.first-paint .first-paint__banner img')]

    it('shows the picture asked for first, and a newer one in the same place', () => {
      drawFirstBanner(document, 'https://shop.test/a.png')
      expect(pictures().map((img) => [img.getAttribute('src'), img.getAttribute('fetchpriority'), img.alt])).toEqual([['https://shop.test/a.png', 'high', '']])
      // The second call finds the image already there and changes only its src, so the list still
      // holds one picture.
      drawFirstBanner(document, 'https://shop.test/b.png')
      expect(pictures().map((img) => img.getAttribute('src'))).toEqual(['https://shop.test/b.png'])
    })

    it('waits for the page to be read when the script runs before the first paint is there', () => {
      // An own property hides the document's inherited readyState, and must be configurable so
      // that it can be deleted afterwards.
      Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true })
      try {
        drawFirstBanner(document, 'https://shop.test/a.png')
        expect(pictures()).toEqual([])
        document.dispatchEvent(new Event('readystatechange'))
        expect(pictures()).toHaveLength(1)
      } finally {
        // Uncovers the inherited readyState again; left at 'loading', the next case would only
        // register a listener and pass without drawing being tried.
        delete (document as { readyState?: string }).readyState
      }
    })

    it('draws nothing once the app has replaced the first paint', () => {
      document.body.innerHTML = '<div id="app"><div class="screen-host"></div></div>'
      drawFirstBanner(document, 'https://shop.test/a.png')
      expect(document.querySelectorAll('img')).toHaveLength(0)
    })
  })
})
