import type { Db } from '../db/database'
import { centsToText } from '../money'

export interface UserRow {
  id: number
  mobile: string
  password_hash: string | null
  pay_password_hash: string | null
  nickname: string
  head_img: string
  sex: number
  birthday: string
  autograph: string
  user_level: number
  money_cents: number
  frozen_cents: number
  score: number
  invite_code: string
  parent_id: number | null
  user_source: string
  status: number
  vip_expires_at: number | null
  vip_card_number: string | null
  created_at: number
  email: string
  address: string
  address_code: string
}

/** `users.status`: any value but these two is an account the shop disabled. */
export const USER_STATUS = { active: 1, cancelled: 2 } as const

/** What a shopper may change on the profile; absent fields stay as they are. */
export interface ProfileChange {
  nickname?: string
  sex?: number
  email?: string
  birthday?: string
  address?: string
  address_code?: string
  head_img?: string
}

export interface NewUser {
  mobile: string
  nickname: string
  head_img: string
  invite_code: string
  created_at: number
  password_hash?: string | null
  user_source?: string
  /** The inviter, for the distribution scheme. */
  parent_id?: number | null
}

export interface OrderCounts {
  no_pay: number
  deliver: number
  receiv: number
  evaluate: number
  refund: number
}

/** Order status -> the counter it adds to: 0 unpaid, 1 to ship, 2 to receive, 3 to evaluate. */
const ORDER_COUNT_FIELDS: Partial<Record<number, keyof OrderCounts>> = { 0: 'no_pay', 1: 'deliver', 2: 'receiv', 3: 'evaluate' }

export const DEFAULT_AVATAR = '/wechatImage/avatar/default.png'

/** The user record the app keeps: the sign-in replies carry it with the new `user_token`. */
export function userInfo(user: UserRow) {
  return {
    id: user.id,
    mobile: user.mobile,
    user_nickname: user.nickname,
    head_img: user.head_img,
    sex: user.sex,
    birthday: user.birthday,
    autograph: user.autograph,
    user_level: user.user_level,
    user_money: centsToText(user.money_cents),
    frozen_money: centsToText(user.frozen_cents),
    score: user.score,
    invite_code: user.invite_code,
    is_set_password: user.password_hash ? 1 : 0,
    is_set_pay: user.pay_password_hash ? 1 : 0,
    create_time: user.created_at,
    user_email: user.email,
    address: user.address,
    address_code: user.address_code,
  }
}

const PROFILE_COLUMNS: Record<keyof ProfileChange, string> = {
  nickname: 'nickname',
  sex: 'sex',
  email: 'email',
  birthday: 'birthday',
  address: 'address',
  address_code: 'address_code',
  head_img: 'head_img',
}

export function createUsersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const insert = db.prepare<NewUser & { password_hash: string | null; user_source: string; parent_id: number | null }>(
    `INSERT INTO users (mobile, password_hash, nickname, head_img, invite_code, parent_id, user_source, created_at)
     VALUES (@mobile, @password_hash, @nickname, @head_img, @invite_code, @parent_id, @user_source, @created_at)`,
  )
  const inviteTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?')
  // A cancelled account invites nobody any more.
  const byInviteCode = db.prepare<[string], UserRow>(`SELECT * FROM users WHERE invite_code = ? COLLATE NOCASE AND status <> ${USER_STATUS.cancelled}`)
  const updatePassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const updateAutograph = db.prepare<[string, number]>('UPDATE users SET autograph = ? WHERE id = ?')
  const ordersByStatus = db.prepare<[number], { status: number; n: number }>(
    'SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND is_deleted = 0 AND order_type NOT IN (1, 16) AND parent_order_id IS NULL GROUP BY status',
  )
  // Requests still with the shop or awaiting the refund: awaiting review, approved, goods returned.
  const openAfterSales = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM after_sales WHERE user_id = ? AND status IN (0, 1, 2)')

  return {
    findById: (id: number) => byId.get(id),
    findByMobile: (mobile: string) => byMobile.get(mobile),
    isInviteCodeTaken: (code: string) => inviteTaken.get(code) !== undefined,
    /** The shopper whose invitation code this is, in any letter case. */
    findByInviteCode: (code: string) => byInviteCode.get(code),
    create(user: NewUser): UserRow {
      const { lastInsertRowid } = insert.run({ password_hash: null, user_source: '', parent_id: null, ...user })
      return byId.get(Number(lastInsertRowid))!
    },
    /** Stores a new login password hash for the shopper. */
    setPasswordHash: (userId: number, hash: string) => void updatePassword.run(hash, userId),
    /** The shopper's orders waiting in each state, as the my tab shows them. */
    orderCounts(userId: number): OrderCounts {
      const counts: OrderCounts = { no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 }
      for (const { status, n } of ordersByStatus.all(userId)) {
        const field = ORDER_COUNT_FIELDS[status]
        if (field) counts[field] += n
      }
      counts.refund = openAfterSales.get(userId)!.n
      return counts
    },
    /** Stores the profile fields given; the column names come from this file only. */
    editProfile(userId: number, change: ProfileChange): void {
      const entries = (Object.keys(PROFILE_COLUMNS) as (keyof ProfileChange)[]).filter((key) => change[key] !== undefined)
      if (!entries.length) return
      const assignments = entries.map((key) => `${PROFILE_COLUMNS[key]} = @${key}`).join(', ')
      db.prepare(`UPDATE users SET ${assignments} WHERE id = @id`).run({ ...Object.fromEntries(entries.map((key) => [key, change[key]])), id: userId })
    },
    /** The shopper's own signature line. */
    setAutograph: (userId: number, autograph: string) => void updateAutograph.run(autograph, userId),
  }
}

export type UsersRepo = ReturnType<typeof createUsersRepo>
