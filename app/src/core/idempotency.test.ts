/*
 * Checks that 50 keys made in a row are all different and have the form of a version 4 UUID.
 */
import { describe, expect, it } from 'vitest'
import { newIdempotencyKey } from './idempotency'

/**
 * The third group starts with the version, 4, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('idempotency keys', () => {
  it.each([
    ['with randomUUID', globalThis.crypto],
    ['on a page without randomUUID', { getRandomValues: (array: Uint8Array) => globalThis.crypto.getRandomValues(array) }],
  ])('are distinct version-4 UUIDs %s', (_, random) => {
    const keys = new Set(Array.from({ length: 50 }, () => newIdempotencyKey(random as Crypto)))
    expect(keys.size).toBe(50)
    for (const key of keys) expect(key).toMatch(UUID_V4)
  })
})
