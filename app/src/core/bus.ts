import mitt, { type Emitter } from 'mitt'

/** Payload of "onPageUpdata": which change the order list should apply. */
export interface PageUpdate {
  type: number | string
  [field: string]: unknown
}

/** Screens tell each other about changes by these events; the emitter defines the payload. */
export type AppEvents = {
  /** The cart changed elsewhere: reload it. */
  updateCart: void
  /** Cart row ids that became an order, joined by ",". */
  delCartGoods: string
  /** The chosen delivery address record. */
  select_address: Record<string, unknown>
  /** The chosen invoice record, or nothing for no invoice. */
  select_invoice: Record<string, unknown> | undefined
  /** The chosen pickup point. */
  select_take_address: Record<string, unknown>
  /** The chosen pickup person. */
  select_invite_person: Record<string, unknown>
  /** An order changed: the order list applies it. */
  onPageUpdata: PageUpdate
  /** The open order detail reloads. */
  onOrederDetailPageUpdata: void
  /** An order was paid. */
  paySuccess: void
  /** An address was saved; its `address_id`. */
  refreshAddress: number | string
  /** The wallet changed. */
  changeMoney: { msg: string }
  /** Local path of the cropped avatar. */
  uPicCropper: string
}

export type EventBus = Emitter<AppEvents>

export function createEventBus(): EventBus {
  return mitt<AppEvents>()
}
