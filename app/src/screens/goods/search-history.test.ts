/*
 * Checks that a repeated word is stored once and the latest word comes first, using a fake
 * storage.
 */
import { describe, expect, it } from 'vitest'
import { FakeStorage } from '@/platform/fake/storage'
import { addHistory, SEARCHHISTORY } from './search-history'

describe('search history', () => {
  it('keeps words newest first without copies', () => {
    const storage = new FakeStorage()
    addHistory(storage, '苹果')
    addHistory(storage, '苹果')
    addHistory(storage, '大米')
    expect(storage.get(SEARCHHISTORY)).toEqual(['大米', '苹果'])
  })
})
