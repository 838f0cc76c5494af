/*
 * Tests binding a bank card: what the form refuses before sending, what it sends, where it returns
 * to, and how a bound card is held. Every case opens the screen above the withdrawal form with
 * `id` 1, and those that submit copy a valid card into the form first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { BACK_AFTER_BOUND_MS } from '../bind-account'
import { PAYOUT, WALLET_ROUTES } from '../paths'
import { createCardBind } from './model'

/**
 * The number passes the Luhn check: the doubled digits give 36 and the others 34, together 70, a
 * multiple of 10. Ending in 2 instead of 3 it gives 69 and fails.
 */
const CARD = { username: '张三', cardname: '招商银行', account_id: '6225 8801 2345 6783', cardbank: '烟台芝罘支行' }

function open(bound: object | null = null) {
  return openScreen(WALLET_ROUTES.cardBind, createCardBind, {
    signedIn: true,
    under: [WALLET_ROUTES.myWallet, WALLET_ROUTES.withdraw],
    params: { id: '1' },
    plan: ({ api }) => void api.reply('getWithdrawAccount', bound ? { data: bound } : { code: 0, msg: '请先绑定银行卡', data: null }),
  })
}

describe('binding a bank card', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first four cases leave a field empty or blank and expect its placeholder as the message.
  // The last two fill every field: six digits fail the number's pattern, and the full number with
  // a wrong last digit gets as far as the Luhn check.
  it.each([
    [{ username: '' }, '请输入真实姓名'],
    [{ cardname: ' ' }, '请输入银行名称'],
    [{ account_id: '' }, '请输入银行卡号'],
    [{ cardbank: '' }, '请输入开户行'],
    [{ account_id: '6225 88' }, '请输入正确的银行卡号'],
    [{ account_id: '6225880123456782' }, '银行卡号校验失败，请检查后重新输入'],
  ])('%j is stopped: %s', async (change, message) => {
    const screen = await open()
    // `change` comes last so that it overrides the valid card.
    Object.assign(screen.model.state.cardInfo, CARD, change)
    await screen.model.handleSubmit()
    // Comparing the whole list also shows that opening the screen with no card bound raised no
    // message.
    expect(screen.toasts()).toEqual([message])
    expect(screen.api.sent('postBindBankCard')).toEqual([])
  })

  it('sends the card without its spaces, then returns to the withdrawal form it came from', async () => {
    const screen = await open()
    expect(screen.api.sent('getWithdrawAccount')[0].fields).toEqual({ account_type: PAYOUT.card })
    expect(screen.top().title).toBe('绑定银行卡')
    Object.assign(screen.model.state.cardInfo, CARD)
    screen.api.reply('postBindBankCard', { msg: '绑定成功' })
    await screen.model.handleSubmit()
    expect(screen.api.sent('postBindBankCard').map((r) => r.fields)).toEqual([{ ...CARD, account_id: '6225880123456783' }])
    vi.advanceTimersByTime(BACK_AFTER_BOUND_MS)
    expect(screen.stack().at(-1)).toBe(WALLET_ROUTES.withdraw)
  })

  it('a bound card is shown masked in place of the form', async () => {
    const screen = await open({ account_id: '**** **** **** 6782', account_text: '招商银行(尾号6782)' })
    expect(screen.model.state).toMatchObject({ loading: false, bound: { account_id: '**** **** **** 6782' } })
  })
})
