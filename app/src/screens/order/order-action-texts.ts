/** Texts of the shared order actions, apart from their code so text tables load without it. */
/** The texts the actions show, for the screens' text tables. */
export const orderActionTexts = [
  '请选择取消原因',
  '操作中',
  '确认删除此订单?',
  '删除后不可恢复',
  '删除成功',
  '提示',
  '您是否确认收到货物?',
  '已提醒,请耐心等待',
]
