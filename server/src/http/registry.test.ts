import { Type } from 'typebox'
import { describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { EndpointRegistry, type EndpointName } from './registry'

const handler = { signedIn: false, fields: Type.Object({}), handle: () => ok(null) } as const

describe('the endpoint registry', () => {
  it.each([
    ['postIosShelves', 'aboutUs'],
    ['getMyMoney', 'postDistributionIndex'],
    ['postOperationGetColumn', 'postUserSigninRule'],
    ['publicUpdateAPP', 'publicUpdateAPP'],
  ] as [EndpointName, EndpointName][])('refuses a second handler for the path of %s under %s', (first, second) => {
    const registry = new EndpointRegistry().add(first, handler)
    expect(() => registry.add(second, handler)).toThrow(/already has a handler/)
  })
})
