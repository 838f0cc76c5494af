/*
 * Example tests for the wallet endpoints: figures and history, recharges, withdrawals with the
 * shop's decisions on them, and payout accounts. Each test builds its own book, so the demo
 * shopper starts from 1288.50, nothing frozen and no payout account bound. Requests go through the
 * book's helpers, and the replies are then checked against stored balances, orders and ledger
 * rows. Withdrawal tests bind an account first, because a method without one is refused before any
 * money moves.
 */
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { walletBook, GOOD_CARD } from '../testing/wallet-book'
import { RECHARGE_MESSAGES, WITHDRAW_MESSAGES } from './wallet'
import { PAYOUT_MESSAGES } from './payout-accounts'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const recharge = (amount: unknown, extra: Record<string, unknown> = {}) => ({ order_type: 1, pay_type: 'wxpay', order_money: amount, product_id: 0, ...extra })

describe('the wallet figures and the ledger', () => {
  // The ledger starts with a recharge of 1500.00 and a purchase of 211.50, which leaves 1288.50,
  // or 128850 cents. The revenue total counts only the money that came in.
  it('starts the demo shopper with a balance that is the sum of the ledger rows, recent ones within 30 days', async () => {
    const w = await walletBook()
    const ledger = w.expectLedgerWhole(1)
    expect(ledger.money).toBe(128850)
    const figures = await w.post('getMyMoney')
    // The handling fee is a percentage: 0.6 on a withdrawal of 100.00 takes 0.60.
    expect(figures).toMatchObject({ code: 1, data: { money: '1288.50', freeze_money: '0.00', withdraw_handling_fee: '0.6', total_revenue_money: '1500.00' } })
    expect((figures.data as Row).freeze_money_rule).toContain('<p>')
    const recent = (await w.post('getMoneyDetail', { type: 2 })).data as Row
    expect(recent.data.map((row: Row) => [row.remark, row.change_money, row.before_money, row.after_money])).toEqual([
      ['购物消费', '-211.50', '1500.00', '1288.50'],
      ['余额充值', '1500.00', '0.00', '1500.00'],
    ])
    expect(recent.data[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Twenty days on, the recharge has left the 30-day window of type 2 while the purchase is
    // still inside it. Type 1 has no such window and still counts both rows.
    w.time.advance(20 * 86_400)
    expect(((await w.post('getMoneyDetail', { type: 2 })).data as Row).data.map((row: Row) => row.remark)).toEqual(['购物消费'])
    expect(((await w.post('getMoneyDetail', { type: 1 })).data as Row).total).toBe(2)
  })

  // Change type 0 lists both directions, 1 money coming in and 2 money going out. With one row per
  // page the last page number equals the total, and page 1 holds just the newest row.
  it.each([
    [0, ['购物消费', '余额充值']],
    [1, ['余额充值']],
    [2, ['购物消费']],
  ])('change_type %i of the full history lists %j, paged', async (changeType, remarks) => {
    const w = await walletBook()
    const page = (await w.post('getMoneyDetail', { change_type: changeType, page: 1, list_rows: 1 })).data as Row
    expect(page).toMatchObject({ total: remarks.length, last_page: remarks.length, current_page: 1 })
    expect(page.data.map((row: Row) => row.remark)).toEqual(remarks.slice(0, 1))
  })
})

describe('recharge', () => {
  // The amount has to be judged as text, since Number('1e3') would pass as 1000. A minus sign
  // counts as malformed, not as too small, while '0' and '0.5' are well formed and fail on the
  // minimum of 1. '1.005' is within the range and fails only on its third decimal.
  it.each([
    ['', RECHARGE_MESSAGES.empty],
    ['0.5', RECHARGE_MESSAGES.belowOne],
    ['0', RECHARGE_MESSAGES.belowOne],
    ['1.005', RECHARGE_MESSAGES.places],
    ['-3', RECHARGE_MESSAGES.malformed],
    ['1e3', RECHARGE_MESSAGES.malformed],
    ['abc', RECHARGE_MESSAGES.malformed],
    [' 1 0', RECHARGE_MESSAGES.malformed],
    ['10000.01', RECHARGE_MESSAGES.aboveMax],
    ['99999999999999999999', RECHARGE_MESSAGES.aboveMax],
  ])('refuses the own amount %j with %s and opens no order', async (amount, msg) => {
    const w = await walletBook()
    // Counts recharge orders only. The recharge in the starting ledger has no order of this type,
    // so the count must still be zero after a refusal.
    const orders = () => (w.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE order_type = 1').get() as Row).n
    expect(await w.post('postAddOrder', recharge(amount))).toMatchObject({ code: 0, msg })
    expect(orders()).toBe(0)
  })

  // Both limits, 1 and 10000, are themselves allowed. Amounts come back with two decimals and are
  // stored in cents, so 12.5 is answered as 12.50 and stored as 1250.
  it.each([
    ['1', '1.00'],
    ['10000', '10000.00'],
    ['12.5', '12.50'],
  ])('opens an unpaid recharge order for the own amount %s', async (amount, money) => {
    const w = await walletBook()
    const reply = await w.post('postAddOrder', recharge(amount, { pay_type: 'alipay' }))
    expect(reply).toMatchObject({ code: 1, data: { order_type: 1, order_money: money } })
    expect(w.order((reply.data as Row).order_sn)).toMatchObject({ order_type: 1, status: 0, payable_money_cents: Math.round(Number(amount) * 100) })
  })

  it("charges a preset's own amount and refuses one sent with another amount or an unknown preset", async () => {
    const w = await walletBook()
    const rules = (await w.post('getRechargeRule', { group: 0 })).data as Row[]
    expect(rules.map((rule) => rule.money)).toEqual(['10.00', '50.00', '100.00', '200.00', '500.00', '1000.00'])
    const fifty = rules[1]
    // With a preset chosen, its amount is compared before the rules for own amounts apply: 0.01
    // and an empty amount both give the mismatch message, not the ones for too small or empty.
    expect(await w.post('postAddOrder', recharge('0.01', { product_id: fifty.id }))).toMatchObject({ code: 0, msg: RECHARGE_MESSAGES.presetMismatch })
    expect(await w.post('postAddOrder', recharge('', { product_id: fifty.id }))).toMatchObject({ code: 0, msg: RECHARGE_MESSAGES.presetMismatch })
    expect(await w.post('postAddOrder', recharge('50', { product_id: 999 }))).toMatchObject({ code: 0, msg: RECHARGE_MESSAGES.unknownPreset })
    const ok = await w.post('postAddOrder', recharge('50.00', { product_id: fifty.id }))
    expect(ok).toMatchObject({ code: 1, data: { order_money: '50.00' } })
    expect(await w.post('postAddOrder', recharge('50', { order_type: 3 }))).toMatchObject({ code: 0, msg: '订单类型错误' })
    expect(await w.post('postAddOrder', recharge('50', { pay_type: 'balance' }))).toMatchObject({ code: 0, msg: RECHARGE_MESSAGES.payType })
  })

  it('credits the wallet only when the sandbox confirms, once, and stays out of the goods orders', async () => {
    const w = await walletBook()
    const before = w.money().money_cents
    // The cancel call itself succeeds with code 1, so only the unchanged balance shows that
    // nothing was credited.
    const cancelled = await w.recharge('50', w.token, 'cancel')
    expect(cancelled.settled.code).toBe(1)
    expect(w.money().money_cents).toBe(before)
    const { orderSn, prepayId, settled } = await w.recharge('50')
    expect(settled).toMatchObject({ code: 1, msg: '支付成功' })
    // The prepayment is already confirmed at this point. Two more confirmations at once are both
    // answered with code 1, yet the balance may rise by 5000 cents only once.
    const again = await Promise.all([1, 2].map(() => w.post('postSandboxPayConfirm', { prepay_id: prepayId })))
    expect(again.map((reply) => reply.code)).toEqual([1, 1])
    expect(w.money().money_cents).toBe(before + 5000)
    expect(w.order(orderSn)).toMatchObject({ status: 4, pay_type: 'wxpay' })
    const top = ((await w.post('getMoneyDetail', { type: 2 })).data as Row).data[0]
    expect(top).toMatchObject({ remark: '余额充值', change_money: '50.00', before_money: '1288.50', after_money: '1338.50' })
    w.expectLedgerWhole(1)
    // The kind filter leaves recharges alone, newest first: the new 50.00 and the 1500.00 from the
    // starting ledger. The cancelled one left no row.
    const recharges = ((await w.post('getMoneyDetail', { type: 1, change_type: 1, kind: 'recharge' })).data as Row).data as Row[]
    expect(recharges.map((row) => row.change_money)).toEqual(['50.00', '1500.00'])
    const list = (await w.post('getOrderList', { type: 'all', page: 1 })).data as Row
    // Searching the serialized list finds the order number in whatever field it might turn up.
    expect(JSON.stringify(list)).not.toContain(orderSn)
  })

  it('cannot be paid from the wallet itself', async () => {
    const w = await walletBook()
    const sn = ((await w.post('postAddOrder', recharge('20'))).data as Row).order_sn
    // The balance of 1288.50 would easily cover the 20.00, so the refusal comes from the kind of
    // order and not from a lack of money.
    expect(await w.post('balancepayOrder', { order_sn: sn, pay_password: '135790' })).toMatchObject({ code: 0, msg: '充值请使用微信或支付宝支付' })
    expect(await w.post('mixinpayOrder', { order_sn: sn, balance: '1288.50' })).toMatchObject({ code: 0 })
    expect(w.order(sn).status).toBe(0)
  })
})

describe('withdrawal', () => {
  it('moves the amount from the balance to frozen at once, with its fee, and lists it', async () => {
    const w = await walletBook()
    await w.bindAlipay()
    expect((await w.post('postLimitWithdraw', { code: 'user.min_withdraw_money' })).data).toBe('10.00')
    const reply = await w.withdraw('100')
    // The fee comes out of the amount asked for and is not added on top: of 100.00, 0.60 is kept
    // and 99.40 is paid out. The full 100.00 leaves the balance and is frozen.
    expect(reply).toMatchObject({ code: 1, msg: WITHDRAW_MESSAGES.applied, data: { cash_fee: '100.00', service_fee: '0.60', actual_money: '99.40', check_status: 0, check_status_text: '审核中', type_name: '支付宝' } })
    expect(w.money()).toEqual({ money_cents: 118850, frozen_cents: 10000 })
    const figures = (await w.post('getMyMoney')).data as Row
    expect([figures.money, figures.freeze_money]).toEqual(['1188.50', '100.00'])
    // The frozen list shows the amount as positive, while the balance history shows the same
    // withdrawal as -100.00.
    const frozen = (await w.post('getMoneyFreeze', { page: 1, list_rows: 10, change_type: 0 })).data as Row
    expect(frozen.data).toMatchObject([{ remark: '提现冻结', change_money: '100.00', check_status: 0 }])
    const top = ((await w.post('getMoneyDetail', { type: 2 })).data as Row).data[0]
    expect(top).toMatchObject({ remark: '余额提现', change_money: '-100.00', before_money: '1288.50', after_money: '1188.50' })
    w.expectLedgerWhole(1)
  })

  // The limits are tested one cent off: 9.99 against the minimum of 10.00, and 1288.51 against the
  // balance of 1288.50.
  it.each([
    ['an empty amount', '', WITHDRAW_MESSAGES.empty],
    ['three decimals', '10.005', WITHDRAW_MESSAGES.places],
    ['a negative amount', '-20', WITHDRAW_MESSAGES.malformed],
    ['an exponent', '1e3', WITHDRAW_MESSAGES.malformed],
    ['below the minimum', '9.99', '最小提现金额为10.00元'],
    ['more than the balance', '1288.51', WITHDRAW_MESSAGES.short],
    ['far more than the balance', '99999999', WITHDRAW_MESSAGES.short],
  ])('refuses %s sent straight to the backend and moves nothing', async (_name, amount, msg) => {
    const w = await walletBook()
    await w.bindAlipay()
    expect(await w.withdraw(amount)).toMatchObject({ code: 0, msg })
    expect(w.money()).toEqual({ money_cents: 128850, frozen_cents: 0 })
  })

  it.each([
    [1, '请先绑定微信'],
    [3, '请先绑定银行卡'],
  ])('refuses method %i without a bound account of it', async (type, msg) => {
    const w = await walletBook()
    // Alipay is bound on purpose: an account for one method must not open up another. Type 1 is
    // WeChat and type 3 a bank card.
    await w.bindAlipay()
    expect(await w.post('getWithdrawAccount', { account_type: type })).toMatchObject({ code: 0, msg })
    expect(await w.withdraw('20', w.token, type)).toMatchObject({ code: 0, msg })
    expect(w.money().frozen_cents).toBe(0)
  })

  it('refuses a request without an idempotency key', async () => {
    const w = await walletBook()
    await w.bindAlipay()
    // Passing null as the key sends the request without one; the other arguments would make a
    // valid withdrawal.
    expect(await w.withdraw('20', w.token, 2, null)).toMatchObject({ code: 0, msg: WITHDRAW_MESSAGES.keyNeeded })
    expect(w.money().frozen_cents).toBe(0)
  })

  it('withdraws once for the same idempotency key sent twice, at once and later', async () => {
    const w = await walletBook()
    await w.bindAlipay()
    const key = randomUUID()
    // A repeated key is answered with the first result instead of an error, even while the first
    // request is still in progress. One row is stored and 2000 cents are frozen once, which leaves
    // 126850.
    const replies = await Promise.all([w.withdraw('20', w.token, 2, key), w.withdraw('20', w.token, 2, key)])
    const later = await w.withdraw('20', w.token, 2, key)
    expect(replies.map((reply) => reply.code)).toEqual([1, 1])
    expect(later).toEqual(replies[0])
    expect((w.db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = 1').get() as Row).n).toBe(1)
    expect(w.money()).toEqual({ money_cents: 126850, frozen_cents: 2000 })
    // The key is tied to the request it came with, so using it again with another amount is
    // refused rather than answered with the old result.
    expect(await w.withdraw('30', w.token, 2, key)).toMatchObject({ code: 0, msg: '请求标识已被使用' })
  })

  it('lets one of two withdrawals of the whole balance sent at once through', async () => {
    const w = await walletBook()
    await w.bindAlipay()
    // These must count as two separate requests: with a shared key both would be answered with
    // code 1. One takes the whole balance, and the other has to see that it is gone rather than
    // push the balance below zero.
    const replies = await Promise.all([w.withdraw('1288.50'), w.withdraw('1288.50')])
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1])
    expect(replies.find((reply) => reply.code === 0)?.msg).toBe(WITHDRAW_MESSAGES.short)
    expect(w.money()).toEqual({ money_cents: 0, frozen_cents: 128850 })
    w.expectLedgerWhole(1)
  })

  it("counts wrong pay passwords with the cashier's: five lock withdrawing and paying by balance", async () => {
    const w = await walletBook()
    await w.bindAlipay()
    const wrong = []
    // Sent one after another so the remaining tries count down in order, each with a new key so
    // that it counts as an attempt of its own and not as a repeat.
    for (let i = 0; i < 5; i += 1) wrong.push((await w.withdraw('20', w.token, 2, randomUUID(), '000000')).msg)
    expect(wrong.slice(0, 4)).toEqual(['支付密码错误，还可输入4次', '支付密码错误，还可输入3次', '支付密码错误，还可输入2次', '支付密码错误，还可输入1次'])
    expect(wrong[4]).toMatch(/^支付密码错误次数过多/)
    // Once locked, the default password that works in the other tests is refused too, and the lock
    // reaches balance payments because both share one counter.
    expect((await w.withdraw('20')).msg).toMatch(/^支付密码错误次数过多/)
    const sn = await w.place()
    expect((await w.post('balancepayOrder', { order_sn: sn, pay_password: '135790' })).msg).toMatch(/^支付密码错误次数过多/)
    expect(w.money()).toEqual({ money_cents: 128850, frozen_cents: 0 })
  })

  it('refuses a shopper without a pay password', async () => {
    const w = await walletBook()
    await w.bindAlipay()
    w.db.prepare('UPDATE users SET pay_password_hash = NULL WHERE id = 1').run()
    expect(await w.withdraw('20')).toMatchObject({ code: 0, msg: '请先设置支付密码' })
  })
})

describe("the shop's review of a withdrawal", () => {
  // Prepares a shopper with one withdrawal waiting for review. The returned status function asks
  // the backend on each call, so it can be used again after every decision.
  async function asked(amount = '100') {
    const w = await walletBook()
    await w.bindAlipay()
    const reply = await w.withdraw(amount)
    expect(reply.code, reply.msg).toBe(1)
    const id = (reply.data as Row).id as number
    const status = async () => ((await w.post('getWithdrawInfo', { id })).data as Row).check_status as number
    return { w, id, status }
  }

  // Approval changes only the status, from 0 to 1, and leaves the money frozen. Paying out moves
  // it to 3 and clears the frozen 10000 cents without touching the balance, which was already
  // reduced when the shopper applied.
  it('approves, then marks paid out: the frozen amount leaves, the balance stays', async () => {
    const { w, id, status } = await asked()
    expect(await w.decide(id, 'approve')).toMatchObject({ code: 1 })
    expect([await status(), w.money()]).toEqual([1, { money_cents: 118850, frozen_cents: 10000 }])
    expect(await w.decide(id, 'paid')).toMatchObject({ code: 1 })
    expect([await status(), w.money()]).toEqual([3, { money_cents: 118850, frozen_cents: 0 }])
    const row = ((await w.post('getWithdrawDetail', { page: 1 })).data as Row).data[0]
    expect(row).toMatchObject({ id, check_status: 3, check_status_text: '已到账', cash_fee: '100.00' })
    // Status 3 is final: a later refusal would otherwise return money that has already been paid
    // out.
    for (const decision of ['approve', 'refuse', 'paid'] as const) expect((await w.decide(id, decision)).code).toBe(0)
    w.expectLedgerWhole(1)
  })

  // The same refusal ends in status 2 before approval and in status 4 after it, each with its own
  // ledger remark. Both return the full 100.00, fee included.
  it.each([
    ['in review', false, 2, '审核驳回', '提现驳回退回'],
    ['at the transfer once approved', true, 4, '转账拒绝', '提现转账失败退回'],
  ])('refused %s gives the money back with a ledger row', async (_name, approveFirst, after, text, note) => {
    const { w, id, status } = await asked()
    if (approveFirst) await w.decide(id, 'approve')
    expect(await w.decide(id, 'refuse', '账户信息有误')).toMatchObject({ code: 1 })
    expect([await status(), w.money()]).toEqual([after, { money_cents: 128850, frozen_cents: 0 }])
    const info = (await w.post('getWithdrawInfo', { id })).data as Row
    expect(info).toMatchObject({ check_status_text: text, shop_reply: '账户信息有误' })
    const top = ((await w.post('getMoneyDetail', { type: 2 })).data as Row).data[0]
    expect(top).toMatchObject({ remark: note, change_money: '100.00', before_money: '1188.50', after_money: '1288.50' })
    // A second refusal must fail, or the balance would be credited twice and end at 1388.50.
    expect((await w.decide(id, 'refuse')).code).toBe(0)
    expect(w.money().money_cents).toBe(128850)
    w.expectLedgerWhole(1)
  })

  it('pays out an awaiting request in one step, and refuses unknown ids and actions', async () => {
    const { w, id, status } = await asked()
    // A payout does not need an approval first: status 0 goes straight to 3.
    expect(await w.decide(id, 'paid')).toMatchObject({ code: 1 })
    expect(await status()).toBe(3)
    expect(await w.decide(99999, 'approve')).toMatchObject({ code: 0, msg: '提现记录不存在' })
    expect(await w.shop.shopSide(`/shop/withdrawals/${id}/delete`)).toMatchObject({ code: 0, msg: '不支持的操作' })
  })

  it('lists withdrawals within the chosen shop days, both ends included', async () => {
    const { w } = await asked('20')
    // The book's clock starts on 2026-12-23 10:00 in China.
    w.time.advance(2 * 86_400)
    // The first withdrawal falls on the 23rd and this one on the 25th, both at 10:00.
    expect((await w.withdraw('30')).code).toBe(1)
    // Gives just the amounts, newest first. An empty bound leaves that side of the range open.
    const within = async (start_time: string, end_time: string) =>
      (((await w.post('getWithdrawDetail', { page: 1, start_time, end_time })).data as Row).data as Row[]).map((row) => row.cash_fee)
    expect(await within('', '')).toEqual(['30.00', '20.00'])
    // The same day as start and end still finds a withdrawal made at 10:00, so the end date
    // reaches to the end of that day and not just to its midnight.
    expect(await within('2026-12-23', '2026-12-23')).toEqual(['20.00'])
    expect(await within('2026-12-24', '2026-12-31')).toEqual(['30.00'])
    expect(await within('2026-12-26', '')).toEqual([])
    expect(await w.post('getWithdrawDetail', { start_time: '2026-12-25', end_time: '2026-12-23' })).toMatchObject({ code: 0, msg: WITHDRAW_MESSAGES.datesReversed })
    // 30 February has the right shape but is not a real day, so checking the pattern alone would
    // let it through.
    expect(await w.post('getWithdrawDetail', { start_time: '2026-02-30' })).toMatchObject({ code: 0, msg: WITHDRAW_MESSAGES.badDate })
  })
})

describe('payout accounts', () => {
  it('binds Alipay with an own QR upload, the legal name and an SMS code of the bound phone, once', async () => {
    const w = await walletBook()
    const overview = async () => (await w.post('getWithdrawAccountList')).data as Row
    expect(await overview()).toMatchObject({ is_ali: false, is_wx: false, is_card: false })
    const bound = await w.bindAlipay()
    expect(bound.data).toMatchObject({ account_type: 2, name: '林青青', type_name: '支付宝' })
    expect((bound.data as Row).qrcode).toMatch(/^\/upload\/[0-9a-f]+\.png$/)
    expect(await overview()).toMatchObject({ is_ali: true, is_wx: false, is_card: false })
    expect(await w.post('getWithdrawAccount', { account_type: 2 })).toMatchObject({ code: 1, data: { name: '林青青' } })
    // The second attempt brings a new upload and a fresh code, so the only thing left to refuse is
    // that an account of this type is already bound. The messages are keyed by account type, 2 for
    // Alipay.
    const again = await w.post('postBindWithdrawAccount', { account_type: 2, name: '林青', qrcode: String(w.upload()), code: await w.smsCode() })
    expect(again).toMatchObject({ code: 0, msg: PAYOUT_MESSAGES.bound[2] })
  })

  // OTHER, OTHER_PATH and WRONG are markers, since the upload id and the SMS code exist only once
  // the test has built its book. The test swaps them for real values before sending.
  it.each([
    ['no QR code', { qrcode: '' }, PAYOUT_MESSAGES.noQrcode],
    ["another shopper's QR upload id", { qrcode: 'OTHER' }, PAYOUT_MESSAGES.badQrcode],
    ["another shopper's QR upload address", { qrcode: 'OTHER_PATH' }, PAYOUT_MESSAGES.badQrcode],
    ['no name', { name: ' ' }, PAYOUT_MESSAGES.enterName],
    ['a name in Latin letters', { name: 'Lin Qing' }, PAYOUT_MESSAGES.badName],
    ['a one-character name', { name: '林' }, PAYOUT_MESSAGES.badName],
    ['no SMS code', { code: '' }, PAYOUT_MESSAGES.enterCode],
    ['a wrong SMS code', { code: 'WRONG' }, '验证码错误'],
  ])('refuses WeChat binding with %s and binds nothing', async (_name, change, msg) => {
    const w = await walletBook()
    // Uploaded by the other shopper under a fixed name, so that the test knows its address as well
    // as its id.
    const others = w.upload(w.other, 'b0picture1.png')
    const code = await w.smsCode()
    // The case's change is spread last and overrides one field of an otherwise valid form, so each
    // refusal has a single cause.
    const fields: Row = { account_type: 1, name: '林青青', qrcode: String(w.upload()), code, ...change }
    if (fields.qrcode === 'OTHER') fields.qrcode = String(others)
    if (fields.qrcode === 'OTHER_PATH') fields.qrcode = '/upload/b0picture1.png'
    // A fixed wrong code could happen to be the right one, so 1111 is sent when the real code is
    // 0000.
    if (fields.code === 'WRONG') fields.code = code === '0000' ? '1111' : '0000'
    const reply = await w.post('postBindWithdrawAccount', fields)
    expect(reply.code).toBe(0)
    expect(reply.msg).toContain(msg)
    expect((await w.post('getWithdrawAccountList')).data).toMatchObject({ is_wx: false })
  })

  it('binds a bank card that passes the Luhn check and shows only its last four digits', async () => {
    const w = await walletBook()
    const bound = await w.bindCard()
    const digits = GOOD_CARD.replace(/\s/g, '')
    expect(bound.data).toMatchObject({ account_type: 3, username: '林青青', cardname: '招商银行', cardbank: '杭州西湖支行', account_id: `**** **** **** ${digits.slice(-4)}` })
    // Gathers the replies that mention the card, so that one loop at the end can check them all
    // for leaked digits.
    const replies = [bound, await w.post('getWithdrawAccount', { account_type: 3 }), await w.post('getWithdrawAccountList')]
    // With Alipay bound as well, the withdrawal has to follow the requested type 3 and not just
    // take whichever account exists.
    await w.bindAlipay()
    const withdrawal = await w.withdraw('20', w.token, 3)
    expect(withdrawal).toMatchObject({ code: 1, data: { account: `招商银行(尾号${digits.slice(-4)})`, type_name: '银行卡' } })
    replies.push(withdrawal, await w.post('getWithdrawDetail', { page: 1 }), await w.post('getWithdrawInfo', { id: (withdrawal.data as Row).id }))
    // The first eight digits lie outside the four that may be shown, so finding them would mean
    // the number was sent unmasked.
    for (const reply of replies) expect(JSON.stringify(reply)).not.toContain(digits.slice(0, 8))
  })

  // The first number has a valid length, but its Luhn sum is 79, not a multiple of 10. 42424242
  // adds up to 40 and would pass that check, so it is refused for its length alone.
  it.each([
    ['a number failing the Luhn check', { account_id: '6222 0212 3456 7890 127' }, PAYOUT_MESSAGES.luhn],
    ['letters in the number', { account_id: '6222abcd34567890' }, PAYOUT_MESSAGES.badCard],
    ['a number too short', { account_id: '42424242' }, PAYOUT_MESSAGES.badCard],
    ['no number', { account_id: '' }, PAYOUT_MESSAGES.enterCard],
    ['no bank', { cardname: '' }, PAYOUT_MESSAGES.enterBank],
    ['no branch', { cardbank: '' }, PAYOUT_MESSAGES.enterBranch],
    ['no holder', { username: '' }, PAYOUT_MESSAGES.enterName],
  ])('refuses a bank card with %s', async (_name, change, msg) => {
    const w = await walletBook()
    const reply = await w.post('postBindBankCard', { username: '林青青', cardname: '招商银行', account_id: GOOD_CARD, cardbank: '杭州西湖支行', ...change })
    expect(reply).toMatchObject({ code: 0, msg })
    // Asking for the account afterwards shows that the refused form stored nothing.
    expect(await w.post('getWithdrawAccount', { account_type: 3 })).toMatchObject({ code: 0, msg: '请先绑定银行卡' })
  })
})
