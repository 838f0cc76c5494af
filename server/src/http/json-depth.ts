/**
 * Whether a JSON text nests objects and arrays at most `limit` deep. It only counts brackets
 * outside strings, in one pass without recursion, so the text need not be valid JSON.
 */
export function jsonDepthWithin(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const char = text.charCodeAt(i)
    if (inString) {
      if (char === 0x5c) i++ // a backslash escapes the next character
      else if (char === 0x22) inString = false
    } else if (char === 0x22) {
      inString = true
    } else if (char === 0x7b || char === 0x5b) {
      if (++depth > limit) return false
    } else if (char === 0x7d || char === 0x5d) {
      depth--
    }
  }
  return true
}
