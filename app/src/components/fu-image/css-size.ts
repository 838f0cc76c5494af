/** A size prop as CSS: numbers, and texts of digits only ("46"), are pixels; other texts ("100%", "6px") stay. */
export function cssSize(value: string | number | undefined): string | undefined {
  if (typeof value === 'number') return `${value}px`
  return value !== undefined && /^\d+(\.\d+)?$/.test(value.trim()) ? `${value.trim()}px` : value
}
