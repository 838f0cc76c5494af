import { reactive } from 'vue'
import { isOk } from '@/core/api/envelope'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { INVITEE_TYPES } from '@contract/rules/distribution'
import { createKeywordList } from '../keyword-list'

/** An invited person: `type` "直推" for someone the shopper invited, anything else for someone they invited. */
export interface Invitee {
  id?: number
  head_img?: string
  user_nickname?: string
  type?: string
  create_time?: string
}

export interface InvitationTotals {
  total_push: number | string
  first_push: number | string
  second_push: number | string
}

/** Whether the row is a direct invitee; any other type is an indirect one. */
export const isDirect = (row: Invitee) => row.type === INVITEE_TYPES.direct

/** A count as the header shows it: 0 when missing. */
const count = (value: unknown) => (value === null || value === undefined || value === '' ? 0 : (value as number | string))

/** The invitation statistics: how many the shopper brought in, directly and through them, and who, searchable. */
export function createPromoters(ctx: ScreenContext) {
  const { api, endpoints } = ctx
  const state = reactive<{ dataContent: InvitationTotals }>({ dataContent: { total_push: 0, first_push: 0, second_push: 0 } })
  const list = createKeywordList<Invitee>(ctx, endpoints.postDistributionPersonList)

  async function getTotals() {
    try {
      const res = await api.post<Partial<InvitationTotals> | null>(endpoints.postDistributionPerson)
      if (!isOk(res.data)) return
      const totals = res.data.data ?? {}
      state.dataContent = { total_push: count(totals.total_push), first_push: count(totals.first_push), second_push: count(totals.second_push) }
    } catch {
      // The header keeps what it shows.
    }
  }

  return {
    ...list,
    totals: state,
    busyFlags: busyFlags(list.state, 'isShowLoading'),
    isDirect,
    onLoad: () => Promise.all([getTotals(), list.onLoad()]).then(() => undefined),
    onPullDownRefresh: () => Promise.all([getTotals(), list.onPullDownRefresh()]).then(() => undefined),
  }
}

export type PromotersModel = ReturnType<typeof createPromoters>
