/*
 * Checks and saves a shopper's profile, and takes applications to cancel the account. An edit runs
 * through profileChange, which turns the request into a complete change or throws, and only then
 * is anything written and the fresh record answered. For cancellation, one endpoint gives the
 * agreement, the reasons, the latest application and the blocking orders, and the other submits an
 * application with one of those reasons. Times passed as now are in seconds.
 */
import { EMAIL_PATTERN } from '@contract/rules/contact'
import type { RequestOf } from '@contract/schemas'
import { MAX_NICKNAME } from '@contract/schemas/profile'
import { ApiFailure, ok, refusal } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { CANCELLATION_STATUS, type CancellationRow } from '../repos/cancellations'
import { CANCELLATION_AGREEMENT_COLUMN } from '../repos/content'
import { userInfo, type ProfileChange } from '../repos/users'
import type { Shop } from '../shop'

/**
 * In seconds, to match now. It is added before the date is read in UTC: 17:00 UTC on 14 June
 * becomes 01:00 on 15 June, the shop's day.
 */
const CHINA_OFFSET = 8 * 3600
/**
 * Compared as text, which works because YYYY-MM-DD strings sort in date order.
 */
const EARLIEST_BIRTHDAY = '1900-01-01'

export const PROFILE_MESSAGES = {
  noNickname: '请输入昵称',
  longNickname: `昵称最多${MAX_NICKNAME}个字`,
  markupNickname: '昵称不能只包含标签',
  email: '请输入正确的邮箱账号',
  birthday: '请选择正确的生日',
  futureBirthday: '生日不能晚于今天',
  region: '所在地区格式错误',
  picture: '图片不存在',
  saved: '修改成功',
} as const

const CANCEL_MESSAGES = {
  noReason: '请选择注销原因',
  submitted: '注销申请提交成功',
} as const

/**
 * Takes "<" through the next ">", so "<b>小林</b>" becomes "小林"; a "<" that is never closed stays in
 * the text.
 */
const MARKUP = /<[^>]*>/g

/** The nickname as stored: trimmed, tags taken out; refused when blank, too long or nothing but markup. */
export function nicknameOf(typed: string): string {
  const trimmed = typed.trim()
  if (!trimmed) throw new ApiFailure(PROFILE_MESSAGES.noNickname)
  // Trimmed a second time because removing tags can leave only blanks: "<b> </b>" becomes " " and
  // must count as markup only.
  const text = trimmed.replace(MARKUP, '').trim()
  if (!text) throw new ApiFailure(PROFILE_MESSAGES.markupNickname)
  // Spreading counts code points, so a character outside the basic plane, such as many emoji,
  // counts as one and not two.
  if ([...text].length > MAX_NICKNAME) throw new ApiFailure(PROFILE_MESSAGES.longNickname)
  return text
}

/** A calendar date from 1900 to today (the shop's day, China time), or empty for none. */
export function birthdayOf(text: string, now: number): string {
  const birthday = text.trim()
  if (!birthday) return ''
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  // Date.UTC rolls impossible days over instead of failing: 2001-02-29 becomes 2001-03-01.
  // Comparing the result with the typed text below is what catches them.
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null
  if (!date || date.toISOString().slice(0, 10) !== birthday || birthday < EARLIEST_BIRTHDAY) throw new ApiFailure(PROFILE_MESSAGES.birthday)
  const today = new Date((now + CHINA_OFFSET) * 1000).toISOString().slice(0, 10)
  if (birthday > today) throw new ApiFailure(PROFILE_MESSAGES.futureBirthday)
  return birthday
}

type ProfileInput = RequestOf<'editUserinfo'>

/**
 * A field that was not sent stays undefined, which is different from an empty one: an empty
 * e-mail, birthday or address is passed on as an empty string. Every check throws before the
 * change is returned, so one bad field stops the whole edit.
 */
function profileChange(shop: Shop, userId: number, fields: ProfileInput, now: number): ProfileChange {
  const email = fields.user_email?.trim()
  if (email && !EMAIL_PATTERN.test(email)) throw new ApiFailure(PROFILE_MESSAGES.email)
  let headImg: string | undefined
  if (fields.head_img !== undefined) {
    const upload = shop.repos.uploads.findOwn(userId, fields.head_img)
    if (!upload) throw new ApiFailure(PROFILE_MESSAGES.picture)
    headImg = `/upload/${upload.name}`
  }
  // Accepts an array or a comma-separated string and ends as a string either way: [1, 0, 0]
  // becomes "1,0,0", and an empty string stays empty.
  const codes = fields.address_code === undefined ? undefined : Array.isArray(fields.address_code) ? fields.address_code.map(String) : fields.address_code.split(',')
  return {
    nickname: fields.user_nickname === undefined ? undefined : nicknameOf(fields.user_nickname),
    sex: fields.sex,
    email,
    birthday: fields.birthday === undefined ? undefined : birthdayOf(fields.birthday, now),
    address: fields.address?.trim(),
    address_code: codes?.join(','),
    head_img: headImg,
  }
}

/**
 * null tells the client that the shopper has never applied.
 */
function applicationView(application: CancellationRow | undefined) {
  if (!application) return null
  return {
    id: application.id,
    status: application.status,
    reason: application.reason,
    content: application.content,
    shop_reply: application.shop_reply,
    create_time: application.created_at,
    review_time: application.reviewed_at,
  }
}

export function profileEndpoints(registry: EndpointRegistry): void {
  registry.add('editUserinfo', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      shop.repos.users.editProfile(user.id, profileChange(shop, user.id, fields, now))
      // Read again after the write, so the reply holds the stored record, including fields the
      // request left out.
      return ok({ userinfo: userInfo(shop.repos.users.findById(user.id)!) }, PROFILE_MESSAGES.saved)
    },
  })
}

export function cancellationEndpoints(registry: EndpointRegistry): void {
  registry.add('cancelAccountAgreement', {
    signedIn: true,
    handle: ({ shop, user, now }) => {
      const { cancellations, content } = shop.repos
      const blockers = cancellations.blockers(user.id, now)
      return ok({
        rule: content.column(CANCELLATION_AGREEMENT_COLUMN)?.content ?? '',
        reasons: cancellations.reasons(),
        application: applicationView(cancellations.latestOf(user.id)),
        blocking_orders: blockers.orders,
      })
    },
  })

  registry.add('cancelAccountSub', {
    signedIn: true,
    // A refusal names its reason only; the orders that block it are in the agreement's reply.
    handle: ({ shop, user, fields, now }) => {
      const { cancellations } = shop.repos
      const reason = cancellations.findReason(fields.reason_id)
      if (!reason) throw new ApiFailure(CANCEL_MESSAGES.noReason)
      // The reason's name is handed over, not its id, so the application carries the wording
      // itself. apply can still refuse, and that comes back as a result to be returned, not as an
      // exception.
      const result = cancellations.apply(user.id, reason.name, fields.content.trim(), now)
      if ('refused' in result) return refusal(result.refused)
      return ok({ id: result.id, status: CANCELLATION_STATUS.pending }, CANCEL_MESSAGES.submitted)
    },
  })
}
