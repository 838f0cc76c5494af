/** The after-sale kinds a shopper may ask for; apart from the screen's code so its text table loads without it. */
export interface AfterSaleKind {
  id: number
  name: string
}

export const REFUND_ONLY: AfterSaleKind = { id: 1, name: '退款(无需退货)' }
export const RETURN_AND_REFUND: AfterSaleKind = { id: 2, name: '退货退款' }
