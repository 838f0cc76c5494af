import type { ScreenContext } from '@/core/screen-context'

/** Puts the text on the clipboard and says whether it worked. */
export async function copyWithToast(ctx: Pick<ScreenContext, 'platform' | 'prompt' | 't'>, text: string): Promise<void> {
  try {
    await ctx.platform.clipboard.setText(text)
    ctx.prompt.info(ctx.t('复制成功'))
  } catch {
    ctx.prompt.info(ctx.t('复制失败'))
  }
}
