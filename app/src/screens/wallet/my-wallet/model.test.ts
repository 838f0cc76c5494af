/*
 * Tests the wallet screen: its figures and recent changes, how amounts are shown, when it reloads,
 * and where its buttons lead. The helper plans one reply for the figures and one for the changes,
 * as showing the screen asks for both. Later cases plan new replies and trigger a reload by
 * onShow, by returning from another screen or by a `changeMoney` event.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@/core/testing/fake-api'
import { openScreen } from '@/core/testing/open-screen'
import { WALLET_ROUTES } from '../paths'
import { changeShown } from '../money-change'
import { createMyWallet, RECENT_CHANGES } from './model'

const FIGURES = { money: '12.5', freeze_money: '3', freeze_money_rule: '<p>冻结金额在提现审核期间冻结</p>', total_revenue_money: '99.00' }
const change = (id: number, before: string, after: string, change_money: string) => ({ id, remark: `第${id}笔`, create_time: '2026-01-02 10:00', before_money: before, after_money: after, change_money })

/**
 * Opens the wallet with the given figures and rows. The reply names three pages, but the wallet
 * asks for one only.
 */
function open(figures: object = FIGURES, rows: object[] = [change(1, '0.00', '50.00', '50.00')]) {
  return openScreen(WALLET_ROUTES.myWallet, createMyWallet, {
    signedIn: true,
    plan: ({ api }) => {
      api.reply('getMyMoney', { data: figures })
      api.reply('getMoneyDetail', { data: { data: rows, last_page: 3 } })
    },
  })
}

describe('wallet', () => {
  it('shows the figures, their total in exact decimals, and the first page of recent changes', async () => {
    const { model, api } = await open()
    expect(model.state).toMatchObject({ money: '12.5', freeze_money: '3', total_money: '15.50', freeze_money_rule: FIGURES.freeze_money_rule })
    // The request carries the type alone, without page fields; paging belongs to the full history.
    expect(api.sent('getMoneyDetail').map((r) => r.fields)).toEqual([{ type: RECENT_CHANGES }])
    expect(model.state.list).toHaveLength(1)
  })

  // The first case would give 0.30000000000000004 if the amounts were added as plain numbers.
  // Empty figures add up to 0.00, and a balance missing from the reply is stored as an empty
  // string, which is shown as 0.
  it.each([
    [{ money: '0.1', freeze_money: '0.2' }, '0.30', '0.10'],
    [{ money: '', freeze_money: '' }, '0.00', '0'],
    [{ freeze_money: '7.25' }, '7.25', '0'],
  ])('figures %j give the total %s and show the balance as %s', async (figures, total, money) => {
    const { model } = await open(figures)
    expect(model.state.total_money).toBe(total)
    expect(model.shown(model.state.money)).toBe(money)
  })

  // The style follows the balances before and after, not the sign of the amount: 10.00 to 60.00
  // gets a plus, 60.00 to 40.00 keeps the minus it was sent with, and an unchanged balance counts
  // as no increase.
  it.each([
    [change(1, '10.00', '60.00', '50.00'), '+50.00', true],
    [change(2, '60.00', '40.00', '-20.00'), '-20.00', false],
    [change(3, '40.00', '40.00', '0.00'), '0.00', false],
  ])('shows the change %#: %s', (row, text, increase) => {
    expect(changeShown(row)).toEqual({ text, increase })
  })

  it('a refused or failed load leaves what is on screen and says nothing', async () => {
    const screen = await open()
    // One request is refused with code 0 and the other fails outright, covering both ways a load
    // can go wrong. Each loader handles its own failure, so onShow still resolves.
    screen.api.reply('getMyMoney', { code: 0, msg: '请先登录', data: null }).fail('getMoneyDetail')
    await screen.model.onShow()
    expect(screen.model.state).toMatchObject({ money: '12.5', total_money: '15.50' })
    expect(screen.model.state.list).toHaveLength(1)
    expect(screen.toasts()).toEqual([])
  })

  it('reloads on every showing', async () => {
    const screen = await open()
    screen.services.router.navigateTo(WALLET_ROUTES.withdraw)
    screen.api.reply('getMyMoney', { data: { money: '2.00', freeze_money: '10.50' } })
    // Coming back shows the wallet again, which runs both requests a second time; the new total is
    // 2.00 + 10.50 = 12.50.
    screen.services.router.navigateBack()
    await flush()
    expect(screen.model.state.total_money).toBe('12.50')
    expect(screen.api.sent('getMoneyDetail')).toHaveLength(2)
  })

  it('a changeMoney event blanks the balance until the new figures come; once closed, events reach it no more', async () => {
    const screen = await open()
    // The reply is held so that the moment between blanking and reloading can be observed. The
    // handler clears the balance as soon as the event is emitted, before the request is answered.
    screen.api.hold('getMyMoney')
    screen.bus.emit('changeMoney', { msg: '页面更新' })
    expect(screen.model.state.money).toBe('')
    screen.api.reply('getMyMoney', { data: { money: '0.00', freeze_money: '15.50' } })
    await screen.api.release('getMyMoney')
    expect(screen.model.state).toMatchObject({ money: '0.00', total_money: '15.50' })

    // Counted before closing, so that any request after it would show up as a difference.
    const asked = screen.api.sent('getMyMoney').length
    screen.services.router.navigateBack()
    screen.bus.emit('changeMoney', { msg: '页面更新' })
    await flush()
    expect(screen.api.sent('getMyMoney')).toHaveLength(asked)
    // A listener still alive would have blanked the balance, so the kept value shows that the
    // handler did not run.
    expect(screen.model.state.money).toBe('0.00')
  })

  it('the frozen title opens the rules, the frozen amount its list, and each way on its screen', async () => {
    const screen = await open()
    screen.model.openRules()
    expect(screen.model.state.isShow).toBe(true)
    screen.model.closeRules()
    expect(screen.model.state.isShow).toBe(false)
    for (const [open, route] of [
      [screen.model.openFreeze, WALLET_ROUTES.withdrawFreeze],
      [screen.model.openAccounts, WALLET_ROUTES.accountBind],
      [screen.model.openWithdraw, WALLET_ROUTES.withdraw],
      [screen.model.openHistory, WALLET_ROUTES.consumerDetail],
      [screen.model.openRecharge, WALLET_ROUTES.recharge],
    ] as const) {
      // Inside the loop `open` is the button's function from the pair, not the helper that opens
      // the wallet.
      open()
      expect(screen.stack().at(-1)).toBe(route)
      // Back to the wallet, so that each button is tried from the same place.
      screen.services.router.navigateBack()
    }
  })
})
