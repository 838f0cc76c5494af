/*
 * Checks one set of flags for each footer state. The order inside listFooterState matters: the
 * empty case also has pagingListLoadedAll true and shows 'empty' only because emptiness is tested
 * first.
 */
import { describe, expect, it } from 'vitest'
import { listFooterState } from './state'

describe('list footer', () => {
  it.each([
    [{ isLoadInit: false, pagingListLoadedAll: false, pagingListNoListData: false, listDataLength: 0 }, 'loading'],
    [{ isLoadInit: true, pagingListLoadedAll: true, pagingListNoListData: true, listDataLength: 0 }, 'empty'],
    [{ isLoadInit: true, pagingListLoadedAll: true, pagingListNoListData: false, listDataLength: 30 }, 'all-loaded'],
    [{ isLoadInit: true, pagingListLoadedAll: false, pagingListNoListData: false, listDataLength: 15 }, 'more'],
  ] as const)('%j shows %s', (flags, shown) => {
    expect(listFooterState(flags)).toBe(shown)
  })
})
