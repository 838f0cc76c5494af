/*
 * Holds the bank card form, checks it and sends it. Loading asks for a card already bound; a
 * submit goes through the local checks first and reaches the backend through submitBinding only
 * when they pass. `submitting` is shared with submitBinding, which sets it, ignores further calls
 * while it is set, and clears it on failure or on leaving.
 */
import { reactive } from 'vue'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'
import { CARD_NUMBER_PATTERN, cardDigits, passesLuhn } from '@contract/rules/bank-card'
import { boundAccount, submitBinding, type BoundAccount } from '../bind-account'
import { PAYOUT } from '../paths'

export interface CardInfo {
  username: string
  cardname: string
  /**
   * Kept as typed, spaces included; cardDigits removes them for the checks and the request.
   */
  account_id: string
  cardbank: string
}

export interface CardBindState {
  cardInfo: CardInfo
  /** The card already bound (its number masked), shown in place of the form. */
  bound: BoundAccount | null
  loading: boolean
  submitting: boolean
}

/** The form's rows in order: the field, its label and its placeholder (also the message when it is left empty). */
export const CARD_ROWS: readonly { field: keyof CardInfo; label: string; placeholder: string; maxlength: number }[] = [
  { field: 'username', label: '持卡人名称', placeholder: '请输入真实姓名', maxlength: 10 },
  { field: 'cardname', label: '银行名称', placeholder: '请输入银行名称', maxlength: 30 },
  { field: 'account_id', label: '银行卡号', placeholder: '请输入银行卡号', maxlength: 23 },
  { field: 'cardbank', label: '开户行', placeholder: '请输入开户行', maxlength: 50 },
]

/** Binds the bank card withdrawals are paid to. */
export function createCardBind(ctx: ScreenContext) {
  const { prompt, t, endpoints } = ctx
  const state = reactive<CardBindState>({
    cardInfo: { username: '', cardname: '', account_id: '', cardbank: '' },
    bound: null,
    loading: true,
    submitting: false,
  })

  // Returns the first reason not to send, untranslated, or null. Empty fields are reported in row
  // order, before the number is judged, and the pattern comes before the Luhn check so that a
  // number of the wrong shape is not reported as a mistyped digit.
  function refusal(): string | null {
    const empty = CARD_ROWS.find((row) => !state.cardInfo[row.field].trim())
    if (empty) return empty.placeholder
    const digits = cardDigits(state.cardInfo.account_id)
    if (!CARD_NUMBER_PATTERN.test(digits)) return '请输入正确的银行卡号'
    if (!passesLuhn(digits)) return '银行卡号校验失败，请检查后重新输入'
    return null
  }

  function handleSubmit() {
    const message = refusal()
    if (message) return prompt.info(t(message))
    const { username, cardname, account_id, cardbank } = state.cardInfo
    return submitBinding(ctx, state, endpoints.postBindBankCard, {
      username: username.trim(),
      cardname: cardname.trim(),
      account_id: cardDigits(account_id),
      cardbank: cardbank.trim(),
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'loading', 'submitting'),
    handleSubmit,
    async onLoad() {
      ctx.base.setNavigationBarTitle(t('绑定银行卡'))
      // boundAccount answers null when the request fails, so `loading` is still cleared. `bound`
      // is set first, so that the form does not appear briefly for a shopper who has a card.
      state.bound = await boundAccount(ctx, PAYOUT.card)
      state.loading = false
    },
  }
}

export type CardBindModel = ReturnType<typeof createCardBind>
