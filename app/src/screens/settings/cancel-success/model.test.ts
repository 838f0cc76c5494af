/*
 * Checks that leaving the success screen skips the finished application steps and lands on the
 * settings, or goes one screen back when no settings screen is in the stack.
 */
import { describe, expect, it } from 'vitest'
import { CANCEL_ACCOUNT_APPLY_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_SUCCESS_ROUTE, HOME_ROUTE, SETTING_ROUTE } from '@contract/routes'
import { openScreen } from '@/core/testing/open-screen'
import { createCancelSuccess } from './model'

describe('the application sent', () => {
  // The back key case also requires onBackPress to return true.
  it.each([
    ['the title bar', (model: ReturnType<typeof createCancelSuccess>) => model.back()],
    ['the back key', (model: ReturnType<typeof createCancelSuccess>) => void expect(model.onBackPress()).toBe(true)],
  ])('goes back out of the flow to the settings from %s', async (_, press) => {
    const screen = await openScreen(CANCEL_ACCOUNT_SUCCESS_ROUTE, createCancelSuccess, { signedIn: true, under: [SETTING_ROUTE, CANCEL_ACCOUNT_CONFIRM_ROUTE, CANCEL_ACCOUNT_APPLY_ROUTE] })
    press(screen.model)
    // Three screens are dropped at once: success, application and confirmation.
    expect(screen.stack()).toEqual([HOME_ROUTE, SETTING_ROUTE])
  })

  it('goes one screen back when the settings are not below', async () => {
    const screen = await openScreen(CANCEL_ACCOUNT_SUCCESS_ROUTE, createCancelSuccess, { signedIn: true, under: [CANCEL_ACCOUNT_APPLY_ROUTE] })
    screen.model.back()
    // Without the settings below, only the success screen is dropped.
    expect(screen.stack()).toEqual([HOME_ROUTE, CANCEL_ACCOUNT_APPLY_ROUTE])
  })
})
