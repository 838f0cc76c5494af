/*
 * Lists the texts of the distribution screens under a key per screen; the two searchable screens
 * share the search field's pair by spreading it into their lists.
 */
import type { TextList } from '@/core/texts'

const search = ['搜索关键字', '清除']

/** The distribution screens' texts. */
export const distributionTexts: Readonly<Record<string, TextList>> = {
  'distribution/my-distribution': ['我的分销', '规则说明', '账户佣金', '冻结金额', '账户余额', '累计提现', '我的会员', '收益统计', '订单统计', '分销规则', '关闭'],
  'distribution/promoters': ['推广人总数', '直推', '间推', '暂无邀请记录', ...search],
  'distribution/promoters-order': ['累计推广订单', '单', '订单号', '暂无推广订单', ...search],
  'distribution/income-statistics': ['当前佣金', '未结算', '选择日期', '至', '全部', '暂无收益记录'],
}
