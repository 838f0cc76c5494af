/*
 * Lets a signed-in shopper bind payout accounts and read them back. Both bind handlers first
 * refuse a method that already has an account, then run the form fields through the small checking
 * helpers, and end in bindOnce, which writes the row. Replies from reading and binding alike are
 * built by accountView, so an account has one shape wherever it is shown. A failed check throws
 * ApiFailure with a text from PAYOUT_MESSAGES, so the order of the checks decides which message a
 * form with several mistakes gets.
 */
import { cardDigits, CARD_NUMBER_PATTERN, maskCardNumber, passesLuhn } from '@contract/rules/bank-card'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import type { UserRow } from '../repos/users'
import { ACCOUNT_TYPE, type AccountType, type WithdrawAccountRow } from '../repos/withdrawals'
import type { Shop } from '../shop'
import { requireSmsCode } from './account'
import { timeText } from './order-rows'
import { SECURITY_CHECK_PURPOSE } from './settings'

/** The payout methods by `account_type`, as the withdrawal screens name them. */
export const WITHDRAW_METHOD_NAMES: Record<AccountType, string> = { 1: '微信', 2: '支付宝', 3: '银行卡' }

/**
 * notBound and bound are looked up by account_type, so a new AccountType needs an entry in both,
 * as well as in WITHDRAW_METHOD_NAMES.
 */
export const PAYOUT_MESSAGES = {
  notBound: { 1: '请先绑定微信', 2: '请先绑定支付宝', 3: '请先绑定银行卡' } as Record<AccountType, string>,
  method: '请选择绑定方式',
  bound: { 1: '已绑定微信，若需要修改，请联系客服', 2: '已绑定支付宝，若需要修改，请联系客服', 3: '已绑定银行卡，若需要修改，请联系客服' } as Record<AccountType, string>,
  enterCode: '请输入验证码',
  noQrcode: '请上传收款二维码',
  badQrcode: '收款二维码不存在，请重新上传',
  enterName: '请输入真实姓名',
  badName: '请输入正确的真实姓名',
  enterBank: '请输入银行名称',
  enterCard: '请输入银行卡号',
  badCard: '请输入正确的银行卡号',
  luhn: '银行卡号校验失败，请检查后重新输入',
  enterBranch: '请输入开户行',
  tooLong: '输入内容过长',
  done: '绑定成功',
} as const

// A legal name in Chinese characters, a middle dot allowed between the parts of a minority name.
const LEGAL_NAME = /^[\u4e00-\u9fff]+(?:[·•][\u4e00-\u9fff]+)*$/
/**
 * Both ends are allowed, and a middle dot counts as a character: "阿依·古丽" has a length of 5.
 */
const NAME_LENGTH = { min: 2, max: 10 }

/**
 * Blank input gets its own message; a wrong length and a wrong character share one. The trimmed
 * name is returned, and callers store that rather than what was typed.
 */
function legalName(value: string): string {
  const name = value.trim()
  if (!name) throw new ApiFailure(PAYOUT_MESSAGES.enterName)
  if (name.length < NAME_LENGTH.min || name.length > NAME_LENGTH.max || !LEGAL_NAME.test(name)) throw new ApiFailure(PAYOUT_MESSAGES.badName)
  return name
}

/**
 * The length is measured after trimming, so blanks around the text do not count towards max, and a
 * text of exactly max characters passes.
 */
function requiredText(value: string, empty: string, max: number): string {
  const text = value.trim()
  if (!text) throw new ApiFailure(empty)
  if (text.length > max) throw new ApiFailure(PAYOUT_MESSAGES.tooLong)
  return text
}

/** The shopper's own upload named by its id or by its address ("/upload/NAME"); another shopper's is no QR code of theirs. */
function ownQrcode(shop: Shop, user: UserRow, value: string): number {
  const text = value.trim()
  if (!text) throw new ApiFailure(PAYOUT_MESSAGES.noQrcode)
  // One to nine digits are looked up as an id. Other text is looked up as a file name once
  // everything through the last "/upload/" is cut: "/upload/a.png" becomes "a.png", and a bare
  // "a.png" stays as it is. Both lookups take the user's id, which is what keeps out another
  // shopper's picture.
  const { uploads } = shop.repos
  const upload = /^\d{1,9}$/.test(text) ? uploads.findOwn(user.id, Number(text)) : uploads.findOwnByName(user.id, text.replace(/^.*\/upload\//, ''))
  if (!upload) throw new ApiFailure(PAYOUT_MESSAGES.badQrcode)
  return upload.id
}

/** An account as replies show it: a card number only by its last four digits. */
export function accountView(row: WithdrawAccountRow) {
  const type = row.account_type
  // Used for cards only; for the other methods an empty card number simply gives an empty string
  // here.
  const last4 = row.card_number.slice(-4)
  return {
    id: row.id,
    account_type: type,
    type_name: WITHDRAW_METHOD_NAMES[type],
    name: row.name,
    qrcode: row.qrcode_name ? `/upload/${row.qrcode_name}` : '',
    username: type === ACCOUNT_TYPE.card ? row.name : '',
    cardname: row.bank_name,
    cardbank: row.bank_branch,
    account_id: type === ACCOUNT_TYPE.card ? maskCardNumber(row.card_number) : '',
    account_text: type === ACCOUNT_TYPE.card ? `${row.bank_name}(尾号${last4})` : `${WITHDRAW_METHOD_NAMES[type]}(${row.name})`,
    create_time: timeText(row.created_at),
  }
}

/**
 * The handlers look for an existing account before they check the form, but bind has the last
 * word: when it reports failure, the shopper gets the same "already bound" message as from the
 * early check.
 */
function bindOnce(shop: Shop, user: UserRow, type: AccountType, fields: Omit<WithdrawAccountRow, 'id' | 'user_id' | 'account_type' | 'qrcode_name' | 'created_at'>, now: number) {
  const { withdrawals } = shop.repos
  if (!withdrawals.bind({ ...fields, user_id: user.id, account_type: type, created_at: now })) throw new ApiFailure(PAYOUT_MESSAGES.bound[type])
  // The row is read back because the view needs its id and the QR code's file name, which the
  // fields passed in do not hold. The "!" relies on a successful bind having left a row of this
  // type.
  return ok(accountView(withdrawals.account(user.id, type)!), PAYOUT_MESSAGES.done)
}

export function payoutAccountEndpoints(registry: EndpointRegistry): void {
  registry.add('getWithdrawAccount', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields }) => {
      const type = fields.account_type as AccountType
      const row = shop.repos.withdrawals.account(user.id, type)
      // Code 0 is how the withdrawal form learns that no account of the method is bound.
      if (!row) throw new ApiFailure(PAYOUT_MESSAGES.notBound[type])
      return ok(accountView(row))
    },
  })

  registry.add('getWithdrawAccountList', {
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user }) => {
      const rows = shop.repos.withdrawals.accountsOf(user.id)
      // All three flags come from the rows already loaded, so they agree with the list sent beside
      // them.
      const has = (type: AccountType) => rows.some((row) => row.account_type === type)
      return ok({ is_wx: has(ACCOUNT_TYPE.wechat), is_ali: has(ACCOUNT_TYPE.alipay), is_card: has(ACCOUNT_TYPE.card), list: rows.map(accountView) })
    },
  })

  registry.add('postBindWithdrawAccount', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const type = fields.account_type as AccountType
      // Comes before the form checks and the SMS code, so a shopper whose method is already bound
      // spends no code on a request that cannot succeed.
      if (shop.repos.withdrawals.account(user.id, type)) throw new ApiFailure(PAYOUT_MESSAGES.bound[type])
      const qrcode = ownQrcode(shop, user, fields.qrcode)
      const name = legalName(fields.name)
      if (!fields.code.trim()) throw new ApiFailure(PAYOUT_MESSAGES.enterCode)
      // Only a code sent to the bound phone vouches for the shopper; the form's own checks come first so a typo spends no code.
      requireSmsCode(shop, user.mobile, SECURITY_CHECK_PURPOSE, fields.code.trim(), now)
      return bindOnce(shop, user, type, { name, qrcode_upload_id: qrcode, card_number: '', bank_name: '', bank_branch: '' }, now)
    },
  })

  registry.add('postBindBankCard', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      if (shop.repos.withdrawals.account(user.id, ACCOUNT_TYPE.card)) throw new ApiFailure(PAYOUT_MESSAGES.bound[ACCOUNT_TYPE.card])
      const name = legalName(fields.username)
      const bank = requiredText(fields.cardname, PAYOUT_MESSAGES.enterBank, 30)
      // The steps go from coarse to fine: nothing entered, wrong form, failed checksum, each with
      // its own message. The value that passed them is what gets stored, not the text as typed.
      const digits = cardDigits(fields.account_id)
      if (!digits) throw new ApiFailure(PAYOUT_MESSAGES.enterCard)
      if (!CARD_NUMBER_PATTERN.test(digits)) throw new ApiFailure(PAYOUT_MESSAGES.badCard)
      if (!passesLuhn(digits)) throw new ApiFailure(PAYOUT_MESSAGES.luhn)
      const branch = requiredText(fields.cardbank, PAYOUT_MESSAGES.enterBranch, 50)
      return bindOnce(shop, user, ACCOUNT_TYPE.card, { name, qrcode_upload_id: null, card_number: digits, bank_name: bank, bank_branch: branch }, now)
    },
  })
}
