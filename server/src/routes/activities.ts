/*
 * Answers the flash-sale screen, the group-buying screen and the shopper's list of groups, all of
 * which only read. A detail request first settles which session of the goods is meant, then builds
 * the reply around it. Statuses are not taken from a stored field but worked out from times and
 * paid places against the request's `now`, which is also sent back so that the client can measure
 * against the same clock.
 */
import { ACTIVITY_STATUS, TEAM_STATUS } from '@contract/rules/activities'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { centsToText } from '../money'
import type { ActivitySessionRow } from '../repos/activities'
import type { TeamView } from '../repos/groups'
import type { Shop } from '../shop'
import { optionalId, paged } from './catalogue-fields'
import { GROUP_MESSAGES } from './order-groups'

export const ACTIVITY_MESSAGES = {
  unknown: '活动不存在',
} as const

/** Groups a group screen lists for joining. */
const JOINABLE_TEAMS = 5

/**
 * The start belongs to the session and the end does not: with 100 to 200 it is upcoming at 99,
 * running at 100 and at 199, and over at 200.
 */
const statusOf = (row: { start_time: number; end_time: number }, now: number) =>
  row.start_time > now ? ACTIVITY_STATUS.upcoming : row.end_time > now ? ACTIVITY_STATUS.running : ACTIVITY_STATUS.over

/**
 * The activity of the goods a screen opens: the one the route names, which must be this goods' and of
 * this kind; without one, the running one, else the next, else the last that ended.
 */
function chosenSession(shop: Shop, goodsId: number, kind: string, activityText: string | undefined, now: number) {
  // The list holds only sessions of these goods and this kind, so an id from elsewhere is simply
  // not found in it.
  const sessions = shop.repos.activities.sessions(goodsId, kind)
  const asked = optionalId(activityText, ACTIVITY_MESSAGES.unknown)
  // A named id that is not found never falls back to another session. Without a name, the first
  // match or the last row wins and nothing is sorted here, so "next" and "last" rest on the order
  // in which the sessions arrive.
  const chosen =
    asked !== undefined
      ? sessions.find((row) => row.id === asked)
      : (sessions.find((row) => statusOf(row, now) === ACTIVITY_STATUS.running) ??
        sessions.find((row) => statusOf(row, now) === ACTIVITY_STATUS.upcoming) ??
        sessions.at(-1))
  if (!chosen) throw new ApiFailure(ACTIVITY_MESSAGES.unknown)
  return { chosen, sessions }
}

/**
 * A user id of 0 stands for a visitor, who has bought nothing, so the purchase count is not
 * queried. Amounts leave as text, 2990 cents as 29.90, and an activity without a sku reports 0.
 */
function activityHead(shop: Shop, row: ActivitySessionRow, userId: number, now: number) {
  return {
    activity_id: row.id,
    goods_id: row.goods_id,
    sku_id: row.sku_id ?? 0,
    title: row.title,
    price: centsToText(row.price_cents),
    shop_price: centsToText(row.sku_price_cents),
    limit: row.limit_num,
    bought: userId ? shop.repos.pricing.boughtInActivity(userId, row.id) : 0,
    stock: row.stock,
    start_time: row.start_time,
    end_time: row.end_time,
    status: statusOf(row, now),
  }
}

/**
 * Paid places are tested first, so a formed group stays formed after its time. Size 3 with 2 paid
 * is open until `expires_at` and failed from that second on, even while `failed_at` is still null.
 */
const teamStatus = (team: TeamView, now: number) =>
  team.paid >= team.size ? TEAM_STATUS.formed : team.failed_at !== null || team.expires_at <= now ? TEAM_STATUS.failed : TEAM_STATUS.open

/**
 * `left` counts joined places, not paid ones, so 0 left does not mean formed. It is held at 0
 * should more have joined than the size.
 */
const teamItem = (team: TeamView, now: number) => ({
  team_id: team.id,
  activity_id: team.activity_id,
  size: team.size,
  joined: team.joined,
  left: Math.max(0, team.size - team.joined),
  leader_name: team.leader_name,
  leader_head: team.leader_head,
  expires_at: team.expires_at,
  status: teamStatus(team, now),
})

/** The group a shared invitation names; only a group of this activity. */
function namedTeam(shop: Shop, teamText: string | undefined, activityId: number, userId: number, now: number) {
  const teamId = optionalId(teamText, GROUP_MESSAGES.unknown)
  if (teamId === undefined) return null
  const team = shop.repos.groups.view(teamId)
  // A group of another activity gets the same answer as one that does not exist.
  if (!team || team.activity_id !== activityId) throw new ApiFailure(GROUP_MESSAGES.unknown)
  const members = shop.repos.groups.memberList(team.id)
  return {
    ...teamItem(team, now),
    members: members.map((member) => ({ nickname: member.nickname, head_img: member.head_img, is_leader: member.user_id === team.leader_id ? 1 : 0 })),
    is_mine: userId && members.some((member) => member.user_id === userId) ? 1 : 0,
  }
}

export function activityEndpoints(registry: EndpointRegistry): void {
  registry.add('postSeckillDetail', {
    signedIn: false,
    handle: ({ shop, user, fields, now }) => {
      const { chosen, sessions } = chosenSession(shop, fields.goods_id, 'seckill', fields.activity_id, now)
      return ok({
        now,
        activity: { ...activityHead(shop, chosen, user?.id ?? 0, now), sold: chosen.sold },
        sessions: sessions.map((row) => ({
          activity_id: row.id,
          title: row.title,
          price: centsToText(row.price_cents),
          stock: row.stock,
          start_time: row.start_time,
          end_time: row.end_time,
          status: statusOf(row, now),
        })),
      })
    },
  })

  registry.add('postAssembleDetail', {
    signedIn: false,
    handle: ({ shop, user, fields, now }) => {
      const { chosen } = chosenSession(shop, fields.goods_id, 'group', fields.activity_id, now)
      const userId = user?.id ?? 0
      // One group more than shown is fetched, because the shopper's own may be among them: six
      // with one own leave five, and six without are cut to five below.
      const teams = shop.repos.groups.joinable(chosen.id, now, JOINABLE_TEAMS + 1).filter((team) => team.leader_id !== userId)
      return ok({
        now,
        activity: { ...activityHead(shop, chosen, userId, now), group_size: chosen.group_size },
        teams: teams.slice(0, JOINABLE_TEAMS).map((team) => teamItem(team, now)),
        team: namedTeam(shop, fields.team_id, chosen.id, userId, now),
      })
    },
  })

  registry.add('postMyAssembleList', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // `total` covers the whole list while `rows` is just the requested page. Each row carries
      // the group together with its goods and the order.
      const { total, rows } = shop.repos.groups.mine(user.id, fields.page, fields.list_rows)
      const list = rows.map((row) => ({
        ...teamItem(row, now),
        goods_id: row.goods_id,
        sku_id: row.sku_id ?? 0,
        goods_name: row.goods_name,
        goods_thumb: row.goods_thumb,
        price: centsToText(row.price_cents),
        order_sn: row.order_sn,
        order_status: row.order_status,
      }))
      return ok({ ...paged(total, fields.page, fields.list_rows, list), now })
    },
  })
}
