/*
 * Feeds raw records to readEvaluation and compares the view that comes out. In the last picture
 * case the 3 has no url, so it turns into '' and is filtered out.
 */
import { describe, expect, it } from 'vitest'
import { readEvaluation } from './comment'

describe('evaluation record', () => {
  it.each([
    [['/a.png', '/b.png'], ['/a.png', '/b.png']],
    ['["/a.png"]', ['/a.png']],
    ['/a.png, /b.png', ['/a.png', '/b.png']],
    ['[broken', []],
    [null, []],
    [[{ url: '/c.png' }, 3], ['/c.png']],
  ])('reads the pictures %j as %j', (images, pictures) => {
    expect(readEvaluation({ images }).images).toEqual(pictures)
  })

  it('reads the backend record and keeps the stars between 0 and 5', () => {
    // The star of 9 is cut to 5, and the absent images and reply come out as an empty list and ''.
    expect(readEvaluation({ nickname: '青', head_img: '/h.png', content: '好', star: 9, sku_name: '红色', created_at: 1700000000 })).toEqual({
      nickname: '青',
      avatar: '/h.png',
      star: 5,
      content: '好',
      skuName: '红色',
      images: [],
      reply: '',
      time: 1700000000,
    })
  })
})
