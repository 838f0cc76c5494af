/** One evaluation as the rows show it, read from the backend's record whatever its spelling. */
export interface EvaluationView {
  nickname: string
  avatar: string
  star: number
  content: string
  skuName: string
  images: string[]
  reply: string
  /** Unix seconds, 0 when unknown. */
  time: number
}

/**
 * A value that is neither text nor number becomes '', so a null or missing field does not show as
 * "null" or "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function pictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => (typeof item === 'string' ? item : text((item as { url?: unknown })?.url))).filter(Boolean)
  if (typeof value === 'string' && value.trim() !== '') {
    if (value.trim().startsWith('[')) {
      try {
        // The parsed value goes through pictures again, so '["/a.png"]' takes the list branch and
        // its entries may also be objects with a url.
        return pictures(JSON.parse(value))
      } catch {
        return []
      }
    }
    return value.split(',').map((item) => item.trim()).filter(Boolean)
  }
  return []
}

export function readEvaluation(record: Record<string, unknown>): EvaluationView {
  // The first spelling that is not null or undefined wins, so a star of 0 stays 0; 5 stands in
  // when all three are absent or the value is not a finite number.
  const star = Number(record.star ?? record.score ?? record.goods_score ?? 5)
  const time = Number(record.create_time ?? record.created_at ?? record.add_time ?? 0)
  return {
    nickname: text(record.nickname ?? record.user_nickname ?? record.nick_name),
    avatar: text(record.head_img ?? record.avatar),
    star: Number.isFinite(star) ? Math.max(0, Math.min(5, star)) : 5,
    content: text(record.content),
    skuName: text(record.sku_name ?? record.key_name),
    images: pictures(record.images ?? record.img ?? record.thumb),
    reply: text(record.reply),
    time: Number.isFinite(time) ? time : 0,
  }
}
