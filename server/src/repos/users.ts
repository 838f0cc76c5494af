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
  created_at: number
}

export interface NewUser {
  mobile: string
  nickname: string
  head_img: string
  invite_code: string
  created_at: number
  password_hash?: string | null
  user_source?: string
}

export const DEFAULT_AVATAR = '/wechatImage/avatar/default.png'

/** The user record the app keeps: the sign-in replies carry it with the new `user_token`. */
export function userInfo(user: UserRow, token?: string) {
  return {
    id: user.id,
    ...(token ? { user_token: token } : {}),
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
  }
}

export function createUsersRepo(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byMobile = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?')
  const insert = db.prepare<NewUser & { password_hash: string | null; user_source: string }>(
    `INSERT INTO users (mobile, password_hash, nickname, head_img, invite_code, user_source, created_at)
     VALUES (@mobile, @password_hash, @nickname, @head_img, @invite_code, @user_source, @created_at)`,
  )
  const inviteTaken = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE invite_code = ?')

  return {
    findById: (id: number) => byId.get(id),
    findByMobile: (mobile: string) => byMobile.get(mobile),
    isInviteCodeTaken: (code: string) => inviteTaken.get(code) !== undefined,
    create(user: NewUser): UserRow {
      const { lastInsertRowid } = insert.run({ password_hash: null, user_source: '', ...user })
      return byId.get(Number(lastInsertRowid))!
    },
  }
}

export type UsersRepo = ReturnType<typeof createUsersRepo>
