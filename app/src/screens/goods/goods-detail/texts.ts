/*
 * Lists the Chinese texts of the goods screen and, by component name, of its panels.
 */
import type { TextList } from '@/core/texts'

/**
 * Entries such as '获取详情失败' are the literals the model passes to t, so a changed wording has to be
 * changed in both places.
 */
export const goodsDetailTexts: TextList = [
  '商品',
  '评论',
  '详情',
  '价格',
  '总销量',
  '件',
  '会员价',
  '收藏',
  '满',
  '领券',
  '规格',
  '，',
  '送至',
  '运费',
  '运费说明',
  '商品评价',
  '好评率',
  '查看全部',
  '商品详情',
  '客服',
  '购物车',
  '加入购物车',
  '立即购买',
  '获取详情失败',
  '加入购物车成功',
  '该商品暂无库存',
  '获取分享二维码失败',
  '该商品暂无评论',
]

/** Texts of the panels the goods screen opens. */
export const goodsPanelTexts: Readonly<Record<string, TextList>> = {
  'fu-coupon': ['优惠券', '满', '可用', '有效期', '领取', '已领取', '已领完', '领取成功'],
  'fu-goods-address': ['配送至', '暂无收货地址'],
  'fu-explain': ['暂无说明', '我知道了'],
  'fu-evaluate': ['匿名用户', '规格', '商家回复'],
  'fu-share': ['分享给好友', '复制链接', '生成海报', '取消', '链接已复制', '复制失败', '海报生成中...', '海报生成失败', '关闭', '保存图片', '保存失败', '扫码查看商品', '为你推荐'],
}
