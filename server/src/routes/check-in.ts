/*
 * Serves the daily check-in, its history with today's state, and the shopper's invitation link
 * with a QR picture. Both check-in handlers turn the request's `now` into a shop day with
 * shopDayOf, and the signins repo works by that day. Points are not added up here: the balance is
 * read from the points repo.
 */
import { ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { signinPoints, type SigninRow } from '../repos/signins'
import { shopDayOf, shopDayText } from '../shop-day'
import { paged } from './catalogue-fields'
import { qrPicture } from './goods'

export const CHECK_IN_MESSAGES = {
  done: (score: number) => `签到成功，获得${score}积分`,
  twice: '今天已签到，明天再来吧',
} as const

/** The registration screen's address with the inviter's code, as a launch link opens it. */
export const inviteAddress = (origin: string, code: string) => `${origin}/h5/#/pages/user/login/register/index?invite_code=${encodeURIComponent(code)}`

/**
 * The day number doubles as the item's id, which works because a shopper has at most one check-in
 * per day.
 */
const checkInItem = (row: SigninRow) => ({
  id: row.day,
  day: shopDayText(row.day),
  days: row.streak,
  score: row.score,
  create_time: row.created_at,
})

export function checkInEndpoints(registry: EndpointRegistry): void {
  registry.add('postUserSignin', {
    signedIn: true,
    handle: ({ shop, user, now }) => {
      // The repo decides whether the day is already taken, so there is no separate check
      // beforehand that a parallel request could slip past.
      const outcome = shop.repos.signins.signIn(user.id, shopDayOf(now), now)
      if (!outcome.ok) return refusal(CHECK_IN_MESSAGES.twice)
      const { score, streak } = outcome.row
      // The balance is read after the check-in and so includes the points just given.
      return ok({ score, days: streak, total_score: shop.repos.points.balanceOf(user.id) }, CHECK_IN_MESSAGES.done(score))
    },
  })

  // The history, page by page, and with it today's state: whether checked in, the streak, the points held.
  registry.add('postUserSigninDetail', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const today = shopDayOf(now)
      const { signins } = shop.repos
      const { total, rows } = signins.pageOf(user.id, fields.page, fields.list_rows)
      const done = signins.onDay(user.id, today)
      // Once checked in, today_score below is the score stored for today; before that it is the
      // score of the next streak day. A streak of 0 gives signinPoints(1), which is 5.
      const streak = signins.streakOn(user.id, today)
      return ok({
        ...paged(total, fields.page, fields.list_rows, rows.map(checkInItem)),
        is_sign: done ? 1 : 0,
        days: streak,
        today_score: done ? done.score : signinPoints(streak + 1),
        score: shop.repos.points.balanceOf(user.id),
      })
    },
  })

  registry.add('inviteFriendCode', {
    signedIn: true,
    handle: async ({ shop, user }) => {
      const url = inviteAddress(shop.origin, user.invite_code)
      return ok({ invite_code: user.invite_code, url, qrcode_url: await qrPicture(shop, url), nickname: user.nickname, head_img: user.head_img })
    },
  })
}
