/** Colour arithmetic for the theme: contrast ratios and text colours that stay readable. */

/** The lightest background the app puts text on: the page's grey. */
export const PAGE_BACKGROUND = '#f5f5f5'
/** Text contrast the app keeps (WCAG AA, normal text). */
export const TEXT_CONTRAST = 4.5
/** Secondary text: dates, hints, counts. Readable on the page's grey and on white. */
export const MUTED_TEXT = '#666666'

/** Every hex colour in a text (a gradient, say). */
export const HEX_COLOURS = /#([0-9a-f]{6}|[0-9a-f]{3})\b/gi

function channelsOf(hex: string): [number, number, number] {
  const digits = hex.slice(1)
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number]
}

function luminance(hex: string): number {
  const [r, g, b] = channelsOf(hex).map((channel) => {
    const value = channel / 255
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The contrast ratio of two colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

const toHex = (channels: number[]) => `#${channels.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase()

/**
 * The readable forms of the colours the shop starts in (its brand red, the gradient's orange, Vant's notice
 * orange on its pale yellow), worked out ahead: searching them took a noticeable part of the start-up's
 * first render on a slow phone. The colour tests keep each one equal to the search's answer.
 */
export const READABLE_AT_START: readonly (readonly [color: string, background: string, readable: string])[] = [
  ['#FA2033', PAGE_BACKGROUND, '#DC1C2D'],
  ['#FF6530', PAGE_BACKGROUND, '#BF4C24'],
  ['#ED6A0C', '#fff7e8', '#B95309'],
]

const keyOf = (color: string, background: string, ratio: number) => `${color} ${background} ${ratio}`
/** Answers found so far: a colour's readable form never changes. */
const readableFound = new Map<string, string>(READABLE_AT_START.map(([color, background, readable]) => [keyOf(color, background, TEXT_CONTRAST), readable]))

/**
 * The colour itself when text in it (or white text on it) reads at `ratio` on `background`, else the
 * same hue darkened just enough. The brand colour carries text in buttons, prices and links.
 */
export function readableColor(color: string, background = PAGE_BACKGROUND, ratio = TEXT_CONTRAST): string {
  const key = keyOf(color, background, ratio)
  let readable = readableFound.get(key)
  if (readable === undefined) readableFound.set(key, (readable = searchReadable(color, background, ratio)))
  return readable
}

/** Darkens `color` step by step until text in it and white text on it read at `ratio` on `background`. */
export function searchReadable(color: string, background: string, ratio: number): string {
  if (!/^#([0-9a-f]{6}|[0-9a-f]{3})$/i.test(color)) return color
  const channels = channelsOf(color)
  const reads = (hex: string) => contrastRatio(hex, background) >= ratio && contrastRatio(hex, '#ffffff') >= ratio
  for (let share = 1; share > 0; share -= 0.01) {
    const darker = toHex(channels.map((channel) => channel * share))
    if (reads(darker)) return share === 1 ? color : darker
  }
  return '#000000'
}
