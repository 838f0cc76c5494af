/*
 * Checks where the sign-in entry leads, by looking at the screen stack after it opens. Visitors
 * are handed to the SMS sign-in and continue once signed in; signed-in shoppers move on at once.
 */
import { describe, expect, it } from 'vitest'
import { AUTH_LOGIN_ROUTE, FAVORITES_ROUTE, HOME_ROUTE, LOGIN_CODE_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createAuthLogin } from './model'

/**
 * Carries a query so that the test also shows the parameters surviving the detour through the
 * sign-in.
 */
const wanted = `${FAVORITES_ROUTE}?tab=1`

describe('sign-in entry', () => {
  it('gives way to the SMS sign-in, which opens the wanted route once signed in', async () => {
    const screen = await openScreen(AUTH_LOGIN_ROUTE, createAuthLogin, { params: { redirect: wanted } })
    // The entry itself is absent from the stack, so going back cannot land on it.
    expect(screen.stack()).toEqual([HOME_ROUTE, LOGIN_CODE_ROUTE])
    screen.services.session.updateUserInfo({ user_token: 'tok', id: 7 })
    screen.services.router.navigateBack()
    expect(screen.top()).toMatchObject({ route: FAVORITES_ROUTE, params: { tab: '1' } })
  })

  it('sends a signed-in shopper to the wanted route, and to the home tab without one or with a foreign one', async () => {
    const signedIn = await openScreen(AUTH_LOGIN_ROUTE, createAuthLogin, { signedIn: true, params: { redirect: wanted } })
    expect(signedIn.stack()).toEqual([HOME_ROUTE, FAVORITES_ROUTE])
    // This address does not start with /pages/, so the model drops it and falls back to the home
    // tab.
    const foreign = await openScreen(AUTH_LOGIN_ROUTE, createAuthLogin, { signedIn: true, params: { redirect: 'https://evil.test/' } })
    expect(foreign.stack()).toEqual([HOME_ROUTE])
    const visitor = await openScreen(AUTH_LOGIN_ROUTE, createAuthLogin)
    visitor.services.session.updateUserInfo({ user_token: 'tok', id: 7 })
    visitor.services.router.navigateBack()
    expect(visitor.stack()).toEqual([HOME_ROUTE])
  })
})
