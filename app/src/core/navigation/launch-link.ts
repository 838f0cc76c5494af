/**
 * The route a launch link opens: `path`, then goods_id, activity_id, sku_id and bargain_id in
 * this order, values as they stand in the link. Null when the link has no query or its path is
 * not a screen of this app, so that a foreign link opens nothing.
 */
export function launchLinkRoute(link: string, isAppRoute: (route: string) => boolean, goodsRoute: string): string | null {
  const at = link.indexOf('?')
  if (!link || at < 0) return null
  const query = link.slice(at + 1).split('#')[0]
  if (!query) return null
  const values: Record<string, string> = {}
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    if (eq > 0) values[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  const path = values.path ?? goodsRoute
  if (!path.startsWith('/pages/') || !isAppRoute(path)) return null
  const value = (name: string) => values[name] ?? ''
  return `${path}?goods_id=${value('goods_id')}&activity_id=${value('activity_id')}&sku_id=${value('sku_id')}&bargain_id=${value('bargain_id')}`
}
