import { CHECK_IN_HISTORY_ROUTE } from '@contract/routes'
import { computed, reactive } from 'vue'
import { SIGNIN_RULE_COLUMN } from '@contract/rules/content-columns'
import { failureText, isOk } from '@/core/api/envelope'
import type { ReplyOf } from '@/core/api/endpoints'
import { busyFlags } from '@/core/busy-flags'
import type { ScreenContext } from '@/core/screen-context'

type CheckInState = ReplyOf<'postUserSigninDetail'>

export interface SigninPageState {
  isSign: boolean
  /** Days in a row, today's included once checked in. */
  days: number
  /** What today's check-in gives, or gave. */
  todayScore: number
  /** The points the shopper holds. */
  score: number
  rule: string
  isLoading: boolean
  isSigning: boolean
}

/** The daily check-in: today's state, the streak, the rule, and "签到" once a day. */
export function createSigninPage(ctx: ScreenContext) {
  const { api, endpoints, prompt, session, nav, util } = ctx
  const state = reactive<SigninPageState>({ isSign: false, days: 0, todayScore: 0, score: 0, rule: '', isLoading: false, isSigning: false })
  const isSignedIn = computed(() => session.isLogin.value)

  async function getState() {
    if (!isSignedIn.value) return
    state.isLoading = true
    try {
      const res = await api.post<CheckInState>(endpoints.postUserSigninDetail, { page: 1, list_rows: 1 })
      const data = res.data.data
      if (isOk(res.data) && data) {
        state.isSign = data.is_sign === 1
        state.days = Number(data.days) || 0
        state.todayScore = Number(data.today_score) || 0
        state.score = Number(data.score) || 0
      }
    } catch {
      // The screen shows what it held; the button still works.
    } finally {
      state.isLoading = false
      ctx.stopPullDownRefresh()
    }
  }

  async function getRule() {
    try {
      const res = await api.post<{ content?: string } | null>(endpoints.postUserSigninRule, { category_id: SIGNIN_RULE_COLUMN })
      if (isOk(res.data)) state.rule = res.data.data?.content ?? ''
    } catch {
      // No rule shown.
    }
  }

  async function send() {
    state.isSigning = true
    try {
      const res = await api.post<ReplyOf<'postUserSignin'>>(endpoints.postUserSignin)
      prompt.info(res.data.msg)
      const data = res.data.data
      if (isOk(res.data) && data) {
        Object.assign(state, { isSign: true, days: data.days, todayScore: data.score, score: data.total_score })
        session.updateUserInfo({ score: data.total_score })
      } else {
        // Checked in already elsewhere: the real state replaces the one shown.
        await getState()
      }
    } catch (error) {
      prompt.info(failureText(error))
    } finally {
      state.isSigning = false
    }
  }

  function signIn() {
    util.actionAuth(() => {
      if (state.isSign || state.isSigning) return
      void send()
    })
  }

  return {
    state,
    busyFlags: busyFlags(state, 'isLoading', 'isSigning'),
    isSignedIn,
    signIn,
    openHistory: () => nav.navigateTo(CHECK_IN_HISTORY_ROUTE),
    back: () => nav.navigateBack(),
    async onLoad() {
      await Promise.all([getState(), getRule()])
    },
    onPullDownRefresh: () => getState(),
    /** Back from the sign-in screen, the shopper's own state shows. */
    onShow() {
      if (isSignedIn.value && !state.isLoading && !state.isSign) void getState()
    },
  }
}

export type SigninPageModel = ReturnType<typeof createSigninPage>
