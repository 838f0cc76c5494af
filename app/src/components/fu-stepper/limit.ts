/** The notice for a tap past the stepper's bounds: below the minimum, sold out, or above the maximum. */
export function overLimitText(action: 'plus' | 'minus', max: number, min: number, t: (text: string) => string): string {
  if (action === 'minus') return t('不能再少了呦~')
  if (max < min || max <= 0) return t('该商品已售馨')
  return t('该商品最多能购买') + max + t('件')
}
