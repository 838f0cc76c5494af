import type { TextList } from './index'

/** Texts of the app shell and the shared services. */
export const rootTexts: TextList = [
  '首页',
  '分类',
  '购物车',
  '我的',
  '提示',
  '确定',
  '取消',
  '确认',
  '返回',
  '加载中...',
  '请支付…',
  '服务器错误,请稍后重试',
  '网络繁忙,请稍后重试',
  '网络连接失败,请检查网络后重试',
  '网络请求超时,请稍后重试',
  '服务器返回的数据无法识别,请稍后重试',
  '图片上传失败',
  '已取消上传',
  '请先登录',
  '页面不存在',
  '您要找的页面不在这里',
  '返回首页',
  '请输入字母加数字6-12位密码',
  '页面加载失败,请检查网络',
  '重新加载',
]

/** Texts of the shared components, one table each. */
export const componentTexts: Readonly<Record<string, TextList>> = {
  'fu-image': ['加载失败'],
  'fu-empty-ui': ['暂无数据'],
  'fu-loading': ['加载中...'],
  'fu-modal': ['温馨提示', '请输入内容~', '取消', '确认'],
  'fu-navbar': ['返回', '请输入搜索关键字', '标题'],
  'fu-goods-block': ['销量', '万', '件'],
  'fu-goods-block-three': ['销量', '进店'],
  'fu-load-more': ['上拉显示更多', '正在加载...', '—— 我也是有底线的 ——', '没有更多数据了'],
  'fu-countdown': ['天', '时', '分', '秒'],
  'fu-stepper': ['不能再少了呦~', '该商品已售馨', '该商品最多能购买', '件'],
  'fu-specs-popup': ['库存', '已选择', '数量', '共', '件', '加购物车', '立即订购', '确认选择', '请先选择规格'],
  'fu-waterflow': ['为你推荐', '猜你喜欢'],
  'fu-empty': ['暂无数据', '正在加载...', '—— 我也是有底线的 ——'],
  'fu-notwork': ['网络连接已断开', '请检查网络设置后重试', '重新加载'],
  'app-update': ['发现新版本', '立即更新', '以后再说', '下载中', '已是最新版本~', '已准备好新版本,是否重启体验新版?', '重启', '取消下载', '下载失败', '提示'],
}
