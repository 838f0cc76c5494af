import type { Db } from '../db/database'
import { ORDER_LIMITS } from '../security/limits'
import type { PayOrderRow } from './pay'

export const GROUP_OPEN_SECONDS = ORDER_LIMITS.groupOpenSeconds

export interface GroupTeamRow {
  id: number
  activity_id: number
  leader_id: number
  size: number
  created_at: number
  expires_at: number
  /** When the group was closed for not filling in time; null while open or once formed. */
  failed_at: number | null
}

/** A group as a shopper sees it: how many have joined, how many paid, the leader's name. */
export interface TeamView extends GroupTeamRow {
  joined: number
  paid: number
  leader_name: string
  leader_head: string
}

export interface TeamMemberRow {
  user_id: number
  nickname: string
  head_img: string
  status: number
  created_at: number
}

/** A group the shopper is in, by their order in it. */
export interface MyTeamRow extends TeamView {
  order_sn: string
  order_status: number
  goods_id: number
  sku_id: number | null
  goods_name: string
  goods_thumb: string
  price_cents: number
}

/** SQL that holds for an order of no group or of a formed one (as many paid orders as its size); `order` names the orders row. */
export const groupFormedSql = (order: string) => /* sql */ `
  (${order}.group_team_id IS NULL OR (SELECT COUNT(*) FROM orders m WHERE m.group_team_id = ${order}.group_team_id AND m.status >= 1)
    >= (SELECT t.size FROM group_teams t WHERE t.id = ${order}.group_team_id))`

const PAID_SQL = 'SELECT COUNT(*) FROM orders m WHERE m.group_team_id = t.id AND m.status >= 1'
const TEAM_VIEW = /* sql */ `
  t.*, (SELECT COUNT(*) FROM orders m WHERE m.group_team_id = t.id AND m.status <> -1) AS joined, (${PAID_SQL}) AS paid,
  u.nickname AS leader_name, u.head_img AS leader_head`

/** Buying groups of group activities and the orders in them. */
export function createGroupsRepo(db: Db) {
  const team = db.prepare<[number], GroupTeamRow>('SELECT * FROM group_teams WHERE id = ?')
  const teamView = db.prepare<[number], TeamView>(`SELECT ${TEAM_VIEW} FROM group_teams t JOIN users u ON u.id = t.leader_id WHERE t.id = ?`)
  const members = db.prepare<[number, number], { live: number; mine: number; paid: number }>(
    `SELECT COUNT(*) AS live, COALESCE(SUM(user_id = ?), 0) AS mine, COALESCE(SUM(status >= 1), 0) AS paid
     FROM orders WHERE group_team_id = ? AND status <> -1`,
  )
  const memberList = db.prepare<[number], TeamMemberRow>(
    `SELECT o.user_id, u.nickname, u.head_img, o.status, o.created_at FROM orders o JOIN users u ON u.id = o.user_id
     WHERE o.group_team_id = ? AND o.status <> -1 ORDER BY o.created_at, o.id`,
  )
  const open = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO group_teams (activity_id, leader_id, size, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const joinable = db.prepare<[number, number, number], TeamView>(
    `SELECT * FROM (SELECT ${TEAM_VIEW} FROM group_teams t JOIN users u ON u.id = t.leader_id
       WHERE t.activity_id = ? AND t.failed_at IS NULL AND t.expires_at > ?) WHERE joined < size AND paid > 0
     ORDER BY expires_at LIMIT ?`,
  )
  const due = db.prepare<[number], GroupTeamRow>(`SELECT t.* FROM group_teams t WHERE t.failed_at IS NULL AND t.expires_at <= ? AND (${PAID_SQL}) < t.size`)
  const markFailed = db.prepare<[number, number]>('UPDATE group_teams SET failed_at = ? WHERE id = ? AND failed_at IS NULL')
  const liveOrders = db.prepare<[number], PayOrderRow>('SELECT * FROM orders WHERE group_team_id = ? AND status IN (0, 1) ORDER BY id')
  const mine = db.prepare<[number, number, number], MyTeamRow>(
    `SELECT ${TEAM_VIEW}, o.order_sn, o.status AS order_status, a.goods_id, a.sku_id, g.name AS goods_name, g.thumb AS goods_thumb, a.price_cents
     FROM orders o JOIN group_teams t ON t.id = o.group_team_id JOIN users u ON u.id = t.leader_id
       JOIN activities a ON a.id = t.activity_id JOIN goods g ON g.id = a.goods_id
     WHERE o.user_id = ? AND o.is_deleted = 0 ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
  const mineCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND is_deleted = 0 AND group_team_id IS NOT NULL')

  return {
    team: (id: number) => team.get(id),
    /** The group with its counts and leader. */
    view: (id: number) => teamView.get(id),
    /** The group's orders that are not closed, the shopper's among them, and the paid ones. */
    members: (teamId: number, userId: number) => members.get(userId, teamId)!,
    /** Who is in the group, the earliest first (the leader). */
    memberList: (teamId: number) => memberList.all(teamId),
    /** Opens a group and gives its id. */
    open: (activityId: number, leaderId: number, size: number, now: number, expiresAt: number) =>
      Number(open.run(activityId, leaderId, size, now, expiresAt).lastInsertRowid),
    /** Groups of the activity with a paid member and room left, the soonest to end first. */
    joinable: (activityId: number, now: number, limit: number) => joinable.all(activityId, now, limit),
    /** Groups whose time ran out before as many orders as their size were paid, not closed yet. */
    due: (now: number) => due.all(now),
    /** Marks a group closed for not filling in time; false when another call did it first. */
    markFailed: (teamId: number, now: number) => markFailed.run(now, teamId).changes === 1,
    /** The group's orders still unpaid or paid, and not shipped. */
    liveOrders: (teamId: number) => liveOrders.all(teamId),
    /** One page of the groups the shopper has an order in, the newest first, and their count. */
    mine: (userId: number, page: number, pageSize: number) => ({
      total: mineCount.get(userId)!.n,
      rows: mine.all(userId, pageSize, (page - 1) * pageSize),
    }),
  }
}

export type GroupsRepo = ReturnType<typeof createGroupsRepo>
