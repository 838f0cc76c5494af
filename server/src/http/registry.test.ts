/*
 * Checks that the registry holds one handler per path. The two names in a row stand for the same
 * path, so once the first has claimed it, adding the second must throw. The last row repeats one
 * name, which is refused just the same.
 */
import { endpoints, type EndpointName } from '@contract/endpoints'
import { describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { EndpointRegistry, type ServedEndpoint } from './registry'

const handler = { signedIn: false, handle: () => ok(null) } as const
const noFields = { request: { type: 'object', properties: {} }, reply: {} } as never

describe('the endpoint registry', () => {
  it.each([
    ['postIosShelves', 'aboutUs'],
    ['getMyMoney', 'postDistributionIndex'],
    ['postOperationGetColumn', 'postUserSigninRule'],
    ['publicUpdateAPP', 'publicUpdateAPP'],
  ] as [ServedEndpoint, EndpointName][])('refuses a second handler for the path of %s under %s', (first, second) => {
    // A new registry for each row keeps an earlier row's claims from causing the error.
    const registry = new EndpointRegistry().add(first, handler as never)
    expect(() => registry.addAt(endpoints[second], noFields, handler, second)).toThrow(/already has a handler/)
  })
})
