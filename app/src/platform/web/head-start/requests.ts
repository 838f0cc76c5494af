/**
 * The requests a cold start makes first, so that the head-start script can send them while the app's
 * code is still on its way. They must match the screens' own requests byte for byte (tests hold them
 * to the home tab's and the goods screen's); a request that drifts only loses its head start.
 */

export interface HeadStartRequest {
  method: 'GET' | 'POST'
  /** Endpoint path under the API base, with the query of a GET. */
  path: string
  /** The JSON body of a POST, in the field order the API client writes it. */
  body?: Record<string, string | number>
}

export const HOME_ROUTE = '/pages/tab/home/shopindex/index'
export const GOODS_ROUTE = '/pages/goods/goodsdetail/goods-detail/index'
/** The home data (banners, videos, articles, presale picks); its first banner is the screen's largest picture. */
export const HOME_DATA_PATH = '/v1/5fc0cbfc71f70'
/** The goods detail; its first picture is the screen's largest. */
export const GOODS_DETAIL_PATH = '/v1/5da6e7013ccbf'
const GOODS_QUESTIONS_PATH = '/v1/5feac87c6e092'
const QUESTIONS_SHOWN = 2

/** A screen a cold start opens, with the parameters it opens with. */
export interface LaunchScreen {
  route: string
  goodsId?: string
}

// Only plain ids: the app's own reading of anything else is the app's business.
const GOODS_ID = /^[1-9]\d{0,17}$/

function queryOf(text: string): URLSearchParams {
  return new URLSearchParams(text.startsWith('?') ? text.slice(1) : text)
}

/**
 * The screens a cold start on this address opens, bottom first: the hash's route, none in it the home
 * tab; a share address (`#/?goods_id=`) and a launch link to goods (`?path=<goods>&goods_id=`, or only
 * `?goods_id=`) put the goods screen on top.
 */
export function launchScreens(search: string, hash: string): LaunchScreen[] {
  const [route, query = ''] = hash.replace(/^#/, '').split('?')
  const screens: LaunchScreen[] = []
  const goods = (goodsId: string | null) => (goodsId && GOODS_ID.test(goodsId) ? [{ route: GOODS_ROUTE, goodsId }] : [])
  if (route === '' || route === '/') screens.push({ route: HOME_ROUTE }, ...goods(queryOf(query).get('goods_id')))
  else if (route === GOODS_ROUTE) screens.push(...goods(queryOf(query).get('goods_id')))
  else screens.push({ route })
  const link = queryOf(search)
  if (link.has('goods_id') && (link.get('path') ?? GOODS_ROUTE) === GOODS_ROUTE) screens.push(...goods(link.get('goods_id')))
  return screens
}

/** The first requests of a screen; `userId` is the signed-in shopper's id, 0 for a visitor. */
export function headStartRequests(screen: LaunchScreen, userId: number | string = 0): HeadStartRequest[] {
  if (screen.route === HOME_ROUTE) {
    // The home data first: the banner picture waits on it.
    return [
      { method: 'POST', path: HOME_DATA_PATH, body: {} },
      { method: 'POST', path: '/v1/a0cbf8d7d527a', body: { typeid: 1 } },
      { method: 'POST', path: '/v1/5db113922d297', body: { goods_type: 2, page: 1, list_rows: 10 } },
    ]
  }
  if (screen.route === GOODS_ROUTE && screen.goodsId) {
    return [
      { method: 'GET', path: `${GOODS_DETAIL_PATH}?goods_id=${screen.goodsId}&user_id=${encodeURIComponent(String(userId))}` },
      { method: 'POST', path: GOODS_QUESTIONS_PATH, body: { goods_id: screen.goodsId, page: 1, list_rows: QUESTIONS_SHOWN } },
    ]
  }
  return []
}
