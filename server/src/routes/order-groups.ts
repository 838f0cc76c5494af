import { ApiFailure } from '../http/envelope'
import { GROUP_OPEN_SECONDS } from '../repos/groups'
import type { ActivityRow } from '../repos/pricing'
import type { NewOrder } from '../repos/orders'
import type { Shop } from '../shop'

export const GROUP_MESSAGES = {
  unknown: '拼团不存在',
  over: '该团已结束',
  full: '该团已满员',
  joined: '您已参加该团',
} as const

/**
 * The group a group-price order belongs to: the one `groupId` names, when the shopper may still join
 * it, or a new one the order opens. The group price is never sold outside a group.
 */
export function groupOf(shop: Shop, userId: number, activity: ActivityRow, groupId: string | undefined, now: number): NonNullable<NewOrder['group']> {
  const text = (groupId ?? '').trim()
  if (text === '' || text === '0') return { teamId: null, size: activity.group_size, expiresAt: Math.min(now + GROUP_OPEN_SECONDS, activity.end_time) }
  const team = /^[1-9]\d{0,8}$/.test(text) ? shop.repos.groups.team(Number(text)) : undefined
  if (!team || team.activity_id !== activity.id) throw new ApiFailure(GROUP_MESSAGES.unknown)
  if (team.failed_at !== null || team.expires_at <= now) throw new ApiFailure(GROUP_MESSAGES.over)
  const members = shop.repos.groups.members(team.id, userId)
  if (members.mine > 0) throw new ApiFailure(GROUP_MESSAGES.joined)
  if (members.live >= team.size) throw new ApiFailure(GROUP_MESSAGES.full)
  return { teamId: team.id, size: team.size, expiresAt: team.expires_at }
}

/** Whether an order's group has as many paid orders as its size. */
export function isGroupFull(shop: Shop, order: { group_team_id: number | null; user_id: number }): boolean {
  const team = order.group_team_id ? shop.repos.groups.team(order.group_team_id) : undefined
  return team !== undefined && shop.repos.groups.members(team.id, order.user_id).paid >= team.size
}
