/** Texts of the distribution lists that both sides name. */

/** `type` of an invited person: invited by the shopper themself, or by someone they invited. */
export const INVITEE_TYPES = { direct: '直推', indirect: '间推' } as const

/** `type` of an income record earned on an invited person's order. */
export const ORDER_COMMISSION = '订单佣金'

/** `settlement_text` of an income record: frozen while the order may be refunded, credited, or taken back by refunds. */
export const SETTLEMENT_TEXTS = { frozen: '未结算', credited: '已结算', takenBack: '已退回' } as const
