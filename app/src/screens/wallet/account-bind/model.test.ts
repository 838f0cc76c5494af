/*
 * Checks that the payout account screen reloads its bound marks on each showing, opens the right
 * binding screen, and keeps its marks when a reload fails.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { PAYOUT, WALLET_ROUTES } from '../paths'
import { createAccountBind } from './model'

describe('payout accounts', () => {
  it('marks the bound methods, again on every showing, and opens each binding screen', async () => {
    const screen = await openScreen(WALLET_ROUTES.accountBind, createAccountBind, {
      signedIn: true,
      // is_card arrives as 0 but is expected as false below, so the model has to turn the flags
      // into booleans.
      plan: ({ api }) => void api.reply('getWithdrawAccountList', { data: { is_ali: true, is_wx: false, is_card: 0, list: [] } }),
    })
    expect(screen.model.state).toEqual({ is_ali: true, is_wx: false, is_card: false })
    expect(screen.top().title).toBe('绑定账户')
    for (const [method, route] of [[PAYOUT.card, WALLET_ROUTES.cardBind], [PAYOUT.wechat, WALLET_ROUTES.wechatBind], [PAYOUT.alipay, WALLET_ROUTES.alipayBind]] as const) {
      screen.model.openBind(method)
      expect(screen.top()).toMatchObject({ route, params: {} })
      // The new reply is planned only before the last return, so the final state must come from
      // that showing.
      if (method === PAYOUT.alipay) screen.api.reply('getWithdrawAccountList', { data: { is_ali: true, is_wx: true, is_card: true } })
      screen.services.router.navigateBack()
    }
    await flush()
    expect(screen.model.state).toEqual({ is_ali: true, is_wx: true, is_card: true })

    // A failed reload must leave the earlier marks rather than clear them.
    screen.api.fail('getWithdrawAccountList')
    await screen.model.onShow()
    expect(screen.model.state).toEqual({ is_ali: true, is_wx: true, is_card: true })
  })
})
