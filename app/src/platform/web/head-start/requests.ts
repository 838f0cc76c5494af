/**
 * The requests a cold start on a screen makes first, so that the head-start script can send them while
 * the app's code is still on its way. They must match the screen's own requests byte for byte (a test
 * holds them to the home tab's); a request that drifts only loses its head start.
 */

export interface HeadStartRequest {
  /** Endpoint path under the API base. */
  path: string
  /** The JSON body, in the field order the API client writes it. */
  body: Record<string, string | number>
}

export const HOME_ROUTE = '/pages/tab/home/shopindex/index'
/** The home data (banners, videos, articles, presale picks); its first banner is the screen's largest picture. */
export const HOME_DATA_PATH = '/v1/5fc0cbfc71f70'

const startRequests: Record<string, HeadStartRequest[]> = {
  // The home data first: the banner picture waits on it.
  [HOME_ROUTE]: [
    { path: HOME_DATA_PATH, body: {} },
    { path: '/v1/a0cbf8d7d527a', body: { typeid: 1 } },
    { path: '/v1/5db113922d297', body: { goods_type: 2, page: 1, list_rows: 10 } },
  ],
}

/**
 * The screen a cold start on this address opens first: the hash's route, none in it the home tab. A launch
 * link (`?path=`) or a share address (`#/?goods_id=`) opens another screen, decided by the app itself.
 */
export function launchRoute(search: string, hash: string): string | undefined {
  if (new URLSearchParams(search).has('path')) return undefined
  const [route, query] = hash.replace(/^#/, '').split('?')
  if (route !== '' && route !== '/') return route
  return query ? undefined : HOME_ROUTE
}

export function headStartRequests(route: string | undefined): HeadStartRequest[] {
  return (route && startRequests[route]) || []
}
