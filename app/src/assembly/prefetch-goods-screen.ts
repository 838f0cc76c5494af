import { watch } from 'vue'
import type { PageWindow } from '@/platform/types'
import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { screenLoader } from './routes'

/**
 * Fetches the goods screen's code once goods cards are drawn and the page is idle after them (its
 * first screen loaded), so that the first tap on a card waits for no file and the first load shares
 * its connections with nothing. A failure is left to that tap, which asks again. Call it in a view's
 * setup: the watch ends with the view.
 */
export function prefetchGoodsScreen(hasCards: () => boolean, page: Pick<PageWindow, 'afterPaint' | 'idle'>): void {
  let asked = false
  watch(
    hasCards,
    (shown) => {
      if (!shown || asked) return
      asked = true
      void page
        .afterPaint()
        .then(() => page.idle())
        .then(screenLoader(GOODS_DETAIL_ROUTE))
        .catch(() => undefined)
    },
    { immediate: true },
  )
}
