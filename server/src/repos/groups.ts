import type { Db } from '../db/database'
import { ORDER_LIMITS } from '../security/limits'

export const GROUP_OPEN_SECONDS = ORDER_LIMITS.groupOpenSeconds

export interface GroupTeamRow {
  id: number
  activity_id: number
  leader_id: number
  size: number
  created_at: number
  expires_at: number
}

/** SQL that holds for an order of no group or of a formed one (as many paid orders as its size); `order` names the orders row. */
export const groupFormedSql = (order: string) => /* sql */ `
  (${order}.group_team_id IS NULL OR (SELECT COUNT(*) FROM orders m WHERE m.group_team_id = ${order}.group_team_id AND m.status >= 1)
    >= (SELECT t.size FROM group_teams t WHERE t.id = ${order}.group_team_id))`

/** Buying groups of group activities and the orders in them. */
export function createGroupsRepo(db: Db) {
  const team = db.prepare<[number], GroupTeamRow>('SELECT * FROM group_teams WHERE id = ?')
  const members = db.prepare<[number, number], { live: number; mine: number; paid: number }>(
    `SELECT COUNT(*) AS live, COALESCE(SUM(user_id = ?), 0) AS mine, COALESCE(SUM(status >= 1), 0) AS paid
     FROM orders WHERE group_team_id = ? AND status <> -1`,
  )
  const open = db.prepare<[number, number, number, number, number]>(
    'INSERT INTO group_teams (activity_id, leader_id, size, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    team: (id: number) => team.get(id),
    /** The group's orders that are not closed, the shopper's among them, and the paid ones. */
    members: (teamId: number, userId: number) => members.get(userId, teamId)!,
    /** Opens a group and gives its id. */
    open: (activityId: number, leaderId: number, size: number, now: number, expiresAt: number) =>
      Number(open.run(activityId, leaderId, size, now, expiresAt).lastInsertRowid),
  }
}

export type GroupsRepo = ReturnType<typeof createGroupsRepo>
