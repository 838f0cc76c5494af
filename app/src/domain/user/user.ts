/** The signed-in shopper as the sign-in reply gives it; kept whole. */
export interface UserRecord {
  user_token?: string
  id?: number | string
  user_level?: number | string | null
  head_img?: string
  user_nickname?: string
  [field: string]: unknown
}

/** A stored value counts as a user record only when it is a record carrying a session token. */
export function isUserRecord(value: unknown): value is UserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const token = (value as UserRecord).user_token
  return typeof token === 'string' && token.length > 0
}

/** A member is a shopper whose user level is set and not 0. */
export function isMemberUser(user: UserRecord | null | undefined): boolean {
  const level = user?.user_level
  return user != null && level != null && level !== '' && Number(level) !== 0
}

/** The shopper's id as requests send it: 0 when there is none. */
export function userIdOf(user: UserRecord | null | undefined): number | string {
  const id = user?.id
  return id != null && id !== '' && Number(id) !== 0 ? id : 0
}
