import { Canvas, encodePng, type Color } from './png'

const PAPER: Color = [255, 253, 248]
const INK: Color = [150, 90, 60]
const RED: Color = [214, 40, 40]
const SEAL: Color = [214, 40, 40, 200]
const LINE: Color = [214, 188, 160]
const TEXT: Color = [90, 90, 90]

// Seven-segment digits: segments a (top), b, c (right side), d (bottom), e, f (left side), g (middle).
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef', '1': 'bc', '2': 'abdeg', '3': 'abcdg', '4': 'bcfg', '5': 'acdfg',
  '6': 'acdefg', '7': 'abc', '8': 'abcdefg', '9': 'abcdfg', '-': 'g',
}

/** Draws digits (and "." and "-") from the left edge x; gives the right edge. */
function digits(c: Canvas, text: string, x: number, y: number, h: number, color: Color): number {
  const w = h * 0.55
  const t = Math.max(2, h * 0.12)
  let left = x
  for (const ch of text) {
    if (ch === '.') {
      c.rect(left, y + h - t, t, t, color)
      left += t * 2.5
      continue
    }
    const on = SEGMENTS[ch] ?? ''
    const mid = y + h / 2 - t / 2
    if (on.includes('a')) c.rect(left, y, w, t, color)
    if (on.includes('g')) c.rect(left, mid, w, t, color)
    if (on.includes('d')) c.rect(left, y + h - t, w, t, color)
    if (on.includes('f')) c.rect(left, y, t, h / 2, color)
    if (on.includes('e')) c.rect(left, y + h / 2, t, h / 2, color)
    if (on.includes('b')) c.rect(left + w - t, y, t, h / 2, color)
    if (on.includes('c')) c.rect(left + w - t, y + h / 2, t, h / 2, color)
    left += w + t * 1.6
  }
  return left
}

/** Rows of grey bars standing for printed text. */
function textRows(c: Canvas, x: number, y: number, widths: number[], color: Color = TEXT): void {
  widths.forEach((w, i) => c.rect(x, y + i * 26, w, 10, color))
}

export interface InvoicePictureInput {
  /** The order number, printed as the invoice number. */
  orderSn: string
  /** The invoiced amount, e.g. "128.50". */
  amount: string
  /** 1 a person, 2 a company (the company one has a second row of buyer details). */
  kind: 1 | 2
  /** The issue day as "20240601". */
  day: string
}

/** The picture of an issued electronic invoice: a paper form with its number, day, amount and the seal. */
export function invoicePicture(input: InvoicePictureInput): Buffer {
  const c = new Canvas(720, 460, PAPER)
  c.rect(0, 0, 720, 6, RED)
  // The title bar and the double line under it.
  c.roundRect(250, 26, 220, 22, 6, INK)
  c.rect(230, 60, 260, 3, INK).rect(230, 66, 260, 2, INK)
  // Invoice number and issue day, top right.
  c.rect(498, 24, 24, 8, TEXT)
  digits(c, input.orderSn.replace(/\D/g, '').slice(-12), 530, 18, 20, INK)
  c.rect(498, 54, 24, 8, TEXT)
  digits(c, input.day, 530, 48, 20, INK)
  // The form: buyer, goods lines, total, seller.
  c.rect(30, 96, 660, 2, LINE).rect(30, 96, 2, 320, LINE).rect(688, 96, 2, 320, LINE).rect(30, 414, 660, 2, LINE)
  c.rect(30, 176, 660, 2, LINE).rect(30, 300, 660, 2, LINE).rect(30, 346, 660, 2, LINE)
  c.rect(110, 96, 2, 80, LINE).rect(110, 346, 2, 70, LINE)
  textRows(c, 44, 112, [48, 48])
  textRows(c, 130, 112, input.kind === 2 ? [260, 220, 180] : [200])
  textRows(c, 50, 196, [120, 90, 140, 100], LINE)
  textRows(c, 430, 196, [60, 60, 60, 60], LINE)
  textRows(c, 560, 196, [80, 70, 90, 60], LINE)
  // The amount in figures on the total row.
  c.rect(50, 318, 90, 10, TEXT)
  c.line(470, 312, 484, 334, 3, RED).line(484, 312, 470, 334, 3, RED).rect(468, 320, 18, 3, RED)
  digits(c, input.amount, 500, 310, 26, RED)
  textRows(c, 44, 362, [48, 48])
  textRows(c, 130, 362, [240, 200])
  // The seller's oval seal.
  c.ring(600, 380, 52, 5, SEAL).circle(600, 380, 9, SEAL)
  c.rect(566, 396, 68, 6, SEAL)
  return encodePng(c)
}
