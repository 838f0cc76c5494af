/*
 * Builds the data access layer once over a single database handle and returns it as one object,
 * with a repo under each key. The factories receive the same `db`, so a write made through one
 * repo is visible to reads through another, and a transaction on that handle can span calls to
 * several. Most repos need nothing but the handle; sign-ins also take the points repo, which is
 * why that one is built first. The `Repos` type is read off the result, so callers can be typed
 * against the whole set without a separate interface.
 */
import type { Db } from '../db/database'
import { createCartRepo } from './cart'
import { createSessionsRepo } from './sessions'
import { createSettingsRepo } from './settings'
import { createSmsCodesRepo } from './sms-codes'
import { createUploadsRepo } from './uploads'
import { createUsersRepo } from './users'
import { createContentRepo } from './content'
import { createGoodsRepo } from './goods'
import { createCategoriesRepo } from './categories'
import { createShowcaseRepo } from './showcase'
import { createCouponsRepo } from './coupons'
import { createFavouritesRepo } from './favourites'
import { createCartEntriesRepo } from './cart-entries'
import { createAddressesRepo, createAddressLabelsRepo, createPickupRepo } from './addresses'
import { createFeedbackRepo } from './feedback'
import { createOrdersRepo } from './orders'
import { createPricingRepo } from './pricing'
import { createAccountSecurityRepo } from './account-security'
import { createInvoicesRepo } from './invoices'
import { createPayRepo } from './pay'
import { createWalletRepo } from './wallet'
import { createWithdrawalsRepo } from './withdrawals'
import { createRechargeRepo } from './recharge'
import { createPointsRepo } from './points'
import { createGroupsRepo } from './groups'
import { createActivitiesRepo } from './activities'
import { createAfterSalesRepo } from './after-sales'
import { createAttemptsRepo } from './attempts'
import { createFootprintsRepo } from './footprints'
import { createSigninsRepo } from './signins'
import { createQuestionsRepo } from './questions'
import { createCancellationsRepo } from './cancellations'
import { createChatRepo } from './chat'
import { createMessagesRepo } from './messages'
import { createVipRepo } from './vip'
import { createPointsGoodsRepo } from './points-goods'
import { createDistributionRepo } from './distribution'
import { createPromotionsRepo } from './promotions'
import { createBargainsRepo } from './bargains'
import { createArticleFavouritesRepo } from './article-favourites'

/**
 * Call this after the schema is in place: the orders, invoices and messages factories prepare
 * their SQL as they run, and SQLite refuses to prepare a statement on a table that does not exist.
 * Such an error comes up here, before any request is served.
 */
export function createRepos(db: Db) {
  // Kept in a constant because it is used twice below, as the `points` key and as the second
  // argument of the sign-ins factory. Both then hold the same object.
  const points = createPointsRepo(db)
  return {
    settings: createSettingsRepo(db),
    users: createUsersRepo(db),
    sessions: createSessionsRepo(db),
    smsCodes: createSmsCodesRepo(db),
    cart: createCartRepo(db),
    uploads: createUploadsRepo(db),
    content: createContentRepo(db),
    goods: createGoodsRepo(db),
    categories: createCategoriesRepo(db),
    showcase: createShowcaseRepo(db),
    promotions: createPromotionsRepo(db),
    coupons: createCouponsRepo(db),
    favourites: createFavouritesRepo(db),
    cartEntries: createCartEntriesRepo(db),
    addresses: createAddressesRepo(db),
    addressLabels: createAddressLabelsRepo(db),
    pickup: createPickupRepo(db),
    feedback: createFeedbackRepo(db),
    accountSecurity: createAccountSecurityRepo(db),
    pricing: createPricingRepo(db),
    orders: createOrdersRepo(db),
    invoices: createInvoicesRepo(db),
    pay: createPayRepo(db),
    wallet: createWalletRepo(db),
    withdrawals: createWithdrawalsRepo(db),
    recharge: createRechargeRepo(db),
    points,
    groups: createGroupsRepo(db),
    activities: createActivitiesRepo(db),
    afterSales: createAfterSalesRepo(db),
    attempts: createAttemptsRepo(db),
    footprints: createFootprintsRepo(db),
    signins: createSigninsRepo(db, points),
    questions: createQuestionsRepo(db),
    cancellations: createCancellationsRepo(db),
    chat: createChatRepo(db),
    messages: createMessagesRepo(db),
    vip: createVipRepo(db),
    pointsGoods: createPointsGoodsRepo(db),
    distribution: createDistributionRepo(db),
    bargains: createBargainsRepo(db),
    articleFavourites: createArticleFavouritesRepo(db),
  }
}

/**
 * Derived from the factory, so a repo added to the returned object joins the type by itself, and
 * one removed breaks its callers at compile time.
 */
export type Repos = ReturnType<typeof createRepos>
