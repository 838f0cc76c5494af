import type { ScreenContext } from '@/core/screen-context'
import type { OrderDetailRecord, OrderGoodsLine } from './detail'
import { AFTER_SALE_APPLY_ROUTE, AFTER_SALE_DETAIL_ROUTE, EXPRESS_DELIVERY_ROUTE, GOODS_DETAIL_ROUTE, PAY_ORDER_ROUTE, SERVICE_CHAT_ROUTE } from '@contract/routes'

export const ORDER_DETAIL_ROUTES = {
  goods: GOODS_DETAIL_ROUTE,
  cashier: PAY_ORDER_ROUTE,
  apply: AFTER_SALE_APPLY_ROUTE,
  afterSaleDetail: AFTER_SALE_DETAIL_ROUTE,
  logistics: EXPRESS_DELIVERY_ROUTE,
  customer: SERVICE_CHAT_ROUTE,
} as const

interface LinkSource {
  order_sn: string
  itemIndex: string
  model: OrderDetailRecord | null
}

/** The screens the order detail opens. */
export function createDetailLinks(nav: ScreenContext['nav'], state: LinkSource, orderType: () => unknown) {
  const go = (url: string, params: Record<string, string | number | undefined>) => nav.navigateTo({ url, params })
  // The cashier tells the detail to reload only when it was given a row index; the order list ignores what it sends.
  const row = () => state.itemIndex || 0
  return {
    seelogs: () => go(ORDER_DETAIL_ROUTES.logistics, { order_sn: state.order_sn }),
    // The chat opens about the order's first goods, which it offers to send as a card.
    toCustomer: () => {
      const goodsId = state.model?.order_goods_list?.[0]?.goods_id
      nav.navigateTo({ url: ORDER_DETAIL_ROUTES.customer, params: goodsId ? { goods_id: String(goodsId) } : {} })
    },
    toPay: () => go(ORDER_DETAIL_ROUTES.cashier, { order_sn: state.order_sn, order_type: orderType() as string | number | undefined, itemIndex: row() }),
    toPayFinal() {
      const final = state.model?.final_order
      if (final?.order_sn) go(ORDER_DETAIL_ROUTES.cashier, { order_sn: final.order_sn, order_type: final.order_type, itemIndex: row() })
    },
    toGoods: (line: OrderGoodsLine) => go(ORDER_DETAIL_ROUTES.goods, { sku_id: line.sku_id || 0, goods_id: line.goods_id }),
    applyAfterSale: (line: OrderGoodsLine) =>
      go(ORDER_DETAIL_ROUTES.apply, { sku_id: line.sku_id, order_sn: state.order_sn, goods_id: line.goods_id, status: line.order_status, num: line.num }),
    toAfterSaleDetail: (line: OrderGoodsLine) => go(ORDER_DETAIL_ROUTES.afterSaleDetail, { id: line.refund_id, itemIndex: state.itemIndex }),
  }
}
