// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  // Each test starts with an empty localStorage and the real console.
  afterEach(() => {
    localStorage.clear()
    vi.restoreAllMocks()
  })

  it('keeps values as JSON and reads a missing key or unreadable text as nothing', () => {
    const storage = createWebStorage()
    storage.set('USER_INFO', { user_token: 'tok', id: 7 })
    expect(localStorage.getItem('USER_INFO')).toBe('{"user_token":"tok","id":7}')
    expect(storage.get('USER_INFO')).toEqual({ user_token: 'tok', id: 7 })
    // Cut-off JSON makes JSON.parse throw, which get turns into undefined, the same answer as for
    // a missing key.
    localStorage.setItem('USER_INFO', '{"user_token": "x",')
    expect(storage.get('USER_INFO')).toBeUndefined()
    expect(storage.get('absent')).toBeUndefined()
    // JSON has no text for undefined, so set removes the key instead, and the raw read gives null.
    storage.set('USER_INFO', undefined)
    expect(localStorage.getItem('USER_INFO')).toBeNull()
  })

  it('swallows a full storage with a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Passed in as the store, it throws from setItem the way a browser does once the quota is used
    // up.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    expect(() => createWebStorage(full).set('SEARCHHISTORY', ['a'])).not.toThrow()
    expect(log).toHaveBeenCalledOnce()
  })
})
