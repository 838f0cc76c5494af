/*
 * Checks that each path in WALLET_ROUTES has a registered screen and is not marked as not built.
 */
import { describe, expect, it } from 'vitest'
import { screens } from '@/assembly/routes'
import { isNotBuilt } from '@contract/routes'
import { WALLET_ROUTES } from './paths'

describe('wallet routes', () => {
  it.each(Object.values(WALLET_ROUTES))('%s opens its screen, not the coming-soon one', (route) => {
    expect([route in screens, isNotBuilt(route)]).toEqual([true, false])
  })
})
