import { computed, reactive } from 'vue'
import type { ReplyOf } from '@contract/schemas'
import { ACTIVITY_STATUS, TEAM_STATUS } from '@contract/rules/activities'
import { CONFIRM_ORDER_ROUTE, GROUP_BUY_DETAIL_ROUTE, MY_GROUPS_ROUTE } from '@contract/routes'
import { busyFlags } from '@/core/busy-flags'
import type { RouteParams } from '@/core/navigation/route-url'
import type { ScreenContext } from '@/core/screen-context'
import { createGoodsCore } from '../detail-parts/goods-core'

type AssembleReply = ReplyOf<'postAssembleDetail'>
export type AssembleActivity = AssembleReply['activity']
export type JoinableTeam = AssembleReply['teams'][number]
export type InvitedTeam = NonNullable<AssembleReply['team']>

/** What the invited group's button says. */
export type TeamButton = '立即参团' | '邀请好友参团' | '拼团成功' | '拼团已结束' | '该团已满员'

export interface AssembleState {
  activity_id: string
  team_id: string
  activity: AssembleActivity | null
  teams: JoinableTeam[]
  team: InvitedTeam | null
  /** The shop's clock minus this device's when the reply came, in ms: the groups' countdowns run on it. */
  clockOffsetMs: number
}

/** A group-buying goods: its group price and size, the groups to join, an invited group, and starting one. */
export function createAssembleDetail(ctx: ScreenContext) {
  const { endpoints, prompt, t, nav, util, platform, config } = ctx
  const core = createGoodsCore(ctx)
  const state = reactive<AssembleState>({ activity_id: '0', team_id: '0', activity: null, teams: [], team: null, clockOffsetMs: 0 })

  const isRunning = computed(() => state.activity?.status === ACTIVITY_STATUS.running)
  const teamButton = computed<TeamButton | ''>(() => {
    const team = state.team
    if (!team) return ''
    if (team.status === TEAM_STATUS.formed) return '拼团成功'
    if (team.status === TEAM_STATUS.failed) return '拼团已结束'
    if (team.is_mine) return '邀请好友参团'
    if (team.left <= 0) return '该团已满员'
    return '立即参团'
  })
  /** Why no group can be started or joined now; empty when one can. */
  const block = computed(() => {
    const a = state.activity
    if (!a || a.status === ACTIVITY_STATUS.over) return '活动已结束'
    if (a.status === ACTIVITY_STATUS.upcoming) return '活动尚未开始'
    return ''
  })

  const { loadActivity, load } = core.activityLoader<AssembleReply>(
    endpoints.postAssembleDetail,
    () => ({ goods_id: core.state.goods_id, activity_id: state.activity_id, ...(state.team_id !== '0' ? { team_id: state.team_id } : {}) }),
    (data) => {
      state.activity = data.activity
      state.activity_id = String(data.activity.activity_id)
      state.teams = data.teams
      state.team = data.team
      state.clockOffsetMs = data.now * 1000 - Date.now()
    },
  )

  /** To the order confirmation: alone at the shop price, or at the group price opening or joining a group. */
  function order(mode: 'alone' | 'open' | 'join', teamId?: number | string) {
    util.actionAuth(() => {
      if (mode !== 'alone' && block.value) return prompt.info(t(block.value))
      const own = core.state.sku_id !== '0' ? { sku_id: core.state.sku_id } : {}
      const group = mode === 'alone' ? {} : { activity_id: state.activity_id, ...(mode === 'join' ? { team_id: String(teamId) } : {}) }
      nav.navigateTo({ url: CONFIRM_ORDER_ROUTE, params: { type: 'buy', goods_id: core.state.goods_id, number: 1, ...own, ...group } })
    })
  }

  /** The address that opens this group for a friend to join. */
  const inviteLink = (teamId: number | string) =>
    `${config.SHAREURL}${GROUP_BUY_DETAIL_ROUTE.replace(/^\//, '')}?goods_id=${core.state.goods_id}&sku_id=${core.state.sku_id}&activity_id=${state.activity_id}&team_id=${teamId}`

  async function invite(teamId: number | string) {
    try {
      await platform.clipboard.setText(inviteLink(teamId))
      prompt.info(t('链接已复制，快去邀请好友参团吧'))
    } catch {
      prompt.info(t('复制失败，请稍后重试'))
    }
  }

  function tapTeam() {
    const team = state.team
    if (!team) return
    if (teamButton.value === '立即参团') order('join', team.team_id)
    else if (teamButton.value === '邀请好友参团') void invite(team.team_id)
    else prompt.info(t(teamButton.value))
  }

  return {
    state,
    goods: core.state,
    busyFlags: busyFlags(core.state, 'isLoading'),
    isRunning,
    teamButton,
    canActOnTeam: computed(() => teamButton.value === '立即参团' || teamButton.value === '邀请好友参团'),
    block,
    loadActivity,
    buyAlone: () => order('alone'),
    openGroup: () => order('open'),
    joinTeam: (team: JoinableTeam) => order('join', team.team_id),
    tapTeam,
    invite,
    inviteLink,
    /** Milliseconds left of a group, on the shop's clock. */
    timeLeftMs: (expiresAt: number) => Math.max(0, expiresAt * 1000 - (Date.now() + state.clockOffsetMs)),
    collect: core.collect,
    onSwiperChange: core.onSwiperChange,
    previewImage: core.previewImage,
    toMyGroups: () => util.actionAuth(() => nav.navigateTo(MY_GROUPS_ROUTE)),
    toService: () => core.toService(state.activity_id),
    back: core.back,
    onLoad(params: RouteParams) {
      state.activity_id = core.readRoute(params)
      state.team_id = params.team_id || '0'
      // An invitation opened from outside: back leads home.
      if (state.team_id !== '0') core.state.openModel = 'share'
      return load()
    },
    onShow: async () => {
      if (core.state.isLoaded) await loadActivity()
    },
    onPullDownRefresh: () => load(),
  }
}

export type AssembleDetailModel = ReturnType<typeof createAssembleDetail>
