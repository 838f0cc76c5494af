// Emoji and pictographic signs the shop's address book does not accept in a detailed address:
// pictographs outside the basic plane, keycaps, signs with the emoji presentation selector,
// the letterlike to geometric-shape blocks, and a few single signs.
const EMOJI = new RegExp(
  [
    '\\uD83C[\\uDC00-\\uDFFF]|\\uD83D[\\uDC00-\\uDFFF]|\\uD83E[\\uDC00-\\uDFFF]',
    '[0-9*#]\\uFE0F\\u20E3|[0-9#]\\u20E3',
    '[\\u203C-\\u3299]\\uFE0F',
    '[\\u2122-\\u2B55]',
    '[\\u303D\\u3030\\u00A9\\u00AE]',
  ].join('|'),
)

/** True when the text holds an emoji or pictographic sign. */
export function hasEmoji(text: string): boolean {
  return EMOJI.test(text)
}
