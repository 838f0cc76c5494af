/*
 * Draws the shop's images from geometric shapes and writes them to disk as PNG pictures and MP4
 * clips. Callers get a list of path and draw-function pairs, and nothing is painted until the
 * writer meets a path whose file is absent. Goods pictures pick a shape from the category or,
 * where the name yields a look, from that look; the other images combine a glyph, scene or banner
 * layout with a colour. Colours come from fixed values or from a palette indexed by a numeric
 * seed, with no randomness or clock, so an id keeps its picture between runs. Positions are mostly
 * fractions of the target size, which lets one drawing serve several sizes.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { articleSeeds, categoryPlaces, evaluationPictures, goodsPlaces, gridSeeds, videoSeeds, type GoodsKind } from '../db/seed-data'
import { encodeMp4 } from './mp4'
import { drawLook, type GoodsLook, lookOf } from './goods-look'
import { Canvas, encodePng, type Color } from './png'

const WHITE: Color = [255, 255, 255]
/**
 * The fourth channel is alpha, and 0 makes this fully transparent. It serves both as an empty
 * canvas ground and as the colour of the gaps in glyphs.
 */
const CLEAR: Color = [0, 0, 0, 0]
const THEME: Color = [250, 32, 51]
const GREEN: Color = [66, 168, 66]
const GREY: Color = [190, 190, 190]

/**
 * The order matters: seeds index into this list, so inserting or moving an entry recolours the
 * pictures drawn from it.
 */
const palette: Color[] = [
  [231, 76, 60], [243, 156, 18], [241, 196, 15], [46, 204, 113], [26, 188, 156],
  [52, 152, 219], [155, 89, 182], [230, 126, 34], [142, 68, 173], [39, 174, 96],
  [211, 84, 0], [22, 160, 133],
]

/**
 * Moves each channel the given share of the way to white, so 0 keeps the colour and 1 gives white.
 * THEME at 0.82 becomes [254, 215, 218]. The result has three channels, so an alpha value is
 * dropped. Amounts above 1 would push channels past 255.
 */
function tint(color: Color, amount: number): Color {
  const mix = (c: number) => Math.round(c + (255 - c) * amount)
  return [mix(color[0]), mix(color[1]), mix(color[2])]
}

/**
 * The counterpart of tint towards black: GREEN at 0.2 becomes [53, 134, 53]. Alpha is dropped here
 * too.
 */
function shade(color: Color, amount: number): Color {
  const mix = (c: number) => Math.round(c * (1 - amount))
  return [mix(color[0]), mix(color[1]), mix(color[2])]
}

/**
 * Wraps around the twelve colours, so 14 gives entry 2, [241, 196, 15]. The seed must be a whole
 * number of 0 or more; a negative or fractional one would index nothing and yield undefined.
 */
const colorOf = (n: number): Color => palette[n % palette.length]

/** The goods itself, drawn in the square (x, y, s) by the kind of its category. */
function drawGoods(c: Canvas, kind: GoodsKind, color: Color, x: number, y: number, s: number): void {
  // Shapes are placed from the centre of the square with offsets in shares of s, so a goods scales
  // without distortion. The order within a case is the stacking order: body first, then
  // highlights, labels and caps.
  const cx = x + s / 2
  const cy = y + s / 2
  switch (kind) {
    case 'fruit':
      c.circle(cx, cy + s * 0.05, s * 0.34, color)
        .circle(cx - s * 0.12, cy - s * 0.07, s * 0.07, tint(color, 0.5))
        .line(cx, cy - s * 0.27, cx + s * 0.04, cy - s * 0.4, s * 0.04, [120, 72, 40])
        .circle(cx + s * 0.12, cy - s * 0.33, s * 0.08, GREEN)
      break
    case 'veg':
      c.roundRect(cx - s * 0.17, cy - s * 0.18, s * 0.34, s * 0.5, s * 0.17, color)
        .triangle(cx - s * 0.2, cy - s * 0.16, cx - s * 0.04, cy - s * 0.42, cx + s * 0.02, cy - s * 0.14, GREEN)
        .triangle(cx - s * 0.02, cy - s * 0.14, cx + s * 0.06, cy - s * 0.44, cx + s * 0.2, cy - s * 0.16, shade(GREEN, 0.2))
      break
    case 'grain':
      c.roundRect(cx - s * 0.28, cy - s * 0.2, s * 0.56, s * 0.56, s * 0.08, tint(color, 0.3))
        .triangle(cx - s * 0.22, cy - s * 0.2, cx, cy - s * 0.4, cx + s * 0.22, cy - s * 0.2, tint(color, 0.3))
        .rect(cx - s * 0.28, cy + s * 0.02, s * 0.56, s * 0.12, color)
        .line(cx - s * 0.08, cy - s * 0.24, cx + s * 0.08, cy - s * 0.24, s * 0.04, shade(color, 0.4))
      break
    case 'snack':
      c.roundRect(cx - s * 0.26, cy - s * 0.32, s * 0.52, s * 0.64, s * 0.05, color)
      // Six teeth form the crimped top edge of the bag. The bag is 0.52 s wide, so a tooth takes
      // 0.52 / 6 = 0.0867 s and its tip sits at half of that, 0.0433 s. Changing the bag's width
      // means changing these figures too.
      for (let i = 0; i < 6; i++) {
        const left = cx - s * 0.26 + (i * s * 0.52) / 6
        c.triangle(left, cy - s * 0.32, left + s * 0.0433, cy - s * 0.37, left + s * 0.0866, cy - s * 0.32, color)
      }
      c.circle(cx, cy + s * 0.02, s * 0.14, WHITE).circle(cx, cy + s * 0.02, s * 0.09, tint(color, 0.4))
      break
    case 'drink':
      c.roundRect(cx - s * 0.16, cy - s * 0.18, s * 0.32, s * 0.52, s * 0.06, color)
        .rect(cx - s * 0.07, cy - s * 0.32, s * 0.14, s * 0.16, color)
        .rect(cx - s * 0.08, cy - s * 0.38, s * 0.16, s * 0.07, shade(color, 0.35))
        .rect(cx - s * 0.16, cy - s * 0.02, s * 0.32, s * 0.16, WHITE)
      break
    case 'meat':
      c.roundRect(cx - s * 0.32, cy - s * 0.14, s * 0.5, s * 0.28, s * 0.14, color)
        .triangle(cx + s * 0.14, cy, cx + s * 0.36, cy - s * 0.17, cx + s * 0.36, cy + s * 0.17, shade(color, 0.2))
        .circle(cx - s * 0.2, cy - s * 0.03, s * 0.03, WHITE)
        .line(cx - s * 0.08, cy - s * 0.1, cx - s * 0.08, cy + s * 0.1, s * 0.02, tint(color, 0.4))
      break
    case 'care':
      c.roundRect(cx - s * 0.15, cy - s * 0.14, s * 0.3, s * 0.46, s * 0.07, color)
        .rect(cx - s * 0.05, cy - s * 0.26, s * 0.1, s * 0.12, shade(color, 0.3))
        .line(cx - s * 0.05, cy - s * 0.3, cx + s * 0.16, cy - s * 0.3, s * 0.04, shade(color, 0.3))
        .roundRect(cx - s * 0.1, cy, s * 0.2, s * 0.14, s * 0.03, WHITE)
      break
    case 'home':
      // A box seen from the front, with its top as a slanted parallelogram. The two triangles
      // share the diagonal from the front left corner to the back right one, so together they fill
      // the top. The paler band comes last and lies over the front face.
      c.rect(cx - s * 0.3, cy - s * 0.12, s * 0.6, s * 0.44, color)
        .triangle(cx - s * 0.3, cy - s * 0.12, cx - s * 0.18, cy - s * 0.3, cx + s * 0.42, cy - s * 0.3, tint(color, 0.35))
        .triangle(cx - s * 0.3, cy - s * 0.12, cx + s * 0.3, cy - s * 0.12, cx + s * 0.42, cy - s * 0.3, tint(color, 0.35))
        .rect(cx - s * 0.05, cy - s * 0.12, s * 0.1, s * 0.44, tint(color, 0.6))
      break
  }
}

/** Picture `variant` (1 the thumbnail, 2 and 3 for the carousel) of a goods; `look` draws it as its name says. */
export function goodsPicture(kind: GoodsKind, seed: number, variant = 1, look?: GoodsLook): Buffer {
  // A look's own colour wins over the seed's, and it also sets the background, which is a pale
  // tint of the same colour.
  const color = look?.color ?? colorOf(seed)
  // This closure refers to `c`, declared on the next line. That works because it is first called
  // after the canvas exists; calling it earlier would throw. Spreading the look replaces its
  // colour in a copy, so the shared look record stays unchanged.
  const draw = (x: number, y: number, s: number, tone: Color) => (look ? drawLook(c, { ...look, color: tone }, x, y, s) : drawGoods(c, kind, tone, x, y, s))
  const c = new Canvas(360, 360, tint(color, 0.85))
  if (variant === 2) {
    c.stripes(36, tint(color, 0.75))
    draw(50, 50, 260, color)
  } else if (variant === 3) {
    draw(10, 90, 190, color)
    // The squares span x from 10 to 200 and from 160 to 350, so they overlap by 40 pixels. The
    // second is drawn later and 15 percent darker, which keeps the two apart where they meet.
    draw(160, 90, 190, shade(color, 0.15))
  } else {
    // Any variant other than 2 or 3 ends up here. The margins are even: 30 + 300 + 30 = 360.
    draw(30, 30, 300, color)
  }
  return encodePng(c)
}

/** A shopper's photo for an evaluation: the goods on a table, seen a little from above. */
function photo(kind: GoodsKind, seed: number, variant: number): Buffer {
  // The shift by 5 per variant gives the backdrop another palette entry than the goods: seed 1,
  // variant 1 has backdrop entry 6 and goods entry 1.
  const color = colorOf(seed + variant * 5)
  const c = new Canvas(240, 240).gradient(tint(color, 0.9), tint([160, 120, 80], 0.5))
  // The table fills y from 170 to the bottom edge and must precede the goods, whose square ends at
  // 190 and so overlaps it by 20 pixels. The tint grows by 0.25 per variant and reaches white at
  // 4, which is the highest variant this formula suits.
  c.rect(0, 170, 240, 70, tint([150, 105, 60], 0.25 * variant))
  drawGoods(c, kind, colorOf(seed), 40 + variant * 10, 20, 170)
  return encodePng(c)
}

function banner(width: number, height: number, seed: number, kind: GoodsKind): Buffer {
  const color = colorOf(seed)
  const c = new Canvas(width, height).gradient(tint(color, 0.2), tint(color, 0.7))
  c.circle(width * 0.12, height * 0.2, height * 0.45, tint(color, 0.35))
  c.circle(width * 0.9, height * 1.05, height * 0.55, tint(color, 0.45))
  // Two pill-shaped bars on the left suggest lines of text. A radius of half the bar's height is
  // what rounds the ends fully.
  c.roundRect(width * 0.08, height * 0.38, width * 0.36, height * 0.12, height * 0.06, WHITE)
  c.roundRect(width * 0.08, height * 0.58, width * 0.22, height * 0.1, height * 0.05, tint(color, 0.85))
  // The goods is sized by the height, so it keeps its proportions on any banner. At 750 by 320 its
  // square starts at x = 750 - 336 = 414 and is 288 wide, clear of the bars, which end at 330.
  drawGoods(c, kind, shade(color, 0.1), width - height * 1.05, height * 0.05, height * 0.9)
  return encodePng(c)
}

/**
 * A new name needs a case in drawGlyph as well; without one the switch falls through silently and
 * the badge stays blank.
 */
type Glyph = 'heart' | 'share' | 'headset' | 'cart' | 'check' | 'cross' | 'gear' | 'bell' | 'wallet' | 'box' | 'truck' | 'star' | 'refund' | 'coupon' | 'crown' | 'question' | 'bars' | 'dots'

function drawGlyph(c: Canvas, glyph: Glyph, color: Color, s: number): void {
  // `m` is the middle of the square and `w` the basic stroke width. At size 96 they are 48 and
  // 7.68.
  const m = s / 2
  const w = s * 0.08
  switch (glyph) {
    case 'heart':
      c.circle(m - s * 0.12, m - s * 0.06, s * 0.15, color).circle(m + s * 0.12, m - s * 0.06, s * 0.15, color)
        .triangle(m - s * 0.265, m - s * 0.02, m + s * 0.265, m - s * 0.02, m, m + s * 0.3, color)
      break
    case 'share':
      c.line(m - s * 0.2, m, m + s * 0.2, m - s * 0.2, w * 0.7, color).line(m - s * 0.2, m, m + s * 0.2, m + s * 0.2, w * 0.7, color)
        .circle(m - s * 0.2, m, s * 0.1, color).circle(m + s * 0.2, m - s * 0.2, s * 0.1, color).circle(m + s * 0.2, m + s * 0.2, s * 0.1, color)
      break
    case 'headset':
      c.ring(m, m, s * 0.3, w, color).rect(m - s * 0.36, m - s * 0.02, s * 0.16, s * 0.24, color).rect(m + s * 0.2, m - s * 0.02, s * 0.16, s * 0.24, color)
      break
    case 'cart':
      c.line(s * 0.16, s * 0.28, s * 0.28, s * 0.28, w, color).triangle(s * 0.26, s * 0.34, s * 0.84, s * 0.34, s * 0.72, s * 0.6, color)
        .rect(s * 0.3, s * 0.34, s * 0.42, s * 0.26, color).circle(s * 0.36, s * 0.74, s * 0.07, color).circle(s * 0.68, s * 0.74, s * 0.07, color)
      break
    case 'check':
      c.line(s * 0.28, s * 0.52, s * 0.44, s * 0.68, w * 1.2, color).line(s * 0.44, s * 0.68, s * 0.74, s * 0.34, w * 1.2, color)
      break
    case 'cross':
      c.line(s * 0.32, s * 0.32, s * 0.68, s * 0.68, w * 1.2, color).line(s * 0.68, s * 0.32, s * 0.32, s * 0.68, w * 1.2, color)
      break
    case 'gear':
      // Eight spokes, 45 degrees apart, form the teeth. The disc then covers their inner ends, and
      // the hole comes last because the disc would otherwise paint over it.
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4
        c.line(m, m, m + Math.cos(a) * s * 0.34, m + Math.sin(a) * s * 0.34, w * 1.4, color)
      }
      c.circle(m, m, s * 0.24, color).circle(m, m, s * 0.1, CLEAR)
      break
    case 'bell':
      c.roundRect(m - s * 0.22, m - s * 0.26, s * 0.44, s * 0.44, s * 0.2, color).rect(m - s * 0.3, m + s * 0.1, s * 0.6, s * 0.08, color)
        .circle(m, m + s * 0.26, s * 0.07, color)
      break
    case 'wallet':
      c.roundRect(s * 0.18, s * 0.28, s * 0.64, s * 0.46, s * 0.06, color).rect(s * 0.56, s * 0.42, s * 0.26, s * 0.16, CLEAR)
        .circle(s * 0.64, s * 0.5, s * 0.04, color)
      break
    case 'box':
      // The lid is drawn after the transparent strip, so it closes the strip's top end, and the
      // gap shows on the body alone.
      c.rect(s * 0.2, s * 0.3, s * 0.6, s * 0.46, color).rect(s * 0.46, s * 0.3, s * 0.08, s * 0.46, CLEAR).rect(s * 0.16, s * 0.24, s * 0.68, s * 0.1, color)
      break
    case 'truck':
      c.rect(s * 0.12, s * 0.3, s * 0.44, s * 0.34, color).rect(s * 0.56, s * 0.42, s * 0.26, s * 0.22, color)
        .circle(s * 0.3, s * 0.7, s * 0.08, color).circle(s * 0.7, s * 0.7, s * 0.08, color)
      break
    case 'star': {
      const points: [number, number][] = []
      // Ten corners, 36 degrees apart, alternate between the outer radius 0.36 s and the inner
      // 0.15 s. Starting at -90 degrees puts the first tip at the top, as y grows downwards.
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5
        const r = i % 2 === 0 ? s * 0.36 : s * 0.15
        points.push([m + Math.cos(a) * r, m + Math.sin(a) * r])
      }
      // Fills the star as a fan of triangles around the centre. The modulo joins corner 9 back to
      // corner 0; without it the last triangle would have no end point.
      for (let i = 0; i < 10; i++) {
        const [ax, ay] = points[i]
        const [bx, by] = points[(i + 1) % 10]
        c.triangle(m, m, ax, ay, bx, by, color)
      }
      break
    }
    case 'refund':
      c.ring(m, m, s * 0.3, w, color).triangle(m + s * 0.18, m - s * 0.34, m + s * 0.4, m - s * 0.2, m + s * 0.16, m - s * 0.08, color)
        .line(m, m - s * 0.14, m, m + s * 0.14, w, color)
      break
    case 'coupon':
      c.roundRect(s * 0.14, s * 0.3, s * 0.72, s * 0.4, s * 0.05, color).circle(s * 0.14, m, s * 0.08, CLEAR).circle(s * 0.86, m, s * 0.08, CLEAR)
        .line(s * 0.6, s * 0.34, s * 0.6, s * 0.66, w * 0.5, CLEAR)
      break
    case 'crown':
      c.rect(s * 0.22, s * 0.56, s * 0.56, s * 0.14, color).triangle(s * 0.22, s * 0.58, s * 0.22, s * 0.3, s * 0.4, s * 0.58, color)
        .triangle(s * 0.36, s * 0.58, m, s * 0.26, s * 0.64, s * 0.58, color).triangle(s * 0.6, s * 0.58, s * 0.78, s * 0.3, s * 0.78, s * 0.58, color)
      break
    case 'question':
      // The transparent square takes away the lower left quarter of the ring, leaving the hook of
      // the question mark. The stem follows it, so that it isn't cut as well.
      c.ring(m, s * 0.4, s * 0.16, w, color).rect(m - s * 0.2, s * 0.4, s * 0.2, s * 0.2, CLEAR).line(m, s * 0.56, m, s * 0.64, w, color)
        .circle(m, s * 0.76, w * 0.7, color)
      break
    case 'bars':
      for (let i = 0; i < 3; i++) c.roundRect(s * 0.24, s * (0.3 + i * 0.16), s * 0.52, s * 0.08, s * 0.04, color)
      break
    case 'dots':
      for (let i = 0; i < 3; i++) c.circle(s * (0.3 + i * 0.2), m, s * 0.07, color)
      break
  }
}

/** A round or square-cornered badge holding one glyph. */
function icon(glyph: Glyph, background: Color, foreground: Color = WHITE, size = 96, round = false): Buffer {
  // With a CLEAR background no square is painted, which is how bareIcon gets its lone glyph. A
  // three-channel colour has no fourth entry, and undefined !== 0 holds, so it counts as opaque.
  // The round branch makes no such check.
  const c = new Canvas(size, size, CLEAR)
  if (round) c.circle(size / 2, size / 2, size / 2, background)
  else if (background[3] !== 0) c.roundRect(0, 0, size, size, size * 0.22, background)
  drawGlyph(c, glyph, foreground, size)
  return encodePng(c)
}

/** A plain glyph on a transparent ground, for toolbar icons. */
const bareIcon = (glyph: Glyph, color: Color, size = 64) => icon(glyph, CLEAR, color, size)

/** A large soft illustration: a tinted disc with a glyph, for empty and result states. */
function illustration(glyph: Glyph, color: Color, size = 240): Buffer {
  const c = new Canvas(size, size, CLEAR)
  c.circle(size / 2, size / 2, size * 0.46, tint(color, 0.82)).circle(size / 2, size / 2, size * 0.32, tint(color, 0.55))
  drawGlyph(c, glyph, color, size)
  return encodePng(c)
}

/** A corner stamp laid over a goods picture (sold out, off the shelf). */
function stamp(color: Color, size = 160): Buffer {
  const c = new Canvas(size, size, CLEAR)
  // Black at alpha 140 of 255 is about 55 percent opaque, so the goods picture remains visible
  // beneath the stamp.
  c.circle(size / 2, size / 2, size * 0.42, [0, 0, 0, 140]).ring(size / 2, size / 2, size * 0.36, size * 0.03, color)
  c.roundRect(size * 0.26, size * 0.45, size * 0.48, size * 0.1, size * 0.05, color)
  return encodePng(c)
}

/** The shop's icon: an ear of grain on the brand's red. */
export function shopIcon(size: number): Buffer {
  const c = new Canvas(size, size, CLEAR).roundRect(0, 0, size, size, size * 0.22, THEME)
  // The icon is laid out on a grid of 64 units, with `u` as the pixels per unit. At size 128 a
  // unit is 2 pixels and the stalk runs from y = 108 up to 28.
  const u = size / 64
  c.line(32 * u, 54 * u, 32 * u, 14 * u, 3 * u, WHITE)
  // One grain tops the ear at side 0, and three pairs follow below it, 8 units apart and 7 units
  // to either side of the stalk.
  for (const [dy, side] of [[18, 0], [26, -1], [26, 1], [34, -1], [34, 1], [42, -1], [42, 1]] as const) {
    c.circle((32 + side * 7) * u, dy * u, 5 * u, WHITE)
  }
  return encodePng(c)
}

function avatar(seed: number): Buffer {
  const color = colorOf(seed)
  const c = new Canvas(160, 160, tint(color, 0.7))
  // The shoulders reach y = 180 on a canvas 160 high, so the lower edge crops them and their
  // bottom corners don't show.
  c.circle(80, 62, 30, color).roundRect(28, 100, 104, 80, 40, color)
  return encodePng(c)
}

/** A sky with a sun at (sunX, sunY), given as shares of the width and height, over two hills. */
function scene(width: number, height: number, seed: number, sunX = 0.78, sunY = 0.3): Canvas {
  const color = colorOf(seed)
  const c = new Canvas(width, height).gradient(tint(color, 0.3), shade(color, 0.25))
  // The sun goes in before the hills so that they can hide it; videoClip's sunrise depends on this
  // order.
  c.circle(width * sunX, height * sunY, height * 0.22, tint(color, 0.55))
  c.triangle(0, height, width * 0.45, height * 0.45, width * 0.9, height, shade(color, 0.35))
  c.triangle(width * 0.4, height, width * 0.75, height * 0.6, width, height, shade(color, 0.5))
  return c
}

const cover = (width: number, height: number, seed: number): Buffer => encodePng(scene(width, height, seed))

export const VIDEO_SECONDS = 3
const VIDEO_FPS = 10

/** A short clip of a video's cover scene, its sun rising from behind the hills to where the cover shows it. */
export function videoClip(seed: number): Buffer {
  // Every frame is a full scene held in memory until encoding, 3 * 10 = 30 in all. Dividing by 29
  // rather than 30 makes `t` reach exactly 1 on the last frame, where the sun arrives at scene's
  // default position (0.78, 0.3) and so matches the cover. At least two frames are needed, or the
  // division would be 0 / 0.
  const frames = Array.from({ length: VIDEO_SECONDS * VIDEO_FPS }, (_, i) => {
    const t = i / (VIDEO_SECONDS * VIDEO_FPS - 1)
    return scene(320, 176, seed, 0.3 + 0.48 * t, 0.85 - 0.55 * t)
  })
  return encodeMp4(frames, VIDEO_FPS)
}

/** Every clip of the download folder, by its path under `/download/`. */
export function shopVideos(): ArtworkItem[] {
  // The seed index + 1 is the one shopArtwork uses for `video/N.png`, so a clip and its cover
  // share their colours. Change both together.
  return videoSeeds.map((_, index) => [`video/${index + 1}.mp4`, () => videoClip(index + 1)] as const)
}

/**
 * The draw function is a thunk, so building a list costs little and a picture is rendered only
 * when its bytes are asked for.
 */
export type ArtworkItem = readonly [path: string, draw: () => Buffer]

/** Every picture of the artwork folder, by its path under `/wechatImage/`. */
export function shopArtwork(): ArtworkItem[] {
  const items: ArtworkItem[] = []
  for (const goods of goodsPlaces()) {
    for (const variant of [1, 2, 3]) {
      items.push([goodsImageName(goods.id, variant), () => goodsPicture(goods.kind, goods.id, variant, lookOf(goods.name))])
    }
    // entries() counts from 0 while photo expects variants from 1, hence the + 1. The paths come
    // from the seed data and must be used as they are.
    for (const [variant, path] of evaluationPictures(goods.id).entries()) items.push([path, () => photo(goods.kind, goods.id, variant + 1)])
  }
  for (const category of categoryPlaces()) {
    // The offset of 3 keeps a category's seed colour apart from that of the goods with the same
    // id: id 1 gives palette entry 4 here and entry 1 there. A look found by name overrides both.
    items.push([`category/${category.id}.png`, () => goodsPicture(category.kind, category.id + 3, 1, lookOf(category.name))])
  }
  const bannerKinds: GoodsKind[] = ['fruit', 'grain', 'snack', 'meat']
  bannerKinds.forEach((kind, index) => items.push([`banner/${index + 1}.png`, () => banner(750, 320, (index + 1) * 2, kind)]))
  const adKinds: GoodsKind[] = ['fruit', 'drink', 'meat']
  adKinds.forEach((kind, index) => items.push([`ad/${index + 1}.png`, () => banner(690, 280, index * 3 + 4, kind)]))
  const gridGlyphs: Glyph[] = ['heart', 'star', 'box', 'dots', 'bars', 'bell', 'truck', 'crown', 'coupon', 'wallet', 'share', 'gear']
  // Glyphs and palette both have twelve entries, so a thirteenth grid item would get the same
  // picture as the first.
  gridSeeds.forEach((_, index) => items.push([`grid/${index + 1}.png`, () => icon(gridGlyphs[index % gridGlyphs.length], colorOf(index), WHITE, 96, true)]))
  articleSeeds.forEach((_, index) => items.push([`article/${index + 1}.png`, () => cover(240, 240, index + 5)]))
  videoSeeds.forEach((_, index) => items.push([`video/${index + 1}.png`, () => cover(360, 240, index + 1)]))
  for (const n of [1, 2]) items.push([`avatar/${n}.png`, () => avatar(n * 5)])
  items.push(
    ['avatar/default.png', () => avatar(11)],
    ['goods/detail_share.png', () => icon('share', [0, 0, 0, 90], WHITE, 64, true)],
    ['goods/collect-1.png', () => bareIcon('heart', GREY)],
    ['goods/collect-2.png', () => bareIcon('heart', THEME)],
    ['goods/007.png', () => bareIcon('headset', [102, 102, 102])],
    ['goods/008.png', () => bareIcon('cart', [102, 102, 102])],
    ['index/customer.png', () => illustration('headset', THEME)],
    ['index/success.png', () => illustration('check', GREEN)],
    ['index/fail.png', () => illustration('cross', THEME)],
    ['empty/cart.png', () => illustration('cart', GREY)],
    ['cart/sellOut.png', () => stamp(WHITE)],
    ['cart/shelf.png', () => stamp([255, 214, 102])],
    ['my/top-1.png', () => bareIcon('gear', WHITE)],
    ['my/top-2.png', () => bareIcon('bell', WHITE)],
    ['my/order-pic-1.png', () => bareIcon('wallet', THEME)],
    ['my/order-pic-2.png', () => bareIcon('box', THEME)],
    ['my/order-pic-3.png', () => bareIcon('truck', THEME)],
    ['my/order-pic-4.png', () => bareIcon('star', THEME)],
    ['my/order-pic-5.png', () => bareIcon('refund', THEME)],
    ['order/success.png', () => illustration('check', GREEN)],
    ['member/vip.png', () => icon('crown', [212, 160, 23], WHITE, 96, true)],
    ['invoice/help.png', () => icon('question', [153, 153, 153], WHITE, 48, true)],
    ['user/new-bg.png', () => cover(750, 1334, 0)],
    ['del.png', () => bareIcon('cross', [51, 51, 51])],
    ['fingerprint.png', () => illustration('dots', THEME, 160)],
  )
  for (const folder of ['order', 'member']) {
    items.push(
      [`${folder}/wx.png`, () => icon('check', [9, 187, 7], WHITE, 64, true)],
      [`${folder}/zfb.png`, () => icon('bars', [22, 119, 255], WHITE, 64, true)],
      [`${folder}/ye.png`, () => icon('wallet', [250, 140, 22], WHITE, 64, true)],
    )
  }
  const messageGlyphs: Glyph[] = ['bell', 'truck', 'coupon', 'wallet', 'headset']
  // Seeds run 5, 7, 9, 11 and 13, the last wrapping to entry 1, so the five backgrounds differ.
  // The fixed `00` prefix gives three digits for up to nine glyphs.
  messageGlyphs.forEach((glyph, index) =>
    items.push([`service-message/00${index + 1}.png`, () => icon(glyph, colorOf(index * 2 + 5), WHITE, 96, true)]),
  )
  return items
}

/**
 * The thumbnail has no suffix: goods 7 gives `goods/7.png`, and its second picture
 * `goods/7-2.png`. shopArtwork names its files through this function, so the two stay in step.
 */
export function goodsImageName(goodsId: number, variant = 1): string {
  return variant === 1 ? `goods/${goodsId}.png` : `goods/${goodsId}-${variant}.png`
}

/** Writes the pictures that the folder lacks; pictures are the same on every run. */
export function writeArtwork(dir: string, items: readonly ArtworkItem[] = shopArtwork()): void {
  for (const [path, draw] of items) {
    const file = join(dir, path)
    // A file already there is kept and its draw function isn't called. After a change to a
    // drawing, the old file has to be deleted before the new picture appears. If two items share a
    // path, the first one wins.
    if (existsSync(file)) continue
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, draw())
  }
}
