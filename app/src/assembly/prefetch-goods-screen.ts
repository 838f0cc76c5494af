import { GOODS_DETAIL_ROUTE } from '@contract/routes'
import { screenLoader } from './routes'

/**
 * Fetches the goods screen's code once the page is idle (its first screen drawn and its pictures in),
 * so that the first tap on a goods card waits for no file. A failure is left to that tap, which asks again.
 */
export function prefetchGoodsScreen(idle: () => Promise<void>): void {
  void idle().then(screenLoader(GOODS_DETAIL_ROUTE)).catch(() => undefined)
}
