/*
 * Property test that plays random sequences of wallet actions against one shared shop and checks
 * the books after each top-level step. Generated steps go to run, which signs up a fresh shopper
 * and hands them in order to perform; each action calls the backend and then updates a small model
 * in cents from the reply. The ledger in the database must then match the model's money and frozen
 * sums. Steps inside a together step overlap, so they skip the outcome checks that need a known
 * balance, and the comparison waits until all of them are done.
 */
import { randomUUID } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { APPLES, orderBook } from '../testing/order-book'
import { payPasswordHashOnce, PAY_PASSWORD, walletBook, type WalletBook } from '../testing/wallet-book'
import type { Reply } from '../testing/test-shop'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** What one shopper does to the wallet; amounts in cents, picks index the shopper's own earlier objects. */
type Step =
  | { kind: 'recharge'; cents: number; cancel: boolean }
  | { kind: 'payByBalance' }
  | { kind: 'payByMix' }
  | { kind: 'refund'; pick: number }
  | { kind: 'withdraw'; cents: number | 'all' | 'half' }
  | { kind: 'decide'; pick: number; decision: 'approve' | 'refuse' | 'paid' }
  | { kind: 'raceDecisions'; pick: number; decisions: ('approve' | 'refuse' | 'paid')[] }
  | { kind: 'together'; steps: Step[] }

const decision = fc.constantFrom('approve' as const, 'refuse' as const, 'paid' as const)
const recharge = fc.record({ kind: fc.constant('recharge' as const), cents: fc.integer({ min: 100, max: 60_000 }), cancel: fc.boolean() })
/**
 * The balance is unknown while steps are generated, so 'all' and 'half' are turned into cents only
 * when the step runs. Fixed amounts start at 500, under the 1000 cents that doWithdraw expects as
 * the minimum, so refusals are covered too.
 */
const withdraw = fc.record({
  kind: fc.constant('withdraw' as const),
  cents: fc.oneof(fc.constant('all' as const), fc.constant('half' as const), fc.integer({ min: 500, max: 30_000 })),
})
const payByBalance = fc.constant({ kind: 'payByBalance' as const })
/**
 * The weights add up to 15, so a decision comes up 4 times in 15 and a race once. A pick runs from
 * 0 to 4 and is reduced modulo the list it indexes, so it fits a list of any length but zero.
 */
const single: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: recharge },
  { weight: 1, arbitrary: payByBalance },
  { weight: 1, arbitrary: fc.constant({ kind: 'payByMix' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('refund' as const), pick: fc.nat(4) }) },
  { weight: 3, arbitrary: withdraw },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('decide' as const), pick: fc.nat(4), decision }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('raceDecisions' as const), pick: fc.nat(4), decisions: fc.array(decision, { minLength: 2, maxLength: 3 }) }) },
)
/**
 * Only steps that add to or subtract from the model after their own reply may overlap. payByMix
 * sets the money to zero outright, which would wipe out a recharge credited to the model in the
 * meantime.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 9, arbitrary: single },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('together' as const), steps: fc.array(fc.oneof(recharge, withdraw, payByBalance), { minLength: 2, maxLength: 3 }) }) },
)
// Each shopper starts with a recharge, so most sequences have money to pay and withdraw.
const sequence = fc
  .tuple(fc.integer({ min: 2_000, max: 100_000 }), fc.array(step, { minLength: 1, maxLength: 6 }))
  .map(([cents, steps]): Step[] => [{ kind: 'recharge', cents, cancel: false }, ...steps])

/**
 * Shoppers per property run, each with its own sequence: 250 runs of 4 make the 1000 sequences in
 * the test's title.
 */
const SEQUENCES_AT_ONCE = 4
const RUNS = 250

/** The wallet as the shopper's replies say it should be. */
interface Model {
  money: number
  frozen: number
  /** Orders paid whole from the balance that no refund has touched, with what they cost. */
  refundable: { sn: string; cents: number }[]
  /** Withdrawals still holding money: id, amount, check_status. */
  open: { id: number; cents: number; status: number }[]
}

/**
 * Counts on over the whole module, not per run, because all runs write to the same database and
 * each shopper needs a mobile and invite code of their own.
 */
let shopperSeq = 0

/** A new shopper of the shared shop, signed in, with a pay password and an Alipay account bound. */
function newShopper(w: WalletBook) {
  const { repos } = w.shop.app.shop
  const now = w.time.now()
  shopperSeq += 1
  const mobile = `137${String(shopperSeq).padStart(8, '0')}`
  const user = repos.users.create({ mobile, nickname: `购物者${shopperSeq}`, head_img: '', invite_code: `P${shopperSeq}`, created_at: now, password_hash: null })
  // Must be the hash of PAY_PASSWORD, which doPayByBalance sends; otherwise payments the model can
  // afford would be refused.
  w.db.prepare('UPDATE users SET pay_password_hash = ? WHERE id = ?').run(payPasswordHashOnce(), user.id)
  w.db
    .prepare(
      `INSERT INTO addresses (user_id, name, mobile, province, city, district, province_code, city_code, district_code, address, is_default, created_at)
       VALUES (?, '乙方', ?, '浙江省', '杭州市', '西湖区', '330000', '330100', '330106', '文三路1号', 1, ?)`,
    )
    .run(user.id, mobile, now)
  const upload = repos.uploads.record(user.id, `${randomUUID().replace(/-/g, '')}.png`, 'image/png', 68, now)
  // Account type 2 is Alipay. Without a bound account the withdrawals that doWithdraw expects to
  // succeed would be refused.
  repos.withdrawals.bind({ user_id: user.id, account_type: 2, name: '林青青', qrcode_upload_id: upload, card_number: '', bank_name: '', bank_branch: '', created_at: now })
  return { id: user.id, token: repos.sessions.open(user.id, now, 86_400) }
}

/**
 * Rounds because the product can fall just short of a whole cent: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const cents = (money: unknown) => Math.round(Number(money) * 100)

async function run(w: WalletBook, steps: Step[]) {
  const shopper = newShopper(w)
  const as = shopper.token
  const model: Model = { money: 0, frozen: 0, refundable: [], open: [] }
  const post = (name: Parameters<WalletBook['post']>[0], body: Record<string, unknown> = {}) => w.post(name, body, as)

  // The cancel flag counts only when the step runs alone; inside a together step the recharge is
  // confirmed whatever the flag says.
  async function doRecharge(s: Extract<Step, { kind: 'recharge' }>, alone: boolean) {
    const amount = (s.cents / 100).toFixed(2)
    const order = await post('postAddOrder', { order_type: 1, pay_type: 'wxpay', order_money: amount, product_id: 0 })
    expect(order.code, order.msg).toBe(1)
    const prepay = await post('wxpayOrder', { order_sn: (order.data as Row).order_sn })
    expect(prepay.code, prepay.msg).toBe(1)
    const prepayId = (prepay.data as Row).prepay_id
    const settled = await post(s.cancel && alone ? 'postSandboxPayCancel' : 'postSandboxPayConfirm', { prepay_id: prepayId })
    expect(settled.code, settled.msg).toBe(1)
    if (s.cancel && alone) return
    model.money += s.cents
    // Confirmed again, it credits nothing more.
    expect((await post('postSandboxPayConfirm', { prepay_id: prepayId })).code).toBe(1)
  }

  /** Places an order of one apple; gives its number and what it costs. */
  async function placed() {
    const sn = await w.place(APPLES, 1, as)
    // The cost is read from the stored order, so the model needs no price or shipping rule of its
    // own.
    return { sn, cents: w.order(sn).payable_money_cents as number }
  }

  async function doPayByBalance(alone: boolean) {
    const order = await placed()
    const reply = await w.postKeyed('balancepayOrder', { order_sn: order.sn, pay_password: PAY_PASSWORD }, as)
    // Alone, the model knows the balance and can predict the reply. Among overlapping steps the
    // balance may change in between, so the reply decides what happens to the model.
    if (alone) expect(reply.code, reply.msg).toBe(model.money >= order.cents ? 1 : 0)
    if (reply.code === 1) {
      model.money -= order.cents
      model.refundable.push(order)
    } else {
      w.setOrder(order.sn, { status: -1 })
    }
  }

  async function doPayByMix() {
    const order = await placed()
    const reply = await post('mixinpayOrder', { order_sn: order.sn, ismini: 0, balance: (model.money / 100).toFixed(2) })
    // A mixed payment fits only a balance above zero that does not cover the order. The whole
    // balance goes in and the sandbox payment covers the rest, which is why the model ends at
    // zero.
    expect(reply.code, reply.msg).toBe(model.money > 0 && model.money < order.cents ? 1 : 0)
    if (reply.code !== 1) return void w.setOrder(order.sn, { status: -1 })
    expect((await post('postSandboxPayConfirm', { prepay_id: (reply.data as Row).prepay_id })).code).toBe(1)
    model.money = 0
  }

  async function doRefund(pick: number) {
    if (model.refundable.length === 0) return
    // Taking the order out of the list keeps it from being refunded twice. With three orders, pick
    // 4 gives index 1.
    const [order] = model.refundable.splice(pick % model.refundable.length, 1)
    const ask = { order_sn: order.sn, goods_id: APPLES, num: 1 }
    // The backend's own quote is both the sum asked for and the sum credited to the model, so a
    // credit that differs from the quote fails the ledger comparison.
    const money = (await post('postGetRefundMoney', ask)).data as Row
    const applied = await post('postGoodsAfterSale', {
      ...ask, refund_type: 1, refund_reason: money.refund_reason[0].reason, refund_content: '不要了', refund_money: money.refund_money,
    })
    expect(applied.code, applied.msg).toBe(1)
    const reviewed = await w.shop.shopSide(`/shop/after-sales/${(applied.data as Row).id}/review`, { approve: true })
    expect(reviewed.code, reviewed.msg).toBe(1)
    model.money += cents(money.refund_money)
  }

  async function doWithdraw(s: Extract<Step, { kind: 'withdraw' }>, alone: boolean) {
    // Half is rounded down to whole cents: 12345 becomes 6172. An empty balance makes 'all' zero,
    // which the minimum then refuses.
    const want = s.cents === 'all' ? model.money : s.cents === 'half' ? Math.floor(model.money / 2) : s.cents
    const reply: Reply = await w.withdraw((want / 100).toFixed(2), as)
    if (alone) expect(reply.code, reply.msg).toBe(want >= 1000 && want <= model.money ? 1 : 0)
    if (reply.code !== 1) return
    // Applying only moves money from the balance to frozen; the total stays the same until settle
    // sees a final status.
    model.money -= want
    model.frozen += want
    model.open.push({ id: (reply.data as Row).id, cents: want, status: 0 })
  }

  /** Follows the withdrawal to the state the backend gives it now. */
  async function settle(held: Model['open'][number]) {
    // The status is read back instead of derived from the decisions, since a race does not tell
    // which one won. Status 1 keeps the money frozen, 2 and 4 return it to the balance, and 3 lets
    // it leave for good.
    const now = ((await post('getWithdrawInfo', { id: held.id })).data as Row).check_status as number
    if (now === 2 || now === 4) model.money += held.cents
    if (now >= 2) {
      model.frozen -= held.cents
      model.open.splice(model.open.indexOf(held), 1)
    }
    held.status = now
  }

  async function doDecide(pick: number, decisions: ('approve' | 'refuse' | 'paid')[]) {
    if (model.open.length === 0) return
    const held = model.open[pick % model.open.length]
    const replies = await Promise.all(decisions.map((d) => w.decide(held.id, d)))
    if (decisions.length === 1) {
      // The open list holds only statuses 0 and 1. Approving works from 0 alone, while refusing
      // and paying out work from both. With several decisions sent at once no single reply is
      // predicted.
      const allowed = decisions[0] === 'approve' ? held.status === 0 : true
      expect(replies[0].code, replies[0].msg).toBe(allowed ? 1 : 0)
    }
    await settle(held)
  }

  async function perform(s: Step, alone: boolean): Promise<void> {
    switch (s.kind) {
      case 'recharge':
        return doRecharge(s, alone)
      case 'payByBalance':
        return doPayByBalance(alone)
      case 'payByMix':
        return doPayByMix()
      case 'refund':
        return doRefund(s.pick)
      case 'withdraw':
        return doWithdraw(s, alone)
      case 'decide':
        return doDecide(s.pick, [s.decision])
      case 'raceDecisions':
        return doDecide(s.pick, s.decisions)
      case 'together':
        // The inner steps share one model. Each changes it in one go after its last await on a
        // credit or debit reply, so their updates add up in whatever order the replies arrive.
        await Promise.all(s.steps.map((inner) => perform(inner, false)))
    }
  }

  for (const s of steps) {
    await perform(s, true)
    // Checked after each top-level step, so a failure points at the step that broke the balance
    // rather than at the end of the sequence.
    const ledger = w.expectLedgerWhole(shopper.id)
    expect([ledger.money, ledger.frozen]).toEqual([model.money, model.frozen])
  }
}

describe('the wallet ledger', () => {
  it(`holds the balance to the sum of its rows and above zero over ${RUNS * SEQUENCES_AT_ONCE} sequences, some concurrent`, { timeout: 300_000 }, async () => {
    const w = await walletBook(await orderBook())
    // Orders from all sequences draw on the same apples; running out of stock would fail steps for
    // a reason that has nothing to do with the wallet.
    w.db.prepare('UPDATE goods_skus SET stock = 1000000 WHERE goods_id = ?').run(APPLES)
    await fc.assert(
      fc.asyncProperty(fc.array(sequence, { minLength: SEQUENCES_AT_ONCE, maxLength: SEQUENCES_AT_ONCE }), async (batch) => {
        // Several shoppers at once on the one shop, each with a sequence of their own.
        await Promise.all(batch.map((steps) => run(w, steps)))
      }),
      { numRuns: RUNS },
    )
    // The seeded shoppers' ledgers stayed whole alongside.
    w.expectLedgerWhole(1)
    w.expectLedgerWhole(2)
  })
})
