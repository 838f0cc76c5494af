/*
 * Checks that the rules screen loads its text on opening, reads it again on a pull-down, and ends
 * idle when the request is refused or lost.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/core/testing/open-screen'
import { POINTS_RULES_ROUTE } from '@contract/routes'
import { createPointsRules } from './model'

const RULE = '<p>每消费1元得1积分</p><p>积分可在积分商城兑换好物</p>'

describe('points rules', () => {
  it('shows the shop\'s rule text under its title; a pull-down reads it again', async () => {
    const { model, api, platform } = await openScreen(POINTS_RULES_ROUTE, createPointsRules, {
      // The second reply differs from the first, so the changed content proves that the pull-down
      // really took a new reply.
      plan: ({ api }) => api.reply('postIntegralRule', { data: { content: RULE } }).reply('postIntegralRule', { data: { content: `${RULE}<p>新规</p>` } }),
    })
    expect(platform.page.title).toBe('积分规则')
    expect(model.state).toMatchObject({ content: RULE, isLoaded: true, isLoading: false })
    await model.onPullDownRefresh()
    expect(model.state.content).toBe(`${RULE}<p>新规</p>`)
    expect(api.sent('postIntegralRule')).toHaveLength(2)
  })

  it.each([
    ['refused: its words are shown', { code: 0, msg: '系统繁忙' }, ['系统繁忙']],
    ['lost: the service notice speaks, not a toast', null, []],
  ])('a rule text %s, and the screen is not left busy', async (_, refusal, toasts) => {
    const screen = await openScreen(POINTS_RULES_ROUTE, createPointsRules, {
      // A null refusal makes the request itself fail; otherwise the reply with code 0 is given.
      plan: ({ api }) => void (refusal ? api.reply('postIntegralRule', refusal) : api.fail('postIntegralRule')),
    })
    expect(screen.toasts()).toEqual(toasts)
    // Only an accepted reply sets the content and isLoaded, so both keep their starting values
    // here.
    expect(screen.model.state).toMatchObject({ content: '', isLoaded: false, isLoading: false })
  })
})
