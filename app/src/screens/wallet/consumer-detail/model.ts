import { reactive } from 'vue'
import type { ScreenContext } from '@/core/screen-context'
import type { MoneyChange } from '../money-change'
import { createWalletList } from '../paged-list'

/** The `type` of the whole history (the wallet's recent changes are `type` 2). */
export const FULL_HISTORY = 1
/** The choice over the history, as `change_type`: all, income, expense. */
export const CHANGE_TABS = [
  { change_type: 0, name: '全部' },
  { change_type: 1, name: '收入记录' },
  { change_type: 2, name: '支出记录' },
] as const

/** Every change of the wallet balance, page by page, all or only income or expense. */
export function createConsumerDetail(ctx: ScreenContext) {
  const tab = reactive({ tabIndex: 0 })
  const list = createWalletList<MoneyChange>(ctx, {
    api: ctx.endpoints.getMoneyDetail,
    title: '余额明细',
    fields: () => ({ type: FULL_HISTORY, change_type: CHANGE_TABS[tab.tabIndex].change_type }),
  })

  function changeTab(index: number) {
    if (index === tab.tabIndex || !CHANGE_TABS[index]) return
    tab.tabIndex = index
    void list.pagingListToggle()
  }

  return { ...list, tab, changeTab }
}

export type ConsumerDetailModel = ReturnType<typeof createConsumerDetail>
