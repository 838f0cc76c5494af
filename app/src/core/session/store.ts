/*
 * Holds who is signed in, the cart count and a few app-wide settings in one reactive state, and
 * hands out computed views and setters over it. The shopper's record lives in three places: the
 * state that screens watch, the app context whose token requests carry, and device storage for the
 * next launch. initApp, updateUserInfo and logout keep these three in step, so the record should
 * change only through them. The loaders at the end fetch from the backend, write through the same
 * setters and swallow failures, keeping the previous values.
 */
import { computed, reactive } from 'vue'
import type { Storage, TabBar } from '@/platform/types'
import type { ApiClient } from '../api/client'
import { isOk } from '../api/envelope'
import type { Endpoints, ReplyOf } from '../api/endpoints'
import { isMemberUser, isUserRecord, userIdOf, type UserRecord } from '@/domain/user/user'
import type { AppContext } from '../app-context'

/**
 * The storage key of the shopper's record. With another key, initApp would no longer find records
 * already on devices, and those shoppers would start signed out.
 */
export const USER_INFO = 'USER_INFO'
/** The brand colour: the theme the app starts in, which its styles and Vant's controls read. */
export const BRAND_COLOR = '#FA2033'
/**
 * Counts from 0, so 2 is the third tab and has to match the position of the cart in TAB_TEXTS.
 */
export const CART_TAB_INDEX = 2

export interface LocatedAddress {
  province?: string
  city?: string
  district?: string
  addressDesc?: string
  provinceCode?: string
  cityCode?: string
  districtCode?: string
  latitude?: number | string
  longitude?: number | string
}

export interface SessionState {
  userInfo: UserRecord | null
  /**
   * A number, or the text "99+" once capped, so check the type before calculating with it.
   */
  cartNum: number | string
  cartList: unknown[]
  shareCode: string | null
  themeColor: string
  themeBgColor: string
  gestureAgain: boolean
  location: LocatedAddress
  phone: string
  partner_id: number
  shopInfo: Record<string, unknown>
  isAvoid: string | number
}

export interface SessionDeps {
  storage: Storage
  api: ApiClient
  endpoints: Pick<Endpoints, 'numberOfShoppingCart' | 'postIosShelves' | 'postGetUserInfo'>
  tabBar: TabBar
  app: AppContext
  /** Forgets what the device kept while the shopper was signed in; runs at every sign-out. */
  forgetShopper?: () => void
}

/** The cart count as kept and shown: 100 or more becomes "99+". */
export function cappedCount(count: unknown): number | string {
  // Text that is already capped passes through; Number would make NaN of it and the next check
  // would return 0.
  if (count === '99+') return count
  const n = Number(count)
  if (!Number.isFinite(n)) return 0
  return n > 99 ? '99+' : n
}

/**
 * Returns null for "no count in the reply", which the caller must tell apart from a real 0. Blank
 * text is turned down explicitly because Number would read it as 0, while "3" gives 3.
 */
function readCount(data: unknown): number | string | null {
  if (typeof data === 'number' && Number.isFinite(data)) return data
  if (typeof data === 'string' && data.trim() !== '' && Number.isFinite(Number(data))) return Number(data)
  return null
}

export function createSessionStore(deps: SessionDeps) {
  const { storage, api, endpoints, tabBar, app } = deps
  const state = reactive<SessionState>({
    userInfo: null,
    cartNum: 0,
    cartList: [],
    shareCode: null,
    themeColor: BRAND_COLOR,
    themeBgColor: `linear-gradient(126deg, ${BRAND_COLOR} 0%, #FF6530 100%);`,
    gestureAgain: true,
    location: {},
    phone: '',
    partner_id: 0,
    shopInfo: {},
    isAvoid: '',
  })

  const allNum = computed(() => state.cartNum)
  // Depends on the record alone, not on whether it holds a token.
  const isLogin = computed(() => state.userInfo != null)
  const isMember = computed(() => isMemberUser(state.userInfo))
  const uid = computed(() => userIdOf(state.userInfo))
  const token = computed(() => state.userInfo?.user_token ?? null)
  const userInfo = computed(() => state.userInfo ?? null)

  function initApp() {
    const stored = storage.get(USER_INFO)
    if (!isUserRecord(stored)) {
      // Unreadable or foreign data is no session; drop it so the next start reads cleanly.
      if (stored !== undefined) storage.remove(USER_INFO)
      return
    }
    // The restored record goes to the state and to the app context; requests read app.token, so
    // without the copy they would start unsigned.
    state.userInfo = stored
    app.userInfo = stored
    app.token = stored.user_token ?? null
  }

  function updateUserInfo(fields: UserRecord) {
    // New fields win over old ones and the rest is kept. While signed out, the fields alone become
    // the record, which signs the shopper in.
    const merged: UserRecord = state.userInfo ? { ...state.userInfo, ...fields } : { ...fields }
    state.userInfo = merged
    storage.set(USER_INFO, merged)
    app.userInfo = merged
    // A record without a token leaves app.token as it was instead of clearing it.
    if (merged.user_token) app.token = merged.user_token
  }

  function logout() {
    state.userInfo = null
    state.cartList = []
    state.phone = ''
    app.userInfo = null
    // Clearing the token also stops repeats: other replies to requests of this session no longer
    // match the current token in signedOut.
    app.token = null
    storage.remove(USER_INFO)
    deps.forgetShopper?.()
  }

  function getNum(count: number | string) {
    state.cartNum = count
  }

  function setBadge(count?: number | string | null) {
    // Zero as number or text, and no count at all, take the badge away instead of showing "0".
    if (count == null || count === '' || count === 0 || count === '0') {
      tabBar.removeBadge(CART_TAB_INDEX)
      return
    }
    const n = Number(count)
    // 150 becomes "99+". The text "99+" itself is not a finite number, so it is shown unchanged.
    tabBar.setBadge(CART_TAB_INDEX, Number.isFinite(n) && n > 99 ? '99+' : String(count))
  }

  function shelfAvoid(value: string | number) {
    state.isAvoid = value
    app.isAvoid = value
  }

  async function getCartList() {
    if (!state.userInfo) {
      setBadge(0)
      return
    }
    try {
      const res = await api.post<ReplyOf<'numberOfShoppingCart'> | null>(endpoints.numberOfShoppingCart)
      if (!isOk(res.data)) return
      const count = readCount(res.data.data)
      if (count === null) return
      const capped = cappedCount(count)
      // Capped once before both calls, so state and badge agree: 120 gives "99+" in each.
      getNum(capped)
      setBadge(capped)
    } catch {
      // The badge keeps its last count; nothing to tell the shopper.
    }
  }

  /**
   * Reads the signed-in shopper's record anew and keeps it, so what changed at the backend (a
   * membership just paid, a new nickname) shows without signing in again. False when it did not come.
   */
  async function refreshUserInfo(): Promise<boolean> {
    if (!state.userInfo) return false
    try {
      const res = await api.post<UserRecord | null>(endpoints.postGetUserInfo, { user_id: uid.value || 0 })
      const data = res.data.data
      if (!isOk(res.data) || !data || typeof data !== 'object') return false
      // Merging keeps fields the reply leaves out, such as the token.
      updateUserInfo(data)
      return true
    } catch {
      return false
    }
  }

  async function getIsShelf() {
    try {
      const res = await api.post<ReplyOf<'postIosShelves'> | null>(endpoints.postIosShelves)
      const appType = res.data.data?.app_type
      // Tests for undefined and null instead of truthiness, because 0 is a valid value for the
      // flag.
      if (isOk(res.data) && appType !== undefined && appType !== null) shelfAvoid(appType)
    } catch {
      // Keeps the previous flag.
    }
  }

  return {
    state,
    allNum,
    isLogin,
    isMember,
    uid,
    token,
    userInfo,
    initApp,
    updateUserInfo,
    logout,
    getNum,
    setBadge,
    shelfAvoid,
    // These setters share names with state fields: session.partner_id is the function,
    // session.state.partner_id the value. The void makes them return nothing.
    partner_id: (value: number) => void (state.partner_id = value),
    shopInfo: (value: Record<string, unknown>) => void (state.shopInfo = value),
    switchThemeColor: (color: string) => void (state.themeColor = color),
    setGestureAgain: (flag: boolean) => void (state.gestureAgain = flag),
    updataLocation: (address: LocatedAddress) => void (state.location = address),
    sharePhone: (phone: string) => void (state.phone = phone),
    getCartList,
    getIsShelf,
    refreshUserInfo,
  }
}

/**
 * Derived from the returned object, so a member added there appears in the type by itself.
 */
export type SessionStore = ReturnType<typeof createSessionStore>
