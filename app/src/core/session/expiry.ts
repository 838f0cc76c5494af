import type { Console } from '@/platform/types'
import type { Router } from '../navigation/router'
import type { SessionStore } from './store'

export interface SessionExpiryDeps {
  /** The token requests carry now. */
  currentToken: () => string | null | undefined
  session: Pick<SessionStore, 'logout'>
  router: Pick<Router, 'signInAgain'>
  console?: Console
}

export interface SessionExpiry {
  /** A request that carried `token` was answered as not signed in. */
  signedOut(token: string): void
}

/**
 * Reacts to the backend no longer knowing the shopper's session (expired, revoked, dropped): the
 * shopper is signed out here and asked to sign in again where they were. Only the session still
 * held counts, so the many replies of requests that were under way at once sign out one time, and
 * a late reply to a request of an earlier session leaves a newer sign-in alone.
 */
export function createSessionExpiry({ currentToken, session, router, console }: SessionExpiryDeps): SessionExpiry {
  return {
    signedOut(token) {
      if (token !== currentToken()) return
      console?.log('session', 'ended by the backend')
      session.logout()
      router.signInAgain()
    },
  }
}
