/*
 * Checks the shop's own routes at two levels. The first two suites send requests to an order
 * book's app without a network port: shipping, the shop key and after-sale review. The last suite
 * starts a listening server with an in-memory database and a temporary data folder, then runs the
 * command script as a child process against it. Both levels read the database afterwards, since a
 * refusal must leave the stored state as it was and not only answer with the right text.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import type { Db } from '../db/database'
import { APPLES, BOOK_START, orderBook } from '../testing/order-book'
import { CANCELLATION_MESSAGES } from '../repos/cancellations'
import { SHOP_KEY_FILE, SHOP_KEY_HEADER, SHOP_MESSAGES } from './shop-side'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const run = promisify(execFile)
const SCRIPT = fileURLToPath(new URL('../../../scripts/shop.mjs', import.meta.url))

describe('the shop side', () => {
  // KEY and SHORT are markers, not header values: the real key exists only once the book is built,
  // so the test body swaps them for it.
  it.each([
    ['no key', 403, undefined],
    ['a wrong key', 403, 'not-the-key'],
    ['a key one character short', 403, 'SHORT'],
    ['the key', 200, 'KEY'],
  ])('with %s answers %i', async (_, statusCode, key) => {
    const book = await orderBook()
    const sn = await book.place()
    book.pay(sn)
    const real = book.shop.app.shopKey
    // SHORT drops the last character, so a 48-character key is sent as 47. timingSafeEqual throws
    // on inputs of unequal length; comparing digests turns this case into a plain 403. With no key
    // at all the header is left out.
    const header = key === 'KEY' ? real : key === 'SHORT' ? real.slice(0, -1) : key
    const response = await book.shop.inject({ method: 'POST', url: `/shop/orders/${sn}/ship`, headers: header ? { [SHOP_KEY_HEADER]: header } : {}, payload: {} })
    expect(response.statusCode).toBe(statusCode)
    if (statusCode === 403) expect(response.json()).toEqual({ code: 0, msg: SHOP_MESSAGES.forbidden, data: null })
    // The order moves from paid (1) to shipped (2) with the right key alone; a 403 must come
    // before the handler touches it.
    expect(book.order(sn).status).toBe(statusCode === 200 ? 2 : 1)
  })

  it('ships a paid express order with the carrier named, and refuses any other', async () => {
    const book = await orderBook()
    const [paid, unpaid, pickup] = [await book.place(), await book.place(), await book.place()]
    book.pay(paid)
    book.pay(pickup)
    // Changed after payment, so this order is paid like the first one and only its send type can
    // be the reason for the refusal.
    book.setOrder(pickup, { send_type: 1 })
    const ship = (sn: string) => book.shop.shopSide(`/shop/orders/${sn}/ship`, { express_company: '顺丰速运', express_no: 'SF1234567890' })
    expect(await ship(paid)).toMatchObject({ code: 1, msg: SHOP_MESSAGES.shipped, data: { status: 2, express_company: '顺丰速运', express_no: 'SF1234567890' } })
    expect(book.order(paid)).toMatchObject({ status: 2, shipped_at: book.time.now() })
    // The clock has not moved since shipping, so just the first tracking step is there.
    const logs = (await book.post('postOrderLogs', { order_sn: paid })).data as Row
    expect(logs.list).toHaveLength(1)
    // The same call again: the order now has status 2, and the handler ships from status 1 alone.
    expect(await ship(paid)).toMatchObject({ code: 0, msg: SHOP_MESSAGES.cannotShip })
    expect(await ship(unpaid)).toMatchObject({ code: 0, msg: SHOP_MESSAGES.cannotShip })
    expect(await ship(pickup)).toMatchObject({ code: 0, msg: SHOP_MESSAGES.pickup })
    expect(await ship('NO-SUCH-ORDER')).toMatchObject({ code: 0, msg: SHOP_MESSAGES.unknownOrder })
    // The refused orders keep their states, unpaid (0) and paid (1).
    expect([book.order(unpaid).status, book.order(pickup).status]).toEqual([0, 1])
  })

  it('keeps a generated key in the data folder for its owner only, and takes a given key instead', async () => {
    const book = await orderBook()
    const file = join(book.shop.dataDir, SHOP_KEY_FILE)
    // The file ends with a newline that is not part of the key, hence the trim.
    expect(readFileSync(file, 'utf8').trim()).toBe(book.shop.app.shopKey)
    expect(book.shop.app.shopKey).toMatch(/^[0-9a-f]{48}$/)
    // The mask drops the file type bits of the mode and leaves the permissions, here read and
    // write for the owner.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    const given = await orderBook({ shopKey: 'given-key-0123456789' })
    expect(given.shop.app.shopKey).toBe('given-key-0123456789')
  })
})

describe("the shop's after-sale review", () => {
  /** A paid order of two apples with a refund-only request on its line, asked through the app's endpoints. */
  async function requested() {
    const book = await orderBook()
    const sn = await book.place(APPLES, 2)
    book.pay(sn)
    // One description of the line serves both calls: the first asks what can be refunded, and the
    // second sends those amounts and the first offered reason back with the request.
    const ask = { order_sn: sn, goods_id: APPLES, sku_id: book.skuOf(APPLES), num: 2 }
    const money = (await book.post('postGetRefundMoney', ask)).data as Row
    const applied = await book.post('postGoodsAfterSale', {
      ...ask, refund_type: 1, refund_reason: money.refund_reason[0].reason, refund_content: '拍错了', goods_money: money.shop_price, refund_money: money.refund_money,
    })
    // The message is passed along so that a failure prints the server's reason, not just 0 against
    // 1.
    expect(applied.code, applied.msg).toBe(1)
    const id = (applied.data as { id: number }).id
    // Queries the row on each call, so a test can compare the state before and after a shop
    // action.
    const status = () => (book.db.prepare('SELECT status FROM after_sales WHERE id = ?').get(id) as { status: number }).status
    return { book, id, status }
  }

  // The request is refund-only, with no goods to wait for, so approval goes straight to the
  // refunded state 3; a refusal gives -1.
  it.each([
    [true, 3, '已同意，退款成功'],
    [false, -1, '已驳回申请'],
  ])('approve %s moves the request to %i once', async (approve, after, msg) => {
    const { book, id, status } = await requested()
    expect(await book.shop.shopSide(`/shop/after-sales/${id}/review`, { approve, reply: '好的' })).toMatchObject({ code: 1, msg, statusCode: 200 })
    expect(status()).toBe(after)
    // The second review carries the opposite verdict. Repeating the first one could not show a
    // wrongly accepted change, because the state would look the same.
    expect(await book.shop.shopSide(`/shop/after-sales/${id}/review`, { approve: !approve })).toMatchObject({ code: 0, msg: '该申请已处理' })
    expect(status()).toBe(after)
  })

  it('refuses a refund of a request that was not sent back, an unknown request and a request without the key', async () => {
    const { book, id, status } = await requested()
    expect(await book.shop.shopSide(`/shop/after-sales/${id}/refund`)).toMatchObject({ code: 0, msg: '当前状态不能退款' })
    // The id 99999 fits the route's limit of nine digits, so it is the lookup that fails and not
    // the parsing.
    expect(await book.shop.shopSide('/shop/after-sales/99999/review', { approve: true })).toMatchObject({ code: 0, msg: '售后申请不存在' })
    // Goes through inject because the shopSide helper gets past the key check, which is the very
    // thing to be tested here.
    const response = await book.shop.inject({ method: 'POST', url: `/shop/after-sales/${id}/review`, payload: { approve: true } })
    expect(response.statusCode).toBe(403)
    // After all three refusals the request still waits for its first review.
    expect(status()).toBe(0)
  })
})

describe('npm run shop', () => {
  const dirs: string[] = []
  // splice(0) empties the list as it hands the folders over, so the next test does not try to
  // remove them again.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

  it('approves, pays out and refuses withdrawals', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'shop-cli-'))
    dirs.push(dataDir)
    const app = await buildApp({ dbFile: ':memory:', dataDir, clock: () => BOOK_START })
    try {
      // Port 0 lets the system pick a free one, and listen returns the resulting address for the
      // command to call.
      const address = await app.listen({ port: 0, host: '127.0.0.1' })
      const { db, repos } = app.shop
      // The clock counts milliseconds, while the stored times are in seconds.
      const now = Math.floor(BOOK_START / 1000)
      repos.wallet.move(1, 5000, { kind: 'recharge', note: '余额充值', now })
      // The account must be bound before ask runs, which looks it up by the same user 1 and type 3
      // and relies on finding it.
      repos.withdrawals.bind({ user_id: 1, account_type: 3, name: '林青青', qrcode_upload_id: null, card_number: '6222021234567890128', bank_name: '招商银行', bank_branch: '西湖支行', created_at: now })
      const ask = () => repos.withdrawals.apply({ userId: 1, account: repos.withdrawals.account(1, 3)!, amountCents: 2000, feeCents: 12, now }).id
      const [paid, refused] = [ask(), ask()]
      // The spread comes first, so these values replace any of the same name in the shell that
      // runs the tests.
      const env = { ...process.env, MALL_SHOP_URL: address, DATA_DIR: dataDir, MALL_SHOP_KEY: '' }
      // The child must run asynchronously: the server lives in this process and could not answer
      // while a synchronous call blocked it. A non-zero exit rejects, and the caught error carries
      // the exit code and output, so callers can match both outcomes alike.
      const shop = (...args: string[]) => run(process.execPath, [SCRIPT, 'withdraw', ...args], { env }).catch((error: { code: number; stdout: string }) => error)
      expect(await shop('approve', String(paid))).toMatchObject({ stdout: '已审核通过\n' })
      expect(await shop('paid', String(paid))).toMatchObject({ stdout: '已标记到账\n' })
      expect(await shop('refuse', String(refused), '账户信息有误')).toMatchObject({ stdout: '已驳回，金额已退回余额\n' })
      // A withdrawal already paid out cannot be refused. The server's refusal gives exit code 1,
      // while the unknown verb on the next line gives 2.
      expect(await shop('refuse', String(paid))).toMatchObject({ code: 1, stdout: '该提现申请不能驳回\n' })
      expect(await shop('cancel', String(paid))).toMatchObject({ code: 2 })
      expect(db.prepare('SELECT check_status, shop_reply FROM withdrawals ORDER BY id').all()).toEqual([
        { check_status: 3, shop_reply: '' },
        { check_status: 2, shop_reply: '账户信息有误' },
      ])
      // The top-up of 5000 makes 133850 cents. Both requests ask for 2000, but the refused one is
      // returned, which leaves 131850. The fee of 12 is not taken from the balance on top, and
      // nothing stays frozen.
      expect(db.prepare('SELECT money_cents, frozen_cents FROM users WHERE id = 1').get()).toEqual({ money_cents: 128850 + 5000 - 2000, frozen_cents: 0 })
    } finally {
      await app.close()
    }
  })

  /** A listening shop on a fresh seed, and the command's environment that finds it and its key in the data folder. */
  async function listening(use: (db: Db, env: NodeJS.ProcessEnv) => Promise<void>) {
    const dataDir = mkdtempSync(join(tmpdir(), 'shop-cli-'))
    dirs.push(dataDir)
    const app = await buildApp({ dbFile: ':memory:', dataDir, clock: () => BOOK_START })
    try {
      const address = await app.listen({ port: 0, host: '127.0.0.1' })
      // Awaited inside the try, so the server stays up until the callback is done and is closed
      // even when an expectation in it fails.
      await use(app.shop.db, { ...process.env, MALL_SHOP_URL: address, DATA_DIR: dataDir, MALL_SHOP_KEY: '' })
    } finally {
      await app.close()
    }
  }

  it('ships an order of a listening server with the key from the data folder and exits 1 on a refusal', async () => {
    await listening(async (db, env) => {
      // Written straight into the table as paid (status 1) and express (send_type 0), which spares
      // the test signing in, ordering and paying.
      db.prepare("INSERT INTO orders (order_sn, user_id, status, send_type, payable_money_cents, paid_at, created_at) VALUES ('CLI0001', 1, 1, 0, 100, 0, 0)").run()
      const shipped = await run(process.execPath, [SCRIPT, 'ship', 'CLI0001'], { env })
      expect(shipped.stdout.trim()).toBe(SHOP_MESSAGES.shipped)
      expect(db.prepare("SELECT status FROM orders WHERE order_sn = 'CLI0001'").get()).toEqual({ status: 2 })
      const again = await run(process.execPath, [SCRIPT, 'ship', 'CLI0001'], { env }).catch((error: { code: number; stdout: string }) => error)
      expect(again).toMatchObject({ code: 1, stdout: `${SHOP_MESSAGES.cannotShip}\n` })
      // A key in the environment wins over the one in the data folder, so a wrong one is refused
      // although the right file is there.
      const wrongKey = await run(process.execPath, [SCRIPT, 'ship', 'CLI0001'], { env: { ...env, MALL_SHOP_KEY: 'wrong' } }).catch((error: { code: number; stdout: string }) => error)
      expect(wrongKey).toMatchObject({ code: 1, stdout: `${SHOP_MESSAGES.forbidden}\n` })
    })
  })

  it('sends a notice to every active shopper, and prints the usage without a text', async () => {
    await listening(async (db, env) => {
      const empty = await run(process.execPath, [SCRIPT, 'notice'], { env }).catch((error: { code: number; stderr: string }) => error)
      expect(empty).toMatchObject({ code: 2, stderr: expect.stringContaining('notice text') })
      // Counted from the seed instead of written as a number, so the test holds when the seeded
      // shoppers change.
      const shoppers = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE status = 1').get() as { n: number }).n
      // The words arrive as three arguments and are joined with single spaces into one text. No
      // title is given, so the route fills in its default.
      const sent = await run(process.execPath, [SCRIPT, 'notice', '今晚', '22:00', '系统维护'], { env })
      expect(sent.stdout.trim()).toBe(`已通知${shoppers}位用户`)
      // DISTINCT folds identical notices into one row, and the count after it shows there is one
      // for each active shopper.
      expect(db.prepare('SELECT DISTINCT msg_type, title, content FROM messages').all()).toEqual([{ msg_type: 1, title: '系统通知', content: '今晚 22:00 系统维护' }])
      expect(db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual({ n: shoppers })
    })
  })

  it('reviews an account cancellation, and prints the usage for a verdict it does not know', async () => {
    await listening(async (db, env) => {
      db.prepare('UPDATE users SET money_cents = 0 WHERE id = 2').run()
      const id = Number(db.prepare("INSERT INTO account_cancellations (user_id, reason, created_at) VALUES (2, '不想用了', 0)").run().lastInsertRowid)
      // The unknown verdict ends in the usage text and leaves the request open, or the approval
      // below would have nothing to decide.
      const unknown = await run(process.execPath, [SCRIPT, 'cancellation', 'maybe', String(id)], { env }).catch((error: { code: number; stderr: string }) => error)
      expect(unknown).toMatchObject({ code: 2, stderr: expect.stringContaining('cancellation approve|refuse ID') })
      const approved = await run(process.execPath, [SCRIPT, 'cancellation', 'approve', String(id), '已核实'], { env })
      expect(approved.stdout.trim()).toBe(CANCELLATION_MESSAGES.approved)
      expect(db.prepare('SELECT status, shop_reply FROM account_cancellations WHERE id = ?').get(id)).toEqual({ status: 1, shop_reply: '已核实' })
      // Approval reaches beyond the request: the account itself leaves status 1, the one counted
      // as active for notices.
      expect(db.prepare('SELECT status FROM users WHERE id = 2').get()).toEqual({ status: 2 })
    })
  })
})
