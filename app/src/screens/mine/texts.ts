/*
 * Lists the texts of each screen under the screen's path. They are the Chinese wordings the code
 * passes to `t`, so a wording changed in a screen has to be changed here too.
 */
import type { TextList } from '@/core/texts'

/**
 * The delete question is listed without its question mark, which `confirmDelete` adds after
 * translating.
 */
const deleteMode = ['编辑', '完成', '全选', '取消全选', '删除', '提示', '请选择要删除的商品', '确定删除选中的商品吗']

export const mineTexts: Readonly<Record<string, TextList>> = {
  'mine/my-favorites': ['我的收藏', '收藏', '销量', '件', ...deleteMode],
  'mine/my-footprint': ['我的足迹', '暂无足迹', ...deleteMode],
  'mine/signin-page': [
    '每日签到', '签到记录', '我的积分', '签到', '已签到', '已连续签到', '天', '今日已获得', '今日签到可得', '积分', '登录后即可签到领积分', '签到规则',
  ],
  'mine/signin-history': ['签到记录', '连续签到', '天', '积分'],
  'mine/user-invite': [
    '邀请好友', '海报生成中...', '邀请海报', '保存本地', '立即分享', '快来和我一起逛青穗集', '邀请你加入青穗集', '邀请码', '扫码注册，一起来逛',
    '海报生成中，请稍候', '海报已保存', '保存失败', '复制链接', '保存海报', '取消', '邀请链接已复制，快去发给好友吧', '复制失败',
  ],
}
