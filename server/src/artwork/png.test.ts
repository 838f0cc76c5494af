/*
 * Checks encodePng and the drawing methods of Canvas by a round trip. A canvas is drawn on,
 * encoded and taken apart again by decode, which verifies the signature and each checksum on the
 * way. The assertions then compare single pixels just inside and just outside the drawn shapes.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Canvas, PNG_SIGNATURE, encodePng } from './png'

/** Reads back what encodePng writes: checked chunks, the header and the unfiltered RGBA rows. */
function decode(png: Buffer) {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  const chunks: { type: string; data: Buffer }[] = []
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    // A chunk's CRC covers its type and data; readers drop chunks whose CRC does not match.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)))
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) })
    // Besides its data a chunk takes 12 bytes: 4 for the length, 4 for the type and 4 for the CRC.
    at += 12 + length
  }
  const header = chunks[0].data
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  // Each row starts with a filter byte, so a row is width × 4 + 1 bytes long and its first pixel
  // begins at offset 1.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)]
  return { types: chunks.map((c) => c.type), width, height, depth: header[8], colorType: header[9], raw, pixel }
}

describe('the PNG encoder', () => {
  it('writes what was drawn, pixel for pixel', () => {
    const canvas = new Canvas(20, 10, [255, 255, 255])
    canvas.rect(2, 1, 3, 2, [10, 20, 30]).circle(15, 5, 3, [200, 0, 0, 128])
    const png = decode(encodePng(canvas))
    expect(png).toMatchObject({ types: ['IHDR', 'IDAT', 'IEND'], width: 20, height: 10, depth: 8, colorType: 6 })
    expect(png.raw.length).toBe(10 * (20 * 4 + 1))
    expect(png.pixel(2, 1)).toEqual([10, 20, 30, 255])
    expect(png.pixel(4, 2)).toEqual([10, 20, 30, 255])
    // The rectangle starts at column 2 and is 3 wide, so column 4 is its last and column 5 keeps
    // the background.
    expect(png.pixel(5, 2)).toEqual([255, 255, 255, 255])
    // Alpha 128 comes back as drawn, since painting replaces a pixel and does not blend it with
    // the white below.
    expect(png.pixel(15, 5)).toEqual([200, 0, 0, 128])
    expect(png.pixel(15, 1)).toEqual([255, 255, 255, 255])
  })

  it.each([
    ['a circle', (c: Canvas) => c.circle(8, 8, 4, [0, 0, 0]), [[8, 8], [5, 8], [8, 11]], [[3, 3], [12, 8]]],
    ['a ring', (c: Canvas) => c.ring(8, 8, 6, 2, [0, 0, 0]), [[2, 8], [13, 8]], [[8, 8], [0, 0]]],
    ['a triangle', (c: Canvas) => c.triangle(0, 0, 15, 0, 0, 15, [0, 0, 0]), [[1, 1], [10, 2]], [[14, 14], [10, 10]]],
    ['a rounded rectangle', (c: Canvas) => c.roundRect(0, 0, 16, 16, 6, [0, 0, 0]), [[8, 0], [0, 8], [8, 8]], [[0, 0], [15, 15]]],
  ] as const)('fills %s inside and not outside', (_case, draw, inside, outside) => {
    // The canvas starts white and the shapes are black, so a pixel shows by its colour alone
    // whether it was filled.
    const canvas = new Canvas(16, 16, [255, 255, 255])
    draw(canvas)
    const png = decode(encodePng(canvas))
    for (const [x, y] of inside) expect(png.pixel(x, y), `${x},${y}`).toEqual([0, 0, 0, 255])
    for (const [x, y] of outside) expect(png.pixel(x, y), `${x},${y}`).toEqual([255, 255, 255, 255])
  })
})
