/*
 * Encodes small canvases with encodeMp4 and reads numbers straight out of the resulting file
 * instead of decoding video. Fields are found by searching for a box's four-letter type and
 * counting bytes from its end. The sample sizes show how many macroblocks a frame stored; the
 * header boxes show duration and dimensions.
 */
import { describe, expect, it } from 'vitest'
import { encodeMp4 } from './mp4'
import { Canvas } from './png'

/** The size of each stored frame, from the sample size box. */
function frameSizes(file: Buffer): number[] {
  // After the type come version and flags, then a shared size, then the count at byte 8 and the
  // sizes from byte 12.
  const at = file.indexOf('stsz') + 4
  const count = file.readUInt32BE(at + 8)
  return Array.from({ length: count }, (_, i) => file.readUInt32BE(at + 12 + i * 4))
}

const SAMPLES_PER_MACROBLOCK = 16 * 16 + 2 * 8 * 8
const sky = () => new Canvas(64, 32, [120, 180, 230])

describe('the MP4 clip', () => {
  it.each([
    ['the same', () => sky(), 0],
    ['one macroblock changed', () => sky().rect(20, 4, 8, 8, [250, 220, 90]), 1],
    ['every macroblock changed', () => new Canvas(64, 32, [40, 120, 40]), 8],
  ])('stores a frame %s as the frame before in the samples of its changed macroblocks only', (_case, second, changed) => {
    const [first, next] = frameSizes(encodeMp4([sky(), second()], 10))
    // A 64 by 32 canvas has 4 by 2 macroblocks, so a whole frame stores 8 × 384 = 3072 sample
    // bytes plus headers.
    expect(first).toBeGreaterThan(8 * SAMPLES_PER_MACROBLOCK)
    expect(next).toBeGreaterThanOrEqual(changed * SAMPLES_PER_MACROBLOCK)
    expect(next).toBeLessThan(changed * SAMPLES_PER_MACROBLOCK + 40)
  })

  it('gives the movie the frames’ duration and size', () => {
    const file = encodeMp4(Array.from({ length: 25 }, () => sky()), 10)
    const movie = file.indexOf('mvhd') + 4
    // 25 frames of 100 ms make 2500 units at a timescale of 1000, hence 2.5 seconds.
    expect(file.readUInt32BE(movie + 16) / file.readUInt32BE(movie + 12)).toBe(2.5)
    const track = file.indexOf('tkhd') + 4
    expect([file.readUInt32BE(track + 76) >>> 16, file.readUInt32BE(track + 80) >>> 16]).toEqual([64, 32])
  })

  it('refuses frames whose size is no multiple of 16 or differs between frames', () => {
    expect(() => encodeMp4([new Canvas(60, 32)], 10)).toThrow()
    expect(() => encodeMp4([sky(), new Canvas(32, 32)], 10)).toThrow()
  })
})
