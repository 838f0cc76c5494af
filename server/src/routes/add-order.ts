/*
 * Hands a signed-in shopper's request to the wallet or the rewards code according to its
 * order_type, and turns down other types.
 */
import { ADD_ORDER_TYPES } from '@contract/schemas/add-order'
import type { RequestOf } from '@contract/schemas'
import { refusal } from '../http/envelope'
import type { EndpointContext, EndpointRegistry } from '../http/registry'
import { membershipOrderReply } from './rewards'
import { rechargeOrderReply } from './wallet'

export type AddOrderContext = EndpointContext<RequestOf<'postAddOrder'>, true>

/** `postAddOrder` opens the orders that are no goods orders: recharges of the wallet and memberships. */
export function addOrderEndpoints(registry: EndpointRegistry): void {
  registry.add('postAddOrder', {
    signedIn: true,
    handle: (context) => {
      switch (context.fields.order_type) {
        case ADD_ORDER_TYPES.recharge:
          return rechargeOrderReply(context)
        case ADD_ORDER_TYPES.membership:
          return membershipOrderReply(context)
        default:
          // The refusal is an ordinary reply, not a thrown error, and neither reply builder has
          // run by then, so an unknown type creates nothing here.
          return refusal('订单类型错误')
      }
    },
  })
}
