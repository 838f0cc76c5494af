import type { Canvas } from './png'

/*
 * A small H.264 video in an MP4 file, written without an encoder library: every changed macroblock
 * is stored as raw samples (I_PCM) and an unchanged one is skipped, so it copies the frame before.
 * Flat shop artwork that moves a little stays small, and every browser's decoder plays it.
 */

const MB = 16

class BitWriter {
  private readonly out: number[] = []
  private current = 0
  private count = 0

  bit(value: number) {
    this.current = (this.current << 1) | (value & 1)
    if (++this.count === 8) this.flush()
  }

  bits(value: number, length: number) {
    for (let i = length - 1; i >= 0; i--) this.bit((value >>> i) & 1)
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number) {
    const code = value + 1
    const length = 32 - Math.clz32(code)
    this.bits(0, length - 1)
    this.bits(code, length)
  }

  /** Signed Exp-Golomb. */
  se(value: number) {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value)
  }

  /** Zero bits up to the next byte. */
  align() {
    while (this.count !== 0) this.bit(0)
  }

  /** Whole bytes; the writer must be at a byte boundary. */
  bytes(values: Uint8Array, start: number, length: number) {
    for (let i = start; i < start + length; i++) this.out.push(values[i])
  }

  /** The stop bit and the zero bits that close a payload. */
  trailing(): Buffer {
    this.bit(1)
    this.align()
    return Buffer.from(this.out)
  }

  private flush() {
    this.out.push(this.current)
    this.current = 0
    this.count = 0
  }
}

/** A NAL unit: its header byte and the payload with a 3 inserted wherever 0 0 would be followed by 0 to 3. */
function nal(header: number, payload: Buffer): Buffer {
  const out = [header]
  let zeros = 0
  for (const byte of payload) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3)
      zeros = 0
    }
    out.push(byte)
    zeros = byte === 0 ? zeros + 1 : 0
  }
  return Buffer.from(out)
}

const PROFILE_BASELINE = 66
const LEVEL = 40
const LOG2_MAX_FRAME_NUM = 4

function sequenceParameters(mbWide: number, mbHigh: number): Buffer {
  const w = new BitWriter()
  w.bits(PROFILE_BASELINE, 8)
  w.bits(0xc0, 8) // constrained baseline
  w.bits(LEVEL, 8)
  w.ue(0) // parameter set id
  w.ue(LOG2_MAX_FRAME_NUM - 4)
  w.ue(2) // picture order follows the frame number
  w.ue(1) // one reference frame
  w.bit(0)
  w.ue(mbWide - 1)
  w.ue(mbHigh - 1)
  w.bit(1) // frames only
  w.bit(1) // direct 8x8 inference
  w.bit(0) // no cropping
  w.bit(0) // no VUI
  return nal(0x67, w.trailing())
}

function pictureParameters(): Buffer {
  const w = new BitWriter()
  w.ue(0)
  w.ue(0)
  w.bit(0) // CAVLC
  w.bit(0)
  w.ue(0) // one slice group
  w.ue(0)
  w.ue(0)
  w.bit(0)
  w.bits(0, 2)
  w.se(0) // QP 26
  w.se(0)
  w.se(0)
  w.bit(1) // the slice may turn the deblocking filter off
  w.bit(0)
  w.bit(0)
  return nal(0x68, w.trailing())
}

/** A frame as Y, Cb and Cr planes (4:2:0, studio range). */
interface Planes {
  y: Uint8Array
  cb: Uint8Array
  cr: Uint8Array
}

// Zero is kept out of the samples: older decoders refuse a PCM sample of 0.
const sample = (value: number) => Math.min(255, Math.max(1, Math.round(value)))

function planesOf(canvas: Canvas): Planes {
  const { width, height, pixels } = canvas
  const half = width / 2
  const y = new Uint8Array(width * height)
  const cb = new Uint8Array(half * (height / 2))
  const cr = new Uint8Array(half * (height / 2))
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    y[i] = sample(16 + (65.481 * pixels[p] + 128.553 * pixels[p + 1] + 24.966 * pixels[p + 2]) / 255)
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < half; cx++) {
      const top = (cy * 2 * width + cx * 2) * 4
      const bottom = top + width * 4
      const r = (pixels[top] + pixels[top + 4] + pixels[bottom] + pixels[bottom + 4]) / 4
      const g = (pixels[top + 1] + pixels[top + 5] + pixels[bottom + 1] + pixels[bottom + 5]) / 4
      const b = (pixels[top + 2] + pixels[top + 6] + pixels[bottom + 2] + pixels[bottom + 6]) / 4
      cb[cy * half + cx] = sample(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255)
      cr[cy * half + cx] = sample(128 + (112 * r - 93.786 * g - 18.214 * b) / 255)
    }
  }
  return { y, cb, cr }
}

/** One macroblock's samples in the order an I_PCM macroblock carries them: luma rows, then Cb's, then Cr's. */
function writeMacroblock(w: BitWriter, planes: Planes, width: number, mbX: number, mbY: number) {
  for (let row = 0; row < MB; row++) w.bytes(planes.y, (mbY * MB + row) * width + mbX * MB, MB)
  for (const plane of [planes.cb, planes.cr]) {
    for (let row = 0; row < MB / 2; row++) w.bytes(plane, (mbY * (MB / 2) + row) * (width / 2) + mbX * (MB / 2), MB / 2)
  }
}

/** Whether the square of `size` samples at block (mbX, mbY) is the same in both planes. */
function sameBlock(plane: Uint8Array, before: Uint8Array, size: number, stride: number, mbX: number, mbY: number): boolean {
  for (let row = 0; row < size; row++) {
    const start = (mbY * size + row) * stride + mbX * size
    for (let i = start; i < start + size; i++) if (plane[i] !== before[i]) return false
  }
  return true
}

function sameMacroblock(planes: Planes, previous: Planes, width: number, mbX: number, mbY: number): boolean {
  return (
    sameBlock(planes.y, previous.y, MB, width, mbX, mbY) &&
    sameBlock(planes.cb, previous.cb, MB / 2, width / 2, mbX, mbY) &&
    sameBlock(planes.cr, previous.cr, MB / 2, width / 2, mbX, mbY)
  )
}

const I_PCM_IN_I_SLICE = 25
const I_PCM_IN_P_SLICE = 30

/** One frame's slice: the first frame whole, a later one only where it differs from the frame before. */
function slice(planes: Planes, previous: Planes | null, width: number, height: number, frameNum: number): Buffer {
  const w = new BitWriter()
  const idr = previous === null
  w.ue(0) // first macroblock
  w.ue(idr ? 7 : 5) // I or P, for the whole picture
  w.ue(0)
  w.bits(frameNum % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM)
  if (idr) w.ue(0)
  else {
    w.bit(0) // reference count as the picture parameters say
    w.bit(0) // reference list as it stands
  }
  if (idr) {
    w.bit(0)
    w.bit(0)
  } else w.bit(0) // sliding-window reference marking
  w.se(0)
  w.ue(1) // no deblocking: the samples are exact
  let skipped = 0
  for (let mbY = 0; mbY < height / MB; mbY++) {
    for (let mbX = 0; mbX < width / MB; mbX++) {
      if (previous) {
        if (sameMacroblock(planes, previous, width, mbX, mbY)) {
          skipped += 1
          continue
        }
        w.ue(skipped)
        skipped = 0
      }
      w.ue(idr ? I_PCM_IN_I_SLICE : I_PCM_IN_P_SLICE)
      w.align()
      writeMacroblock(w, planes, width, mbX, mbY)
    }
  }
  if (skipped > 0) w.ue(skipped)
  return nal(idr ? 0x65 : 0x41, w.trailing())
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts)
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length + 8, 0)
  head.write(type, 4, 'latin1')
  return Buffer.concat([head, body])
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts)
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4)
  values.forEach((value, i) => out.writeUInt32BE(value >>> 0, i * 4))
  return out
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2)
  values.forEach((value, i) => out.writeUInt16BE(value & 0xffff, i * 2))
  return out
}

const MATRIX = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000)
const TIMESCALE = 1000

function movie(width: number, height: number, sizes: number[], frameMs: number, sps: Buffer, pps: Buffer, dataOffset: number): Buffer {
  const duration = sizes.length * frameMs
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, 0xc0, LEVEL, 0xff, 0xe1]), u16(sps.length), sps,
    Buffer.from([1]), u16(pps.length), pps,
  )
  const avc1 = box(
    'avc1',
    Buffer.alloc(6), u16(1), Buffer.alloc(16), u16(width, height), u32(0x480000, 0x480000, 0), u16(1),
    Buffer.alloc(32), u16(0x18, 0xffff), avcC,
  )
  const sampleTable = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1, sizes.length, frameMs)),
    fullBox('stss', 0, 0, u32(1, 1)),
    fullBox('stsc', 0, 0, u32(1, 1, sizes.length, 1)),
    fullBox('stsz', 0, 0, u32(0, sizes.length, ...sizes)),
    fullBox('stco', 0, 0, u32(1, dataOffset)),
  )
  const media = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0, 0, TIMESCALE, duration), u16(0x55c4, 0)),
    fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), Buffer.alloc(12), Buffer.from('VideoHandler\0', 'latin1')),
    box(
      'minf',
      fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
      box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
      sampleTable,
    ),
  )
  return box(
    'moov',
    fullBox('mvhd', 0, 0, u32(0, 0, TIMESCALE, duration, 0x10000), u16(0x100, 0), Buffer.alloc(8), MATRIX, Buffer.alloc(24), u32(2)),
    box(
      'trak',
      fullBox('tkhd', 0, 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(width << 16, height << 16)),
      media,
    ),
  )
}

/** The frames (all one size, a multiple of 16 each way) as an MP4 video at `fps` frames a second. */
export function encodeMp4(frames: readonly Canvas[], fps: number): Buffer {
  const { width, height } = frames[0]
  if (width % MB || height % MB || frames.some((frame) => frame.width !== width || frame.height !== height)) {
    throw new Error('frames must share one size that is a multiple of 16')
  }
  const sps = sequenceParameters(width / MB, height / MB)
  const pps = pictureParameters()
  const samples: Buffer[] = []
  let previous: Planes | null = null
  frames.forEach((frame, index) => {
    const planes = planesOf(frame)
    const unit = slice(planes, previous, width, height, index)
    samples.push(Buffer.concat([u32(unit.length), unit]))
    previous = planes
  })
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'))
  const sizes = samples.map((s) => s.length)
  const frameMs = Math.round(TIMESCALE / fps)
  // The movie box goes first so a player can start before the whole file arrives; its size fixes where the data starts.
  const probe = movie(width, height, sizes, frameMs, sps, pps, 0)
  const moov = movie(width, height, sizes, frameMs, sps, pps, ftyp.length + probe.length + 8)
  const mdat = box('mdat', ...samples)
  return Buffer.concat([ftyp, moov, mdat])
}
