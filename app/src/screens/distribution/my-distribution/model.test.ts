/*
 * Runs the distribution home's model on a simulated opened screen whose API answers with scripted
 * replies. `open` signs a shopper in and plans the figures reply beforehand, so the model already
 * holds the figures when a case receives it. The rules are fetched only by `handleMoney`, so their
 * replies are scripted after opening, in the cases that need them. The assertions read the model's
 * state, the toasts, the requests sent and the route on top.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { INCOME_STATISTICS_ROUTE, MY_DISTRIBUTION_ROUTE, PROMOTERS_ORDER_ROUTE, PROMOTERS_ROUTE } from '@contract/routes'
import { DISTRIBUTION_RULE_COLUMN } from '@contract/rules/content-columns'
import { createMyDistribution, DISTRIBUTION_ENTRIES, shownFigure } from './model'

/**
 * The two frozen amounts differ, 4.50 for commission and 20.00 for withdrawals, so mixing them up
 * fails the first case.
 */
const FIGURES = { commission: '12.30', commission_freeze_money: '4.50', freeze_money: '20.00', user_money: '100.00', withdraw_money_all: '30.00' }

function open(user: Record<string, unknown> = { head_img: '/upload/a.png', user_nickname: '青穗小集' }) {
  return openScreen(MY_DISTRIBUTION_ROUTE, createMyDistribution, {
    signedIn: user,
    plan: ({ api }) => void api.reply('postDistributionIndex', { data: FIGURES }),
  })
}

describe('distribution home', () => {
  it('shows the frozen commission, not the money frozen for withdrawals, beside the other figures', async () => {
    const { model } = await open()
    // The model's `freeze_money` is filled from the reply's `commission_freeze_money`, so the
    // reply's own `freeze_money` of 20.00 must appear nowhere.
    expect(model.state.distributionData).toEqual({ commission: '12.30', freeze_money: '4.50', user_money: '100.00', withdraw_money_all: '30.00' })
    expect([model.avatar.value, model.nickname.value]).toEqual(['/upload/a.png', '青穗小集'])
  })

  it("shows the app's logo for a shopper without an avatar", async () => {
    // The avatar is an empty string rather than missing: the fallback must treat both alike, which
    // `||` does and `??` would not.
    const { model } = await open({ head_img: '', user_nickname: '新朋友' })
    expect(model.avatar.value).toBe('/static/logo.png')
  })

  // A real zero keeps its two decimals, while text that is no amount, a missing value and an empty
  // one all give a bare 0.
  it.each([
    ['12.3', '¥12.30'],
    ['0.00', '¥0.00'],
    ['abc', '¥0'],
    [undefined, '¥0'],
    ['', '¥0'],
  ])('shows the figure %j as %s', (value, shown) => {
    expect(shownFigure(value)).toBe(shown)
  })

  it('asks for the rules once, however often it is tapped, and opens them from then on without asking', async () => {
    const { model, api } = await open()
    // Holding the reply keeps `isLoadingRules` true, so the second tap arrives mid-request and has
    // to return without sending another.
    api.reply('postDistributionRuler', { data: { id: DISTRIBUTION_RULE_COLUMN, title: '分销规则', content: '<p>1. 邀请好友</p>' } }).hold('postDistributionRuler')
    const first = model.handleMoney()
    void model.handleMoney()
    await api.release('postDistributionRuler')
    await first
    expect(model.state).toMatchObject({ isShowRules: true, isLoadingRules: false, rulers: { content: '<p>1. 邀请好友</p>' } })
    // Closing only lowers `isShowRules`; the content stays in state, so the next tap opens it from
    // there and the request count remains one.
    model.handleClose()
    await model.handleMoney()
    expect(model.state.isShowRules).toBe(true)
    expect(api.sent('postDistributionRuler').map((r) => r.fields)).toEqual([{ category_id: DISTRIBUTION_RULE_COLUMN }])
  })

  it('says why the rules could not be had, and opens nothing', async () => {
    const screen = await open()
    screen.api.reply('postDistributionRuler', { code: 0, msg: '内容不存在', data: null })
    await screen.model.handleMoney()
    expect(screen.model.state.isShowRules).toBe(false)
    expect(screen.toasts()).toEqual(['内容不存在'])
  })

  it('opens each statistics screen from its entry', async () => {
    const { model, top } = await open()
    const opened = DISTRIBUTION_ENTRIES.map((entry) => {
      model.open(entry.url)
      return top().route
    })
    expect(opened).toEqual([PROMOTERS_ROUTE, INCOME_STATISTICS_ROUTE, PROMOTERS_ORDER_ROUTE])
  })
})
