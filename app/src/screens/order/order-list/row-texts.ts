/** Texts of the order rows and their actions, apart from their code so text tables load without it. */
export const orderRowTexts = ['提醒发货', '已提醒', '删除订单', '取消订单', '申请开票', '查看发票', '申请售后', '支付尾款', '去付款', '评价', '确认收货', '拼团', '秒杀', '应付定金', '应付尾款', '实付款', '应付款']
export const rowActionTexts = ['确定取消申请吗？', '取消', '确定', '取消成功', '提示']
