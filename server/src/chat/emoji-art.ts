/*
 * Composes SVG fragments from small string helpers once, when the module loads, and wraps one in a
 * 64 by 64 root element for each entry of EMOJI_TABLE. That table decides which names exist: a
 * drawing whose key it lacks is not exported, and an entry without a drawing gets a plain face
 * with eyes and no mouth. The chat plugin looks requested file names up in the resulting map and
 * answers 404 for a name that isn't there.
 */
import { EMOJI_TABLE } from '@contract/chat'

// The emoji pictures are drawn here, small SVG faces and symbols, never fetched from elsewhere.
const FACE = '#ffc93c'
const LINE = '#6b4400'

/**
 * The inner markup must follow the circle, because SVG paints in document order and the filled
 * disc would otherwise cover it.
 */
const face = (inner: string) => `<circle cx="32" cy="32" r="28" fill="${FACE}" stroke="#e8a800" stroke-width="2"/>${inner}`
/**
 * SVG's y axis points down, so a negative dy raises the eyes: -2 puts them at y 24, 2 at y 28.
 */
const eyes = (dy = 0) => `<circle cx="22" cy="${26 + dy}" r="4" fill="${LINE}"/><circle cx="42" cy="${26 + dy}" r="4" fill="${LINE}"/>`
/**
 * The default has to be 'none', since SVG fills a path black when no fill is given, even an open
 * curve. A closed shape ending in Z passes its own colour.
 */
const mouth = (d: string, fill = 'none') => `<path d="${d}" fill="${fill}" stroke="${LINE}" stroke-width="3" stroke-linecap="round"/>`

/**
 * Keys must match the table's url values exactly. Values are fragments without a root element,
 * which is added on export.
 */
const DRAWINGS: Record<string, string> = {
  'weixiao.svg': face(eyes() + mouth('M20 38 Q32 48 44 38')),
  'daxiao.svg': face(eyes(-2) + mouth('M18 36 Q32 56 46 36 Z', '#8a3b00')),
  'haixiu.svg': face(eyes() + '<circle cx="16" cy="38" r="5" fill="#ff8a80"/><circle cx="48" cy="38" r="5" fill="#ff8a80"/>' + mouth('M26 42 Q32 46 38 42')),
  'tiaopi.svg': face(eyes() + mouth('M20 38 Q32 46 44 38') + '<path d="M30 42 Q34 54 40 42 Z" fill="#ff5c5c"/>'),
  'jingya.svg': face(eyes(-2) + '<ellipse cx="32" cy="42" rx="6" ry="8" fill="#8a3b00"/>'),
  'nanguo.svg': face(eyes() + mouth('M20 46 Q32 36 44 46') + '<path d="M42 30 Q40 38 44 40 Q48 38 42 30 Z" fill="#4fc3f7"/>'),
  'shengqi.svg': face('<path d="M16 20 L28 26 M48 20 L36 26" stroke="' + LINE + '" stroke-width="3"/>' + eyes(2) + mouth('M22 46 L42 46')),
  'yiwen.svg': face(eyes() + mouth('M24 44 L40 42') + '<text x="44" y="20" font-size="18" font-weight="bold" fill="#1976d2">?</text>'),
  'zhayan.svg': face('<circle cx="22" cy="26" r="4" fill="' + LINE + '"/>' + mouth('M36 26 L48 26') + mouth('M20 38 Q32 48 44 38')),
  'zaijian.svg': face(eyes() + mouth('M22 40 Q32 46 42 40')) + '<path d="M50 44 l8 -8 M52 50 l9 -4" stroke="#e8a800" stroke-width="3" stroke-linecap="round"/>',
  'aixin.svg': '<path d="M32 56 C8 40 6 22 18 14 C26 10 30 14 32 20 C34 14 38 10 46 14 C58 22 56 40 32 56 Z" fill="#ff4d6d"/>',
  'dianzan.svg': '<rect x="10" y="28" width="10" height="26" rx="2" fill="#ffb300"/><path d="M22 28 L32 10 C36 8 40 12 38 18 L36 26 L52 26 C56 26 58 30 56 34 L50 52 C49 54 47 55 45 55 L22 55 Z" fill="' + FACE + '" stroke="#e8a800" stroke-width="2"/>',
  'meigui.svg': '<path d="M32 34 L32 60" stroke="#43a047" stroke-width="4"/><path d="M32 48 Q22 44 20 36 Q28 38 32 46" fill="#66bb6a"/><circle cx="32" cy="22" r="14" fill="#e53935"/><path d="M24 20 Q32 10 40 20 Q32 28 24 20" fill="#b71c1c"/>',
  'liwu.svg': '<rect x="10" y="26" width="44" height="30" rx="3" fill="#ef5350"/><rect x="6" y="18" width="52" height="10" rx="2" fill="#e53935"/><rect x="28" y="18" width="8" height="38" fill="#ffd54f"/><path d="M32 18 Q18 4 16 14 Q18 20 32 18 Q46 4 48 14 Q46 20 32 18" fill="#ffd54f"/>',
  'kafei.svg': '<path d="M12 24 L48 24 L44 54 L16 54 Z" fill="#8d6e63"/><path d="M48 30 Q60 30 56 40 Q52 46 46 44" fill="none" stroke="#8d6e63" stroke-width="4"/><path d="M22 18 Q26 12 22 6 M32 18 Q36 12 32 6" stroke="#bcaaa4" stroke-width="3" fill="none"/>',
  'taiyang.svg': '<circle cx="32" cy="32" r="14" fill="#ffb300"/>' + Array.from({ length: 8 }, (_, i) => {
    // Eight rays, 45 degrees apart.
    const a = (i * Math.PI) / 4
    // Each ray runs from radius 20 to 28 around the centre, clear of the disc of radius 14. For i
    // = 1 it goes from (46.1, 46.1) to (51.8, 51.8), as toFixed keeps one decimal.
    const [x1, y1, x2, y2] = [32 + Math.cos(a) * 20, 32 + Math.sin(a) * 20, 32 + Math.cos(a) * 28, 32 + Math.sin(a) * 28].map((n) => n.toFixed(1))
    return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#ffb300" stroke-width="4" stroke-linecap="round"/>`
  }).join(''),
}

/** The emoji pictures by file name, as SVG documents. */
export const EMOJI_PICTURES: ReadonlyMap<string, string> = new Map(
  EMOJI_TABLE.map((entry) => [entry.url, `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${DRAWINGS[entry.url] ?? face(eyes())}</svg>`]),
)
