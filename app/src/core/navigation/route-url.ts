/** Route parameters as screens receive them: always texts. */
export type RouteParams = Record<string, string>

export type NavTarget = string | { url: string; params?: Record<string, string | number | boolean | null | undefined> }

export interface ParsedRoute {
  route: string
  params: RouteParams
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits "route?a=1&b=2" into the route and its parameters (decoded texts). */
export function parseRoute(url: string): ParsedRoute {
  const at = url.indexOf('?')
  const route = (at < 0 ? url : url.slice(0, at)).trim()
  const params: RouteParams = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (name) params[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { route, params }
}

/** A navigation target as route and texts, the record's `params` merged over the url's own query. */
export function resolveTarget(target: NavTarget): ParsedRoute {
  if (typeof target === 'string') return parseRoute(target)
  const parsed = parseRoute(target.url)
  for (const [name, value] of Object.entries(target.params ?? {})) {
    if (value !== undefined && value !== null) parsed.params[name] = String(value)
  }
  return parsed
}

/** "route?a=1&b=2", parameters in their order, values encoded. */
export function formatRoute(route: string, params: RouteParams): string {
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&')
  return query ? `${route}?${query}` : route
}
