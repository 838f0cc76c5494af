import type { Db } from '../db/database'

export const MSG_TYPE = { system: 1, order: 2, other: 3, logistics: 4, service: 5 } as const

export interface MessageRow {
  id: number
  msg_type: number
  title: string
  content: string
  order_sn: string
  is_read: number
  created_at: number
}

/** The order events a shopper is told of; the text names the order. */
const ORDER_EVENTS = {
  paid: { title: '订单支付成功', content: (sn: string) => `您的订单${sn}已支付成功，商家将尽快为您发货。` },
  shipped: { title: '订单已发货', content: (sn: string) => `您的订单${sn}已发货，请留意物流信息。` },
  refunded: { title: '退款成功', content: (sn: string) => `您的订单${sn}的售后退款已完成，请注意查收。` },
} as const

export type OrderEvent = keyof typeof ORDER_EVENTS

/**
 * The messages of each shopper. Writers call these inside their own transaction, so a paid, shipped or
 * refunded order and its message are written together or not at all. A shopper reads and deletes only
 * their own rows, and sees none whose time has not come.
 */
export function createMessagesRepo(db: Db) {
  const insert = db.prepare<[number, number, string, string, string, number]>(
    'INSERT INTO messages (user_id, msg_type, title, content, order_sn, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const orderOwner = db.prepare<[number], { user_id: number; order_sn: string }>('SELECT user_id, order_sn FROM orders WHERE id = ?')
  const noticeAll = db.prepare<[string, string, number]>(
    `INSERT INTO messages (user_id, msg_type, title, content, created_at) SELECT id, ${MSG_TYPE.system}, ?, ?, ? FROM users WHERE status = 1`,
  )
  const page = db.prepare<[number, number, number, number, number], MessageRow>(
    `SELECT id, msg_type, title, content, order_sn, is_read, created_at FROM messages
     WHERE user_id = ? AND msg_type = ? AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const count = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND msg_type = ? AND created_at <= ?',
  )
  const unread = db.prepare<[number, number], { msg_type: number; n: number }>(
    'SELECT msg_type, COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0 AND created_at <= ? GROUP BY msg_type',
  )
  const own = db.prepare<[number, number, number], MessageRow>(
    'SELECT id, msg_type, title, content, order_sn, is_read, created_at FROM messages WHERE id = ? AND user_id = ? AND created_at <= ?',
  )
  const markRead = db.prepare<[number, number]>('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?')
  const remove = db.prepare<[number, number]>('DELETE FROM messages WHERE id = ? AND user_id = ?')

  const add = (userId: number, msgType: number, title: string, content: string, orderSn: string, at: number) =>
    void insert.run(userId, msgType, title, content, orderSn, at)

  return {
    add,
    /** The order message of a paid, shipped or refunded order, to its shopper. */
    orderEvent(orderId: number, event: OrderEvent, at: number): void {
      const order = orderOwner.get(orderId)
      if (!order) return
      const text = ORDER_EVENTS[event]
      add(order.user_id, MSG_TYPE.order, text.title, text.content(order.order_sn), order.order_sn, at)
    },
    /** One logistics message for a tracking step of an order; shown from the step's time on. */
    trackStep(orderId: number, company: string, context: string, at: number): void {
      const order = orderOwner.get(orderId)
      if (order) add(order.user_id, MSG_TYPE.logistics, `${company} 物流更新`, context, order.order_sn, at)
    },
    /** A system notice to every active shopper; the number of shoppers told. */
    noticeAll: (title: string, content: string, at: number) => noticeAll.run(title, content, at).changes,
    page(userId: number, msgType: number, now: number, limit: number, offset: number) {
      return { total: count.get(userId, msgType, now)!.n, rows: page.all(userId, msgType, now, limit, offset) }
    },
    /** Unread counts by message type. */
    unread(userId: number, now: number): Map<number, number> {
      return new Map(unread.all(userId, now).map((row) => [row.msg_type, row.n]))
    },
    /** One of the shopper's messages; undefined for another shopper's or one still to come. */
    own: (userId: number, id: number, now: number) => own.get(id, userId, now),
    markRead: (userId: number, id: number) => void markRead.run(id, userId),
    remove: (userId: number, id: number) => remove.run(id, userId).changes === 1,
  }
}

export type MessagesRepo = ReturnType<typeof createMessagesRepo>
