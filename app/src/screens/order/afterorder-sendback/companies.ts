/** The carriers a return can be sent with. */
export const EXPRESS_COMPANIES = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '邮政EMS', '京东物流', '其他'] as const
export const DEFAULT_RETURN_ADDRESS = '青穗集售后服务中心'
