export type ListFooterState = 'loading' | 'empty' | 'all-loaded' | 'more'

/** What the list footer shows for the paged list loader's flags. */
export function listFooterState(flags: { pagingListLoadedAll: boolean; pagingListNoListData: boolean; listDataLength: number; isLoadInit: boolean }): ListFooterState {
  if (!flags.isLoadInit) return 'loading'
  if (flags.pagingListNoListData && flags.listDataLength === 0) return 'empty'
  if (flags.pagingListLoadedAll) return 'all-loaded'
  return 'more'
}
