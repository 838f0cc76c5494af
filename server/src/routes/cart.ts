import { Type } from 'typebox'
import { ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'

export function cartEndpoints(registry: EndpointRegistry): void {
  registry.add('numberOfShoppingCart', {
    signedIn: true,
    fields: Type.Object({}),
    handle: ({ shop, user }) => ok(shop.repos.cart.goodsCount(user.id)),
  })
}
