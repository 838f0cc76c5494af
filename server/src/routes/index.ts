/*
 * Builds the one registry that holds the shop's API endpoints. Each domain module exports a
 * function that takes an EndpointRegistry and adds its own endpoints to it by name, returning
 * nothing that is used here. shopEndpoints creates an empty registry, passes the same object
 * through those functions one after another, and hands the filled registry to its caller. The
 * profile module supplies two such functions, one of them for cancellation. Importing a module
 * registers nothing by itself: its endpoints exist only after its function has been called below.
 */
import { EndpointRegistry } from '../http/registry'
import { accountEndpoints } from './account'
import { activityEndpoints } from './activities'
import { addOrderEndpoints } from './add-order'
import { addressEndpoints } from './addresses'
import { afterSaleEndpoints } from './after-sales'
import { bargainEndpoints } from './bargains'
import { cartEndpoints } from './cart'
import { chatEndpoints } from './chat'
import { catalogueEndpoints } from './catalogue'
import { checkInEndpoints } from './check-in'
import { contentEndpoints } from './content'
import { distributionEndpoints } from './distribution'
import { couponEndpoints } from './coupons'
import { favouriteEndpoints } from './favourites'
import { goodsEndpoints } from './goods'
import { invoiceEndpoints } from './invoices'
import { messageEndpoints } from './messages'
import { orderEndpoints } from './orders'
import { payEndpoints } from './pay'
import { payResultEndpoints } from './pay-result'
import { promotionEndpoints } from './promotions'
import { questionEndpoints } from './questions'
import { cancellationEndpoints, profileEndpoints } from './profile'
import { rewardEndpoints } from './rewards'
import { settingsEndpoints } from './settings'
import { systemEndpoints } from './system'
import { uploadEndpoints } from './upload'
import { walletEndpoints } from './wallet'

/** Every API endpoint of the shop; a new domain file adds its registration here. */
export function shopEndpoints(): EndpointRegistry {
  // A new registry is made on each call, so two shops built in one process, as tests may do, do
  // not share registrations through this function.
  const registry = new EndpointRegistry()
  accountEndpoints(registry)
  activityEndpoints(registry)
  addOrderEndpoints(registry)
  addressEndpoints(registry)
  afterSaleEndpoints(registry)
  bargainEndpoints(registry)
  cartEndpoints(registry)
  chatEndpoints(registry)
  catalogueEndpoints(registry)
  checkInEndpoints(registry)
  contentEndpoints(registry)
  distributionEndpoints(registry)
  couponEndpoints(registry)
  favouriteEndpoints(registry)
  goodsEndpoints(registry)
  invoiceEndpoints(registry)
  messageEndpoints(registry)
  orderEndpoints(registry)
  payEndpoints(registry)
  payResultEndpoints(registry)
  promotionEndpoints(registry)
  questionEndpoints(registry)
  profileEndpoints(registry)
  cancellationEndpoints(registry)
  rewardEndpoints(registry)
  settingsEndpoints(registry)
  systemEndpoints(registry)
  uploadEndpoints(registry)
  walletEndpoints(registry)
  return registry
}
