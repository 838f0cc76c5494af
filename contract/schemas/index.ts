/*
 * Merges the domain maps into one object keyed by endpoint name and derives the request and reply
 * types from it. `satisfies` checks the entries against `EndpointSchema` yet keeps each one's
 * exact schema type, which a plain annotation would widen and so make `RequestOf` and `ReplyOf`
 * useless. Names have to stay unique across the domains, because a later spread silently replaces
 * an earlier entry of the same name.
 */
import type { Static } from 'typebox'
import { accountSchemas } from './account'
import { activitySchemas } from './activities'
import { addOrderSchemas } from './add-order'
import { addressSchemas } from './addresses'
import { afterSaleSchemas } from './after-sales'
import { cartSchemas } from './cart'
import { chatSchemas } from './chat'
import { catalogueSchemas } from './catalogue'
import { checkInSchemas } from './check-in'
import { bargainSchemas } from './bargains'
import type { EndpointSchema } from './common'
import { couponSchemas } from './coupons'
import { contentSchemas } from './content'
import { distributionSchemas } from './distribution'
import { favouriteSchemas } from './favourites'
import { goodsSchemas } from './goods'
import { invoiceSchemas } from './invoices'
import { messageSchemas } from './messages'
import { orderSchemas } from './orders'
import { paySchemas } from './pay'
import { promotionSchemas } from './promotions'
import { questionSchemas } from './questions'
import { profileSchemas } from './profile'
import { rewardSchemas } from './rewards'
import { settingsSchemas } from './settings'
import { systemSchemas } from './system'
import { walletSchemas } from './wallet'
import type { EndpointName } from '../endpoints'

/** The request and reply schemas of every endpoint the backend serves, by endpoint name. */
export const endpointSchemas = {
  ...accountSchemas,
  ...activitySchemas,
  ...addOrderSchemas,
  ...addressSchemas,
  ...bargainSchemas,
  ...afterSaleSchemas,
  ...cartSchemas,
  ...chatSchemas,
  ...catalogueSchemas,
  ...checkInSchemas,
  ...contentSchemas,
  ...distributionSchemas,
  ...couponSchemas,
  ...favouriteSchemas,
  ...goodsSchemas,
  ...invoiceSchemas,
  ...messageSchemas,
  ...orderSchemas,
  ...paySchemas,
  ...promotionSchemas,
  ...questionSchemas,
  ...profileSchemas,
  ...rewardSchemas,
  ...settingsSchemas,
  ...systemSchemas,
  ...walletSchemas,
} satisfies Partial<Record<EndpointName, EndpointSchema>>

/**
 * Taken from the value itself, so an endpoint added to a domain map appears here without further
 * edits.
 */
export type EndpointSchemas = typeof endpointSchemas
/**
 * `Partial` lets names in `EndpointName` go without a schema; this union holds just the merged
 * ones, so `RequestOf` of a name without a schema fails to compile.
 */
export type ServedEndpoint = keyof EndpointSchemas
/** The fields an endpoint reads. */
export type RequestOf<N extends ServedEndpoint> = Static<EndpointSchemas[N]['request']>
/** The data of an endpoint's successful reply. */
export type ReplyOf<N extends ServedEndpoint> = Static<EndpointSchemas[N]['reply']>
