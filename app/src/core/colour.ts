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
 * The colour itself when text in it (or white text on it) reads at `ratio` on `background`, else the
 * same hue darkened just enough. The brand colour carries text in buttons, prices and links.
 */
export function readableColor(color: string, background = PAGE_BACKGROUND, ratio = TEXT_CONTRAST): string {
  if (!/^#([0-9a-f]{6}|[0-9a-f]{3})$/i.test(color)) return color
  const channels = channelsOf(color)
  const reads = (hex: string) => contrastRatio(hex, background) >= ratio && contrastRatio(hex, '#ffffff') >= ratio
  for (let share = 1; share > 0; share -= 0.01) {
    const darker = toHex(channels.map((channel) => channel * share))
    if (reads(darker)) return share === 1 ? color : darker
  }
  return '#000000'
}
