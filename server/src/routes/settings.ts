/*
 * Registers the account security and feedback endpoints. postUserCheckVerifyCode records a passed
 * SMS check, and a later change of login password, bound phone or pay password spends it, unless
 * the pay password is first set or replaced with the old one. Feedback is trimmed and checked for
 * text, contact, type, pictures and the daily limit before it is stored. Listing it turns the
 * stored picture ids back into paths. Refusals are thrown as ApiFailure.
 */
import { SECURITY_CHECK_PURPOSE } from '@contract/schemas/settings'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import type { UserRow } from '../repos/users'
import { hashPassword } from '../security/secrets'
import type { Shop } from '../shop'
import { bearerToken, clearSignInLock, requireSmsCode } from './account'
import { checkPayPassword } from './pay'
import { LIMITS } from '../security/limits'

/** SMS code purposes of the settings: the check of the bound phone, and the phone to bind instead. */
export { SECURITY_CHECK_PURPOSE }
export const NEW_PHONE_PURPOSE = '5'

const MAX_FEEDBACK_PICTURES = 6
/**
 * Matches if one such character appears anywhere, so '微信qs' is caught while plain digits, Latin
 * letters and signs pass.
 */
const CHINESE = /[\u4e00-\u9fff]/

const MESSAGES = {
  checkFirst: '请先完成手机号验证',
  noPayPassword: '请先设置支付密码',
  notOwnPhone: '手机号与绑定手机号不一致',
  wrongPayPassword: '原支付密码错误',
  samePhone: '新手机号不能与原手机号相同',
  phoneTaken: '该手机号已被其他账号绑定',
  badType: '反馈类型不存在',
  badPicture: '图片不存在',
  tooManyPictures: `最多上传${MAX_FEEDBACK_PICTURES}张图片`,
  noBody: '反馈内容不能为空',
  noContact: '请留下您的联系方式',
  feedbackFull: `今天的反馈已达${LIMITS.feedbackPerDay}条，请明天再来`,
  chineseContact: '联系方式中不能包含中文',
} as const

/** The upload ids of a feedback's `thumb`, each the shopper's own picture. */
function ownPictures(shop: Shop, user: UserRow, thumb: string): number[] {
  // Blank pieces drop out: '12, ,12' becomes two parts, and the result is [12] once duplicates are
  // removed. An empty thumb gives an empty list.
  const parts = thumb.split(',').map((part) => part.trim()).filter(Boolean)
  // Counted before duplicates are removed, so seven copies of one id are refused. Coming first, it
  // also keeps the lookups below to six.
  if (parts.length > MAX_FEEDBACK_PICTURES) throw new ApiFailure(MESSAGES.tooManyPictures)
  const ids = parts.map(Number)
  // Text such as 'abc' or '1.5' fails the integer test before the repository is asked. One bad id
  // refuses them all.
  if (ids.some((id) => !Number.isSafeInteger(id) || !shop.repos.uploads.findOwn(user.id, id))) throw new ApiFailure(MESSAGES.badPicture)
  return [...new Set(ids)]
}

/**
 * Looks each stored id up again under the same shopper. An id that finds no upload is dropped, so
 * the result can be shorter than the stored list.
 */
function picturePaths(shop: Shop, user: UserRow, thumb: string): string[] {
  return thumb
    .split(',')
    .filter(Boolean)
    .flatMap((id) => {
      const upload = shop.repos.uploads.findOwn(user.id, Number(id))
      return upload ? [`/upload/${upload.name}`] : []
    })
}

function securityEndpoints(registry: EndpointRegistry): void {
  registry.add('postUserGet_user_phone', {
    signedIn: true,
    handle: ({ user }) => ok(user.mobile),
  })

  registry.add('postUserCheckVerifyCode', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // Only the bound phone can vouch for the shopper.
      if (fields.mobile !== user.mobile) throw new ApiFailure(MESSAGES.notOwnPhone)
      requireSmsCode(shop, fields.mobile, SECURITY_CHECK_PURPOSE, fields.code, now)
      // Recorded only once requireSmsCode has returned; if it throws, no pass exists for the
      // changes to spend.
      shop.repos.accountSecurity.passCheck(user.id, now)
      return ok(null, '验证成功')
    },
  })

  registry.add('isSetPay', {
    signedIn: true,
    // The backend spells the flag "falg".
    handle: ({ user }) => (user.pay_password_hash ? ok({ falg: 1 }) : ok({ falg: 0 }, MESSAGES.noPayPassword)),
  })

  registry.add('postUserSetPayPassword', {
    signedIn: true,
    handle: async ({ shop, user, fields, now }) => {
      const security = shop.repos.accountSecurity
      // A first pay password needs the signed-in shopper only; replacing one needs the old one or a passed SMS check.
      if (user.pay_password_hash) {
        // An empty old password counts as not given and falls through to the SMS check. When one
        // is given, a passed check is left unspent.
        if (fields.old_pay_password) {
          // Counted with the pay password's tries, so the old password cannot be guessed here without limit.
          await checkPayPassword(shop, user, fields.old_pay_password, now, () => MESSAGES.wrongPayPassword)
        } else if (!security.spendCheck(user.id, now)) {
          throw new ApiFailure(MESSAGES.checkFirst)
        }
      }
      security.setPayPasswordHash(user.id, await hashPassword(fields.pay_password))
      // The user row was read before the change, so its hash still tells a replacement from a
      // first setting.
      return ok(null, user.pay_password_hash ? '支付密码修改成功' : '支付密码设置成功')
    },
  })

  registry.add('postUserChangePassword', {
    signedIn: true,
    handle: async ({ shop, user, fields, now, request }) => {
      // Spent before the wait for hashing, so two requests running at once cannot both use a
      // single passed check.
      if (!shop.repos.accountSecurity.spendCheck(user.id, now)) throw new ApiFailure(MESSAGES.checkFirst)
      shop.repos.users.setPasswordHash(user.id, await hashPassword(fields.password))
      clearSignInLock(shop, user.mobile)
      // The device that changed it stays signed in; every other one signs in anew.
      shop.repos.sessions.closeAllOf(user.id, bearerToken(request) ?? undefined)
      return ok(null, '密码修改成功')
    },
  })

  registry.add('PostUserUpdateMobile', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const security = shop.repos.accountSecurity
      // Only looked at here, not spent, so that a refusal by the checks below leaves it for
      // another try.
      if (!security.hasPassedCheck(user.id, now)) throw new ApiFailure(MESSAGES.checkFirst)
      if (fields.mobile === user.mobile) throw new ApiFailure(MESSAGES.samePhone)
      if (shop.repos.users.findByMobile(fields.mobile)) throw new ApiFailure(MESSAGES.phoneTaken)
      requireSmsCode(shop, fields.mobile, NEW_PHONE_PURPOSE, fields.code, now)
      // Spending the check and moving the phone succeed or fail together. The result of spendCheck
      // decides, so the pass has to be still there at this point as well.
      security.transaction(() => {
        if (!security.spendCheck(user.id, now)) throw new ApiFailure(MESSAGES.checkFirst)
        security.setMobile(user.id, fields.mobile)
      })
      return ok({ mobile: fields.mobile }, '手机号修改成功')
    },
  })
}

function feedbackEndpoints(registry: EndpointRegistry): void {
  registry.add('feedbackTypes', {
    signedIn: false,
    handle: ({ shop }) => ok({ types: shop.repos.feedback.types() }),
  })

  registry.add('feedbackAdd', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const body = fields.body.trim()
      const contact = fields.contact.trim()
      if (!body) throw new ApiFailure(MESSAGES.noBody)
      if (!contact) throw new ApiFailure(MESSAGES.noContact)
      if (CHINESE.test(contact)) throw new ApiFailure(MESSAGES.chineseContact)
      // An empty string, a missing type and 0 all become null, which is stored as feedback without
      // a type. A positive number such as 999 must exist.
      const typeId = typeof fields.type === 'number' && fields.type > 0 ? fields.type : null
      if (typeId !== null && !shop.repos.feedback.findType(typeId)) throw new ApiFailure(MESSAGES.badType)
      const thumb = ownPictures(shop, user, fields.thumb ?? '')
      // Counts the last 86,400 seconds, not a calendar day: at 15:00 the window reaches back to
      // 15:00 the day before.
      if (shop.repos.feedback.countSince(user.id, now - 86_400) >= LIMITS.feedbackPerDay) throw new ApiFailure(MESSAGES.feedbackFull)
      shop.repos.feedback.add({ user_id: user.id, type_id: typeId, body, contact, thumb, created_at: now })
      return ok(null, '感谢您的反馈')
    },
  })

  registry.add('myFeedback', {
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const { total, rows } = shop.repos.feedback.pageOf(user.id, fields.page, fields.list_rows)
      // With 15 rows a page, 31 entries give a last page of 3. No entries give 1 rather than 0, so
      // the first page always exists.
      return ok({
        total,
        current_page: fields.page,
        last_page: Math.max(1, Math.ceil(total / fields.list_rows)),
        data: rows.map((row) => ({
          id: row.id,
          type_title: row.type_title ?? '',
          body: row.body,
          contact: row.contact,
          thumbs: picturePaths(shop, user, row.thumb),
          reply: row.reply,
          create_time: row.created_at,
        })),
      })
    },
  })
}

export function settingsEndpoints(registry: EndpointRegistry): void {
  securityEndpoints(registry)
  feedbackEndpoints(registry)
}
