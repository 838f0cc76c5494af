/*
 * Pins the chat rules down with tables of input and expected output: how a typed text splits into
 * segments, which addresses count as uploads, how a picture address is cut out of its wrapper and
 * how a voice length reads.
 */
import { describe, expect, it } from 'vitest'
import { chatSegments, pictureOfContent, uploadPathOf, voiceLength } from './chat'

/**
 * Thirty-two lowercase hex digits, the length `UPLOAD_ADDRESS` demands.
 */
const NAME = '0123456789abcdef0123456789abcdef'

describe('chat texts are text and emoji of the table, nothing else', () => {
  // An unknown token such as `[不存在]` stays text, merged with what surrounds it. In `[[微笑]]` the
  // outer brackets stay text, because a token cannot contain a bracket itself.
  it.each([
    ['你好[微笑]emoji再见', [{ kind: 'text', text: '你好' }, { kind: 'emoji', alt: '[微笑]', url: 'weixiao.svg' }, { kind: 'text', text: ' 再见' }]],
    ['[不存在][爱心][(x)]', [{ kind: 'text', text: '[不存在]' }, { kind: 'emoji', alt: '[爱心]', url: 'aixin.svg' }, { kind: 'text', text: '[(x)]' }]],
    ['<img src=x onerror=alert(1)>[微笑', [{ kind: 'text', text: '<img src=x onerror=alert(1)>[微笑' }]],
    ['[[微笑]]', [{ kind: 'text', text: '[' }, { kind: 'emoji', alt: '[微笑]', url: 'weixiao.svg' }, { kind: 'text', text: ']' }]],
    ['Emoji emoji', [{ kind: 'text', text: 'Emoji  ' }]],
  ])('%s', (text, segments) => {
    expect(chatSegments(text)).toEqual(segments)
  })
})

describe('a message shows only uploads of the shop', () => {
  it.each([
    [`/upload/${NAME}.png`, 'picture', `/upload/${NAME}.png`],
    [`https://shop.test/upload/${NAME}.jpg`, 'picture', `/upload/${NAME}.jpg`],
    [`https://evil.example/upload/${NAME}.jpg`, 'picture', null],
    [`https://shop.test.evil.example/upload/${NAME}.jpg`, 'picture', null],
    [`//evil.example/upload/${NAME}.png`, 'picture', null],
    [`/upload/../${NAME}.png`, 'picture', null],
    [`/upload/${NAME}.svg`, 'picture', null],
    [`/upload/${NAME}.webm`, 'picture', null],
    [`/upload/${NAME}.webm`, 'voice', `/upload/${NAME}.webm`],
    [`/upload/${NAME}.png`, 'voice', null],
    ['javascript:alert(1)', 'picture', null],
    [`data:image/png;base64,${NAME}`, 'picture', null],
    [{ url: `/upload/${NAME}.png` }, 'picture', null],
  ] as const)('%j as a %s: %s', (address, kind, path) => {
    expect(uploadPathOf(address, kind, ['https://shop.test/upload/'])).toBe(path)
  })

  it.each([
    ['img[/upload/a.png]', '/upload/a.png'],
    ['x[y]img[/upload/b.png]', '/upload/b.png'],
    ['/upload/c.png', '/upload/c.png'],
  ])('takes the address of %s', (content, address) => {
    expect(pictureOfContent(content)).toBe(address)
  })

  // Fractions are cut off, so 0.9 gives no second; 75 is one minute and 15 seconds.
  it.each([[0, '00:00'], [0.9, '00:00'], [75, '01:15'], [600, '10:00']])('%s s is %s', (seconds, text) => {
    expect(voiceLength(seconds)).toBe(text)
  })
})
