/*
 * Chooses a specific drawing for a goods from the words in its name and paints it. lookOf scans an
 * ordered table of patterns and returns a shape with its base colour, or undefined when the
 * category's picture should be used. drawLook then takes such a look and composes the shape from
 * canvas primitives inside a given square. The two are separate so that a caller can swap the
 * colour in between, as a darker second copy of a goods requires.
 */
import type { Canvas, Color } from './png'

/** A goods drawn as what its name says, where the category's picture would mislead (eggs as a carrot, grapes as an orange). */
export type GoodsShape = 'apple' | 'pear' | 'citrus' | 'grapes' | 'banana' | 'mango' | 'dragonfruit' | 'egg' | 'tomato' | 'mushroom' | 'broccoli' | 'onion'

export interface GoodsLook {
  shape: GoodsShape
  /**
   * The base colour; highlights are derived from it, and goodsPicture tints it for the background.
   * Pure black is reserved as a marker in the table below.
   */
  color: Color
}

const GREEN: Color = [66, 168, 66]
const STEM: Color = [120, 72, 40]

/** By the words of the name, the first match counts (so "蛋黄酥" is no egg and "苹果梨" no apple). */
const LOOKS: [RegExp, GoodsLook][] = [
  [/蛋黄酥|蛋糕|鸡蛋卷/, { shape: 'egg', color: [0, 0, 0] }],
  [/鹌鹑蛋/, { shape: 'egg', color: [214, 196, 160] }],
  [/鸭蛋/, { shape: 'egg', color: [198, 224, 214] }],
  [/蛋/, { shape: 'egg', color: [236, 200, 150] }],
  [/番茄|西红柿/, { shape: 'tomato', color: [226, 56, 46] }],
  [/青提|阳光玫瑰/, { shape: 'grapes', color: [150, 196, 70] }],
  [/葡萄|红提|提子/, { shape: 'grapes', color: [120, 48, 130] }],
  [/苹果/, { shape: 'apple', color: [210, 40, 45] }],
  [/梨/, { shape: 'pear', color: [200, 196, 80] }],
  [/橙|柑|柚|桔|橘/, { shape: 'citrus', color: [245, 140, 20] }],
  [/香蕉/, { shape: 'banana', color: [245, 205, 40] }],
  [/芒(?!果干)/, { shape: 'mango', color: [250, 176, 30] }],
  [/火龙果/, { shape: 'dragonfruit', color: [222, 44, 120] }],
  [/香菇|松茸|菌|菇/, { shape: 'mushroom', color: [150, 96, 56] }],
  [/西兰花|花菜/, { shape: 'broccoli', color: [60, 140, 60] }],
  [/洋葱/, { shape: 'onion', color: [150, 60, 120] }],
]

/** How the goods of this name is drawn; undefined where its category's picture fits. */
export function lookOf(name: string): GoodsLook | undefined {
  // Narrow patterns must stand above broad ones: 农家鸭蛋 stops at the 鸭蛋 row and never gets to the
  // plain 蛋 row. 手工蛋黄酥 hits the first row, whose black colour turns the result into undefined. The
  // record returned is the table's own, so callers should copy it rather than alter it.
  const look = LOOKS.find(([words]) => words.test(name))?.[1]
  // A pastry with egg in its name keeps its category's picture.
  return look && look.color.every((channel) => channel === 0) ? undefined : look
}

/**
 * Moves each channel towards one target value, 255 or 0 here. lighter([236, 200, 150], 0.6) gives
 * [247, 233, 213].
 */
const mix = (color: Color, toward: number, amount: number): Color => {
  const [r, g, b] = [color[0], color[1], color[2]].map((c) => Math.round(c + (toward - c) * amount))
  return [r, g, b]
}
const lighter = (color: Color, amount: number) => mix(color, 255, amount)
const darker = (color: Color, amount: number) => mix(color, 0, amount)

/** Draws the goods in the square (x, y, s). */
export function drawLook(c: Canvas, { shape, color }: GoodsLook, x: number, y: number, s: number): void {
  const cx = x + s / 2
  const cy = y + s / 2
  switch (shape) {
    case 'apple':
      c.circle(cx - s * 0.1, cy + s * 0.06, s * 0.26, color).circle(cx + s * 0.1, cy + s * 0.06, s * 0.26, color)
        .circle(cx - s * 0.14, cy - s * 0.04, s * 0.07, lighter(color, 0.5))
        .line(cx, cy - s * 0.16, cx + s * 0.03, cy - s * 0.34, s * 0.035, STEM)
        .circle(cx + s * 0.12, cy - s * 0.3, s * 0.07, GREEN)
      break
    case 'pear':
      c.circle(cx, cy + s * 0.14, s * 0.24, color).circle(cx, cy - s * 0.1, s * 0.15, color)
        .line(cx, cy - s * 0.24, cx + s * 0.02, cy - s * 0.36, s * 0.03, STEM)
        .circle(cx - s * 0.08, cy + s * 0.08, s * 0.05, lighter(color, 0.5))
      break
    case 'citrus':
      c.circle(cx, cy + s * 0.04, s * 0.32, color).circle(cx, cy + s * 0.04, s * 0.22, lighter(color, 0.25))
        .circle(cx, cy + s * 0.04, s * 0.04, darker(color, 0.15))
      // Eight segment lines, 45 degrees apart. Their length of 0.2 s keeps them inside the pale
      // disc of radius 0.22 s.
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4
        c.line(cx, cy + s * 0.04, cx + Math.cos(a) * s * 0.2, cy + s * 0.04 + Math.sin(a) * s * 0.2, s * 0.015, lighter(color, 0.6))
      }
      c.circle(cx + s * 0.14, cy - s * 0.3, s * 0.06, GREEN)
      break
    case 'grapes': {
      const r = s * 0.075
      // Rows of 4, 3, 2 and 1 berries taper downwards. Subtracting (count - 1) / 2 centres a row:
      // four berries sit at -3r, -r, r and 3r, and the next three at -2r, 0 and 2r, above the
      // gaps.
      for (const [row, count] of [[0, 4], [1, 3], [2, 2], [3, 1]] as const) {
        for (let i = 0; i < count; i++) {
          const gx = cx + (i - (count - 1) / 2) * r * 2
          const gy = cy - s * 0.14 + row * r * 1.75
          c.circle(gx, gy, r, color).circle(gx - r * 0.35, gy - r * 0.35, r * 0.25, lighter(color, 0.5))
        }
      }
      c.line(cx, cy - s * 0.22, cx + s * 0.04, cy - s * 0.36, s * 0.03, STEM).circle(cx + s * 0.12, cy - s * 0.3, s * 0.06, GREEN)
      break
    }
    case 'banana':
      // Thirteen overlapping circles follow an arc from 27 to 153 degrees, which sags because y
      // grows downwards. The radius swells from 0.06 s at the ends to 0.1 s in the middle.
      for (let i = 0; i <= 12; i++) {
        const a = Math.PI * (0.15 + (i / 12) * 0.7)
        c.circle(cx + Math.cos(a) * s * 0.28, cy - s * 0.14 + Math.sin(a) * s * 0.34, s * (0.06 + Math.sin((i / 12) * Math.PI) * 0.04), color)
      }
      // The stem starts at the centre of the first circle, so 0.15 and the arc's radii must match
      // those in the loop.
      c.line(cx + Math.cos(Math.PI * 0.15) * s * 0.28, cy - s * 0.14 + Math.sin(Math.PI * 0.15) * s * 0.34, cx + s * 0.3, cy - s * 0.16, s * 0.03, STEM)
      break
    case 'mango':
      c.circle(cx - s * 0.06, cy + s * 0.04, s * 0.26, color).circle(cx + s * 0.1, cy - s * 0.04, s * 0.2, color)
        .circle(cx - s * 0.12, cy + s * 0.12, s * 0.1, [226, 110, 40])
        .circle(cx + s * 0.22, cy - s * 0.22, s * 0.05, GREEN)
      break
    case 'dragonfruit':
      c.circle(cx, cy + s * 0.04, s * 0.28, color)
      for (const [dx, dy] of [[-0.22, -0.2], [0.22, -0.2], [-0.3, 0.06], [0.3, 0.06], [0, -0.3]] as const) {
        // Each scale has its root at 0.7 of the offset, inside the body, and its tip at 1.15,
        // outside it.
        c.triangle(cx + dx * s * 0.7, cy + dy * s * 0.7, cx + dx * s * 1.15, cy + dy * s * 1.15 - s * 0.05, cx + dx * s * 0.9 + s * 0.05, cy + dy * s * 0.9, GREEN)
      }
      break
    case 'egg':
      // The third egg is the smallest and is drawn last, so it overlaps the other two.
      for (const [dx, dy, k] of [[-0.16, 0.06, 1], [0.14, 0.04, 0.95], [0, -0.1, 0.9]] as const) {
        const w = s * 0.24 * k
        const h = s * 0.32 * k
        c.roundRect(cx + dx * s - w / 2, cy + dy * s - h / 2, w, h, w / 2, color)
          .circle(cx + dx * s - w * 0.18, cy + dy * s - h * 0.2, w * 0.12, lighter(color, 0.6))
      }
      break
    case 'tomato':
      c.circle(cx, cy + s * 0.06, s * 0.3, color).circle(cx - s * 0.12, cy - s * 0.04, s * 0.07, lighter(color, 0.5))
      for (let i = 0; i < 5; i++) {
        // Five sepals, 72 degrees apart; the vertical reach is half the horizontal, which flattens
        // the star.
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5
        c.line(cx, cy - s * 0.22, cx + Math.cos(a) * s * 0.14, cy - s * 0.22 + Math.sin(a) * s * 0.07, s * 0.04, GREEN)
      }
      break
    case 'mushroom':
      // The stem comes first so that the cap covers its upper end. Its colour is fixed, and the
      // look's colour goes to the cap.
      c.roundRect(cx - s * 0.09, cy - s * 0.04, s * 0.18, s * 0.36, s * 0.06, [238, 226, 206])
        .roundRect(cx - s * 0.32, cy - s * 0.28, s * 0.64, s * 0.3, s * 0.15, color)
        .circle(cx - s * 0.12, cy - s * 0.16, s * 0.04, lighter(color, 0.5)).circle(cx + s * 0.1, cy - s * 0.2, s * 0.03, lighter(color, 0.5))
      break
    case 'broccoli':
      c.roundRect(cx - s * 0.07, cy, s * 0.14, s * 0.32, s * 0.05, [150, 196, 90])
      // The florets overlap one another and hide the top of the stalk, so they have to follow it.
      for (const [dx, dy] of [[-0.16, -0.04], [0.16, -0.04], [0, -0.16], [-0.08, -0.2], [0.08, -0.2], [0, 0]] as const) c.circle(cx + dx * s, cy + dy * s, s * 0.13, color)
      break
    case 'onion':
      c.circle(cx, cy + s * 0.08, s * 0.27, color).triangle(cx - s * 0.12, cy - s * 0.1, cx + s * 0.12, cy - s * 0.1, cx, cy - s * 0.34, color)
        .line(cx, cy - s * 0.34, cx, cy - s * 0.4, s * 0.03, GREEN).line(cx - s * 0.08, cy - s * 0.05, cx - s * 0.08, cy + s * 0.28, s * 0.015, lighter(color, 0.4))
        .line(cx + s * 0.08, cy - s * 0.05, cx + s * 0.08, cy + s * 0.28, s * 0.015, lighter(color, 0.4))
      break
  }
}
