/*
 * Draws flat shapes into an RGBA pixel buffer and encodes that buffer as a PNG. Shapes with one
 * unbroken run of pixels per row go through spans, which fills whole runs, while the others go
 * through fill, which tests pixel by pixel. Both clip to the canvas and overwrite what is there,
 * so later shapes cover earlier ones and alpha is stored, not blended. encodePng reads the
 * finished pixels and wraps them in chunks.
 */
import { crc32, deflateSync } from 'node:zlib'

/** A colour: red, green, blue and optionally alpha (0 transparent to 255 opaque), each 0 to 255. */
export type Color = readonly [number, number, number] | readonly [number, number, number, number]

/** An RGBA raster with a few drawing operations; enough for flat shop artwork. */
export class Canvas {
  readonly pixels: Uint8Array
  /**
   * The same memory as pixels, seen as one 32-bit word per pixel; a write through either view
   * shows in the other.
   */
  private readonly words: Uint32Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Color = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 4)
    this.words = new Uint32Array(this.pixels.buffer)
    this.rect(0, 0, width, height, background)
  }

  /** The colour as one pixel word in the machine's byte order, so rows fill with one call. */
  private word(color: Color): number {
    // A colour without alpha becomes opaque. Channel values outside 0 to 255 wrap around here,
    // they are not clamped.
    const bytes = new Uint8Array([color[0], color[1], color[2], color[3] ?? 255])
    return new Uint32Array(bytes.buffer)[0]
  }

  /** Paints the pixels of each row y whose centres lie between the bounds `span(y)` gives. */
  private spans(y0: number, y1: number, color: Color, span: (y: number) => readonly [number, number] | null) {
    const value = this.word(color)
    const top = Math.max(0, Math.floor(y0))
    const bottom = Math.min(this.height, Math.ceil(y1))
    for (let y = top; y < bottom; y++) {
      const bounds = span(y + 0.5)
      if (!bounds) continue
      // Pixel x has its centre at x + 0.5. Bounds of 2 and 5 give left = ceil(1.5) = 2 and right =
      // floor(4.5) + 1 = 5, which paints columns 2, 3 and 4.
      const left = Math.max(0, Math.ceil(bounds[0] - 0.5))
      const right = Math.min(this.width, Math.floor(bounds[1] - 0.5) + 1)
      // The check matters for a shape wholly left of the canvas: right is then negative, and fill
      // would count a negative end from the back of the array.
      if (right > left) this.words.fill(value, y * this.width + left, y * this.width + right)
    }
  }

  /** Paints every pixel whose centre passes the test, within the given bounds. */
  private fill(x0: number, y0: number, x1: number, y1: number, color: Color, inside: (x: number, y: number) => boolean) {
    const value = this.word(color)
    const left = Math.max(0, Math.floor(x0))
    const top = Math.max(0, Math.floor(y0))
    const right = Math.min(this.width, Math.ceil(x1))
    const bottom = Math.min(this.height, Math.ceil(y1))
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) if (inside(x + 0.5, y + 0.5)) this.words[y * this.width + x] = value
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Color): this {
    // The span ignores the row, so a fractional top or height paints each row it touches: y 2.4
    // with h 1 paints rows 2 and 3.
    this.spans(y, y + h, color, () => [x, x + w])
    return this
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, color: Color): this {
    // Limiting the radius to half the shorter side keeps opposite corners from overlapping.
    const r = Math.min(radius, w / 2, h / 2)
    this.spans(y, y + h, color, (py) => {
      // How far the row reaches into a corner's curve, and 0 on the straight part between. With y
      // 0, h 16 and r 6 the first row has dy 5.5, which gives an inset of about 3.6.
      const dy = Math.max(y + r - py, 0, py - (y + h - r))
      if (dy > r) return null
      const inset = r - Math.sqrt(r * r - dy * dy)
      return [x + inset, x + w - inset]
    })
    return this
  }

  circle(cx: number, cy: number, radius: number, color: Color): this {
    this.spans(cy - radius, cy + radius, color, (py) => {
      const dy = py - cy
      // Rounding the bounds outwards can add a row whose centre lies beyond the circle, where the
      // square root would be NaN.
      if (Math.abs(dy) > radius) return null
      const half = Math.sqrt(radius * radius - dy * dy)
      return [cx - half, cx + half]
    })
    return this
  }

  ring(cx: number, cy: number, radius: number, thickness: number, color: Color): this {
    // A thickness above the radius gives a full disc; unclamped, the negative inner radius would
    // turn positive when squared and leave a hole.
    const inner = Math.max(0, radius - thickness)
    this.fill(cx - radius, cy - radius, cx + radius, cy + radius, color, (px, py) => {
      const d = (px - cx) ** 2 + (py - cy) ** 2
      return d <= radius ** 2 && d >= inner ** 2
    })
    return this
  }

  /** A filled triangle through three corners. */
  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number, color: Color): this {
    const side = (px: number, py: number, qx: number, qy: number, rx: number, ry: number) =>
      (px - rx) * (qy - ry) - (qx - rx) * (py - ry)
    this.fill(Math.min(ax, bx, cx), Math.min(ay, by, cy), Math.max(ax, bx, cx), Math.max(ay, by, cy), color, (px, py) => {
      const d1 = side(px, py, ax, ay, bx, by)
      const d2 = side(px, py, bx, by, cx, cy)
      const d3 = side(px, py, cx, cy, ax, ay)
      // The three signs tell on which side of each edge the point lies. Accepting all of one sign,
      // or zero, makes the corners' winding direction irrelevant and includes the edges.
      return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
    })
    return this
  }

  /** A straight stroke of the given width between two points. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Color): this {
    // When both ends are the same point the length is 0; using 1 avoids dividing by zero and draws
    // a round dot.
    const length2 = (x1 - x0) ** 2 + (y1 - y0) ** 2 || 1
    const half = width / 2
    this.fill(Math.min(x0, x1) - half, Math.min(y0, y1) - half, Math.max(x0, x1) + half, Math.max(y0, y1) + half, color, (px, py) => {
      // The nearest point on the stroke, as a fraction of its length. Clamping it to 0 to 1 gives
      // the stroke rounded ends.
      const t = Math.max(0, Math.min(1, ((px - x0) * (x1 - x0) + (py - y0) * (y1 - y0)) / length2))
      return (px - x0 - t * (x1 - x0)) ** 2 + (py - y0 - t * (y1 - y0)) ** 2 <= half * half
    })
    return this
  }

  /** Diagonal stripes over the whole canvas. */
  stripes(period: number, color: Color): this {
    // Bands alternate along x + y: with a period of 10, sums from 0 up to 10 are painted and those
    // from 10 up to 20 are left.
    this.fill(0, 0, this.width, this.height, color, (px, py) => Math.floor((px + py) / period) % 2 === 0)
    return this
  }

  /** A top-to-bottom blend of two colours. */
  gradient(from: Color, to: Color): this {
    for (let y = 0; y < this.height; y++) {
      // A canvas one row high would divide 0 by 0, so it takes the first colour.
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const mix = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * t)
      this.rect(0, y, this.width, 1, [mix(0), mix(1), mix(2)])
    }
    return this
  }
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  // The length counts the data alone, whereas the CRC below also covers the four type bytes.
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Encodes the canvas as an 8-bit RGBA PNG. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // The last three header bytes stay 0 from the allocation: deflate compression, the standard
  // filter method and no interlacing.
  header[8] = 8 // bit depth
  header[9] = 6 // colour type: RGBA
  const rowLength = width * 4
  // One extra byte per row holds that row's filter type.
  const raw = Buffer.alloc((rowLength + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (rowLength + 1)] = 0 // filter: none
    raw.set(pixels.subarray(y * rowLength, (y + 1) * rowLength), y * (rowLength + 1) + 1)
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ])
}
