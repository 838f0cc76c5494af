/**
 * What the demo shop sells and shows. Prices are in cents; `add` is what an option value
 * adds to the goods' base price.
 */
import { DISTRIBUTION_RULE_COLUMN, SIGNIN_RULE_COLUMN } from '@contract/rules/content-columns'
import { CANCELLATION_AGREEMENT_COLUMN } from '../repos/content'
import { SIGNIN_POINTS } from '../repos/signins'
import { defaultSettings } from '../settings'

/**
 * Eight kinds, and `categoryTree` has one top-level category for each of them. Goods never name a
 * kind themselves: `goodsPlaces` copies it from the category they sit in. The grid also tests for
 * 'fruit' to decide which entry gets its badge, so renaming that value means changing the test
 * with it.
 */
export type GoodsKind = 'fruit' | 'veg' | 'meat' | 'grain' | 'snack' | 'drink' | 'home' | 'care'

/**
 * A top-level category with the names of its sub-categories. The shape allows two levels and no
 * more, and it holds no ids, since `categoryPlaces` works them out from the position in the tree.
 */
export interface CategorySeed {
  /**
   * Copied into the grid entries as both title and `category`, so a rename here carries over to
   * the grid by itself.
   */
  name: string
  /**
   * Applies to the whole branch: `categoryPlaces` repeats it on every sub-category, and goods take
   * it from there.
   */
  kind: GoodsKind
  /**
   * These names must be unique across the whole tree, not just within one parent. `goodsPlaces`
   * looks a sub-category up by name alone, so with a duplicate the later one would silently take
   * the goods of both.
   */
  children: string[]
}

/**
 * The order here is data, because ids are counted from it. The eight top-level entries become 1 to
 * 8 and the 25 sub-categories 9 to 33, so '苹果梨' is 9 and '身体护理' is 33. Adding a top-level entry
 * moves the id of every sub-category; adding a child moves those that come after it. Goods are
 * safe from such shifts because they refer to a sub-category by name.
 */
export const categoryTree: CategorySeed[] = [
  { name: '新鲜水果', kind: 'fruit', children: ['苹果梨', '柑橘橙柚', '葡萄提子', '热带水果'] },
  { name: '蔬菜蛋品', kind: 'veg', children: ['时令蔬菜', '菌菇干货', '鲜蛋'] },
  { name: '肉禽水产', kind: 'meat', children: ['鲜肉', '禽肉', '海鲜水产'] },
  { name: '粮油调味', kind: 'grain', children: ['大米杂粮', '食用油', '调味酱料'] },
  { name: '休闲零食', kind: 'snack', children: ['坚果炒货', '饼干糕点', '果干蜜饯'] },
  { name: '酒水乳饮', kind: 'drink', children: ['茶叶', '牛奶乳品', '果汁饮料'] },
  { name: '家居日用', kind: 'home', children: ['纸品湿巾', '清洁用品', '厨房用品'] },
  { name: '个护美妆', kind: 'care', children: ['洗发护发', '口腔护理', '身体护理'] },
]

/**
 * One group of options, of which a shopper picks a single value. The position of a value in
 * `values`, counted from 0, is what the sold-out keys refer to, so reordering values changes which
 * combinations are sold out.
 */
export interface SpecSeed {
  /**
   * The heading of the group, such as '口味' or '包装'. It plays no part in the option keys, which go
   * by position only.
   */
  name: string
  /** `picture`: which of the goods' pictures (2 or 3) shows this value. */
  values: { item: string; add?: number; picture?: 2 | 3 }[]
}

/**
 * One row of goods as written by hand. It leaves out the id, the category id and the kind, which
 * `goodsPlaces` adds. Optional fields are simply left off where they don't apply, so code that
 * reads a row has to cope with undefined.
 */
export interface GoodsSeed {
  /**
   * Display text, not a key: other seeds point at goods by id, so a name can change freely.
   */
  name: string
  /**
   * Must equal the name of a sub-category in `categoryTree` to the letter. A top-level name such
   * as '新鲜水果' is not accepted, and `goodsPlaces` throws on it.
   */
  category: string
  /**
   * The base price, before options. The first row starts at 3990, and its '10斤装' adds 3000 and
   * '80-85mm' adds 800, so that combination comes to 7790.
   */
  price: number
  /**
   * In cents like `price`, and above it in every row. It is set against the base price only: in
   * the first row it is 5990, while the '10斤装' option alone already brings the price to 3990 +
   * 3000 = 6990.
   */
  market: number
  description: string
  /**
   * The order of the groups fixes the order of the positions in an option key. For the electric
   * toothbrush the groups are colour, brush heads and set, so '1_1_1' is the pink one with four
   * heads and the travel set, at 19900 + 0 + 3000 + 5000 = 27900. Swapping two groups means
   * rewriting `soldOut` too.
   */
  specs?: SpecSeed[]
  /** Option keys (value positions joined by "_") that are sold out; "" for goods without options. */
  soldOut?: string[]
  /**
   * Goods marked this way stay in the list and keep their id. Deleting the row instead would move
   * the id of all goods after it.
   */
  offShelf?: boolean
  /**
   * Rows that aren't recommended leave this out rather than set it to false, so test it for truth
   * and don't compare it with false.
   */
  recommend?: boolean
  /**
   * Set on three rows only, to 5, 2 and 3. Where it is missing the value is undefined, not 0, and
   * the two must not be mixed up when it is stored.
   */
  limit?: number
  /**
   * Free text, independent of the other fields. Both wholesale goods carry '批发价', but nothing
   * derives it from `wholesale`, so the two have to be kept in step by hand.
   */
  label?: string
  /**
   * Price steps in cents, listed by rising quantity with a falling price. For the peanut oil, 2
   * pieces start the 8800 step, 5 the 8500 step and 10 the 7990 step, and a single piece lies
   * below the first step, where `price` is 8990. The storage bags start at 1 instead, with a first
   * step equal to their `price`. Neither row has options.
   */
  wholesale?: [startBatch: number, tradePrice: number][]
  /** Extra paragraphs of the description page under its "规格参数" heading. */
  facts?: string[]
}

/**
 * Shorthand for the commonest group, '规格'. Each argument is a value with an optional surcharge in
 * cents: size(['5斤装'], ['10斤装', 3000]) gives two values, the first with `add` undefined, which
 * counts as no surcharge. It can't set a picture or another heading, so groups that need either
 * are written out in full.
 */
const size = (...values: [string, number?][]): SpecSeed => ({
  name: '规格',
  values: values.map(([item, add]) => ({ item, add })),
})

/**
 * Append new goods at the end. Ids come from the position, and other seeds hold them as plain
 * numbers: the bargains use 74, 56, 34, 60 and 23, and the grid links use 9 and 17. A row inserted
 * at the top would make all of these point at the wrong goods without any error. Sold-out keys
 * need one position per option group: '1_1_0' and '1_1_1' on the beef together rule out the 1kg
 * '牛腱' in either cut.
 */
export const goodsSeeds: GoodsSeed[] = [
  { name: '烟台红富士苹果', category: '苹果梨', price: 3990, market: 5990, description: '脆甜多汁，产地现摘现发', recommend: true, label: '产地直发',
    specs: [size(['5斤装'], ['10斤装', 3000]), { name: '果径', values: [{ item: '75-80mm' }, { item: '80-85mm', add: 800 }] }], soldOut: ['1_1'] },
  { name: '砀山酥梨', category: '苹果梨', price: 2990, market: 3990, description: '皮薄肉细，清甜化渣', specs: [size(['3斤装'], ['5斤装', 1200])] },
  { name: '阿克苏冰糖心苹果', category: '苹果梨', price: 4990, market: 6900, description: '新疆阿克苏，糖心明显', recommend: true, specs: [size(['5斤中果'], ['5斤大果', 1000])] },
  { name: '赣南脐橙', category: '柑橘橙柚', price: 3580, market: 4990, description: '果肉细嫩，酸甜适口', recommend: true, specs: [size(['5斤装'], ['9斤装', 2500])] },
  { name: '四川爱媛果冻橙', category: '柑橘橙柚', price: 4500, market: 5900, description: '果肉如果冻般嫩滑' },
  { name: '福建琯溪红心蜜柚', category: '柑橘橙柚', price: 2680, market: 3500, description: '红心多汁，清香微甜', specs: [size(['2个装'], ['4个装', 2200])] },
  { name: '阳光玫瑰青提', category: '葡萄提子', price: 5990, market: 8900, description: '玫瑰香气，无籽脆甜', recommend: true, label: '当季热卖',
    specs: [size(['1斤装'], ['2斤装', 5200], ['4斤礼盒', 15000])], soldOut: ['2'] },
  { name: '新疆无籽红提', category: '葡萄提子', price: 3290, market: 4500, description: '颗粒饱满，脆爽无籽' },
  { name: '海南贵妃芒', category: '热带水果', price: 3990, market: 5500, description: '香甜软糯，核小肉厚', recommend: true, specs: [size(['3斤装'], ['5斤装', 2200])] },
  { name: '越南红心火龙果', category: '热带水果', price: 3690, market: 4990, description: '红心浓甜，富含花青素',
    specs: [size(['4个装'], ['6个装', 1500]), { name: '果重', values: [{ item: '中果' }, { item: '大果', add: 600 }] }] },
  { name: '菲律宾香蕉', category: '热带水果', price: 1990, market: 2500, description: '自然熟成，软糯香甜' },
  { name: '有机小番茄', category: '时令蔬菜', price: 2280, market: 2990, description: '有机认证，酸甜爆汁', recommend: true, specs: [size(['500g'], ['1000g', 1800])] },
  { name: '山东铁棍山药', category: '时令蔬菜', price: 2990, market: 3990, description: '粉糯细腻，久煮不烂', specs: [size(['2斤装'], ['5斤装', 3800])] },
  { name: '云南高山娃娃菜', category: '时令蔬菜', price: 1590, market: 1990, description: '高山种植，鲜嫩清甜' },
  { name: '东北黑木耳', category: '菌菇干货', price: 3800, market: 5200, description: '小碗耳，肉厚易泡发', specs: [size(['250g'], ['500g', 3200])] },
  { name: '古田香菇干', category: '菌菇干货', price: 4200, market: 5800, description: '菇香浓郁，肉质厚实', soldOut: [''] },
  { name: '散养土鸡蛋', category: '鲜蛋', price: 3690, market: 4500, description: '林下散养，蛋黄饱满', recommend: true, specs: [size(['30枚'], ['60枚', 3400])] },
  { name: '农家鸭蛋', category: '鲜蛋', price: 2800, market: 3500, description: '20枚装，适合腌制', offShelf: true },
  { name: '五常稻花香大米', category: '大米杂粮', price: 6990, market: 8900, description: '当季新米，米香浓郁', recommend: true, specs: [size(['5kg'], ['10kg', 6000])] },
  { name: '东北有机小米', category: '大米杂粮', price: 2590, market: 3200, description: '熬粥油润，金黄软糯' },
  { name: '五谷杂粮组合', category: '大米杂粮', price: 3990, market: 4990, description: '七日搭配，营养均衡',
    specs: [{ name: '口味', values: [{ item: '经典八宝' }, { item: '低脂燕麦', add: 500 }] }] },
  { name: '压榨一级花生油 5L', category: '食用油', price: 8990, market: 11900, description: '物理压榨，浓香纯正', label: '批发价',
    wholesale: [[2, 8800], [5, 8500], [10, 7990]] },
  { name: '野生山茶油', category: '食用油', price: 12800, market: 16800, description: '冷榨工艺，清香不腻', specs: [size(['500ml'], ['1L', 11000])] },
  { name: '零添加酿造酱油', category: '调味酱料', price: 1990, market: 2600, description: '180天酿造，鲜味十足', specs: [size(['500ml'], ['1L', 1200])] },
  { name: '郫县豆瓣酱', category: '调味酱料', price: 1280, market: 1600, description: '川菜之魂，红亮香辣' },
  { name: '每日坚果', category: '坚果炒货', price: 5900, market: 7900, description: '六种坚果果干科学配比', recommend: true, specs: [size(['15包'], ['30包', 4000])] },
  { name: '手剥山核桃', category: '坚果炒货', price: 4590, market: 5900, description: '临安山核桃，香脆易剥',
    specs: [{ name: '口味', values: [{ item: '原味' }, { item: '椒盐' }] }, size(['250g'], ['500g', 4000])], soldOut: ['1_1'] },
  { name: '临安碧根果', category: '坚果炒货', price: 3680, market: 4800, description: '奶油味，果仁饱满' },
  { name: '手工蛋黄酥', category: '饼干糕点', price: 2990, market: 3900, description: '6枚装，酥皮层层分明', recommend: true,
    specs: [{ name: '口味', values: [{ item: '红豆' }, { item: '紫薯' }, { item: '抹茶', add: 300 }] }] },
  { name: '全麦苏打饼干', category: '饼干糕点', price: 1590, market: 1990, description: '低糖全麦，饱腹代餐' },
  { name: '新疆若羌灰枣', category: '果干蜜饯', price: 3200, market: 4200, description: '皮薄肉厚，自然晾晒', specs: [size(['500g'], ['1000g', 2800])] },
  { name: '芒果干', category: '果干蜜饯', price: 1880, market: 2500, description: '果肉厚切，酸甜有嚼劲' },
  { name: '明前西湖龙井', category: '茶叶', price: 16800, market: 23800, description: '明前采摘，豆香清雅', recommend: true, limit: 5,
    specs: [size(['125g罐装'], ['250g礼盒', 16000])] },
  { name: '福鼎白茶饼', category: '茶叶', price: 9800, market: 13800, description: '三年陈寿眉，枣香回甘' },
  { name: '高原纯牛奶', category: '牛奶乳品', price: 4990, market: 6200, description: '250ml，高原牧场奶源', recommend: true, specs: [size(['12盒'], ['24盒', 4500])] },
  { name: '原味酸奶', category: '牛奶乳品', price: 2690, market: 3300, description: '生牛乳发酵，浓稠细腻' },
  { name: 'NFC鲜榨橙汁', category: '果汁饮料', price: 3990, market: 4900, description: '非浓缩还原，冷链直达', specs: [size(['300ml×6'], ['1L×4', 1000])] },
  { name: '竹浆本色抽纸', category: '纸品湿巾', price: 3590, market: 4590, description: '竹浆原色，柔韧亲肤', recommend: true, specs: [size(['18包'], ['36包', 3200])] },
  { name: '植物洗洁精', category: '清洁用品', price: 1690, market: 2200, description: '食品级配方，易冲洗', specs: [size(['1kg'], ['2kg家庭装', 1200])] },
  { name: '加厚保鲜袋', category: '厨房用品', price: 1290, market: 1690, description: '加厚耐用，冷藏冷冻适用', label: '批发价',
    wholesale: [[1, 1290], [10, 1150], [50, 990]] },
  { name: '黑猪五花肉', category: '鲜肉', price: 4590, market: 5800, description: '山林散养黑猪，肥瘦相间', recommend: true, specs: [size(['500g'], ['1000g', 4200])],
    facts: ['储存方式：-18℃冷冻保存', '产地：江西赣州'] },
  { name: '原切牛腩块', category: '鲜肉', price: 6880, market: 8900, description: '草饲黄牛原切，炖煮软烂', label: '原切',
    specs: [size(['500g'], ['1kg', 6200]), { name: '部位', values: [{ item: '牛腩' }, { item: '牛腱', add: 800 }] }, { name: '切法', values: [{ item: '整块' }, { item: '切块' }] }],
    soldOut: ['1_1_0', '1_1_1'] },
  { name: '散养三黄鸡', category: '禽肉', price: 5990, market: 7500, description: '林下散养180天，肉质紧实' },
  { name: '冷鲜鸡胸肉', category: '禽肉', price: 2990, market: 3900, description: '低脂高蛋白，健身优选', recommend: true, specs: [size(['1kg'], ['2kg', 2600])] },
  { name: '舟山冰鲜带鱼', category: '海鲜水产', price: 5680, market: 6900, description: '东海捕捞，银亮肥厚',
    specs: [size(['1斤装'], ['2斤装', 5000]), { name: '处理', values: [{ item: '整条' }, { item: '切段', add: 200 }] }] },
  { name: '鲜活基围虾', category: '海鲜水产', price: 7990, market: 9900, description: '活虾现捞，顺丰冷链', recommend: true, label: '鲜活', specs: [size(['500g'], ['1000g', 7500])], soldOut: ['1'] },
  { name: '阳澄湖大闸蟹', category: '海鲜水产', price: 19800, market: 26800, description: '湖区直供，膏满黄肥', recommend: true, label: '礼盒',
    specs: [{ name: '公母', values: [{ item: '公蟹', picture: 2 }, { item: '母蟹', picture: 3 }] }, size(['4两', 0], ['5两', 6000]), { name: '包装', values: [{ item: '简装' }, { item: '礼盒装', add: 3000 }] }],
    soldOut: ['1_1_0', '1_1_1', '0_1_1'] },
  { name: '挪威三文鱼刺身', category: '海鲜水产', price: 8800, market: 11800, description: '冰鲜空运，入口即化', specs: [size(['200g'], ['400g', 7800])] },
  { name: '库尔勒香梨', category: '苹果梨', price: 3290, market: 4500, description: '新疆库尔勒，皮薄汁多', recommend: true, specs: [size(['5斤装'], ['8斤装', 1800])] },
  { name: '广西武鸣沃柑', category: '柑橘橙柚', price: 2990, market: 3990, description: '化渣爆汁，甜度高',
    specs: [size(['5斤装'], ['10斤装', 2500]), { name: '果径', values: [{ item: '中果' }, { item: '大果', add: 500 }] }], soldOut: ['0_0'] },
  { name: '巨峰葡萄', category: '葡萄提子', price: 2590, market: 3500, description: '紫黑饱满，浓郁果香' },
  { name: '泰国金枕榴莲', category: '热带水果', price: 15800, market: 19800, description: '整果空运，果肉金黄', recommend: true, label: '进口',
    specs: [{ name: '重量', values: [{ item: '3-4斤' }, { item: '4-5斤', add: 4000 }] }, { name: '果肉', values: [{ item: '3房' }, { item: '4房以上', add: 2000 }] }, { name: '包装', values: [{ item: '整果' }, { item: '剥肉盒装', add: 1000 }] }],
    soldOut: ['1_1_1', '0_1_0'] },
  { name: '佳沛金果猕猴桃', category: '热带水果', price: 8990, market: 11900, description: '新西兰进口，香甜多汁', specs: [size(['10个装'], ['22个礼盒', 9000])] },
  { name: '有机西兰花', category: '时令蔬菜', price: 1290, market: 1690, description: '有机种植，翠绿脆嫩' },
  { name: '甘肃紫皮洋葱', category: '时令蔬菜', price: 990, market: 1500, description: '辛香浓郁，耐储存', specs: [size(['3斤装'], ['5斤装', 600])] },
  { name: '云南野生松茸', category: '菌菇干货', price: 26800, market: 32800, description: '香格里拉高山松茸', limit: 2, specs: [size(['100g'], ['250g', 36000])], soldOut: ['0'] },
  { name: '农家鹌鹑蛋', category: '鲜蛋', price: 1990, market: 2600, description: '60枚装，个大饱满' },
  { name: '东北甜糯玉米', category: '大米杂粮', price: 3590, market: 4500, description: '真空包装，开袋即食', recommend: true, specs: [size(['8根装'], ['16根装', 3000])] },
  { name: '红豆薏米组合', category: '大米杂粮', price: 2290, market: 2990, description: '祛湿搭档，颗粒饱满' },
  { name: '特级初榨橄榄油', category: '食用油', price: 13800, market: 17800, description: '西班牙原瓶进口，低温冷榨', specs: [size(['500ml'], ['750ml×2', 14000])] },
  { name: '山西老陈醋', category: '调味酱料', price: 1590, market: 1990, description: '五年陈酿，醇厚绵柔' },
  { name: '鲜蚝油', category: '调味酱料', price: 1190, market: 1500, description: '鲜蚝熬制，提鲜增香', offShelf: true },
  { name: '夏威夷果', category: '坚果炒货', price: 3990, market: 5200, description: '奶香浓郁，开口易剥',
    specs: [{ name: '口味', values: [{ item: '奶油味' }, { item: '原味' }] }, size(['500g'], ['1000g', 3600])] },
  { name: '云南鲜花饼', category: '饼干糕点', price: 3290, market: 4200, description: '现烤玫瑰花馅，酥软香甜', recommend: true, label: '现烤',
    specs: [{ name: '口味', values: [{ item: '玫瑰', picture: 2 }, { item: '茉莉', picture: 3 }] }, size(['10枚'], ['20枚', 2800]), { name: '包装', values: [{ item: '袋装' }, { item: '礼盒', add: 1500 }] }],
    soldOut: ['1_0_1'] },
  { name: '冻干草莓脆', category: '果干蜜饯', price: 2690, market: 3500, description: '整颗冻干，酸甜酥脆' },
  { name: '正山小种红茶', category: '茶叶', price: 12800, market: 16800, description: '武夷桐木关，松烟香',
    specs: [size(['100g'], ['250g', 16000]), { name: '包装', values: [{ item: '罐装' }, { item: '礼盒', add: 3000 }] }] },
  { name: '儿童奶酪棒', category: '牛奶乳品', price: 4590, market: 5990, description: '高钙高蛋白，独立包装', recommend: true, specs: [size(['30支'], ['60支', 4000])] },
  { name: '椰子水', category: '果汁饮料', price: 5990, market: 7200, description: '100%椰子水，天然电解质' },
  { name: '鲜榨玉米汁', category: '果汁饮料', price: 3990, market: 4800, description: '甜糯玉米现榨，浓醇顺滑', specs: [size(['6瓶'], ['12瓶', 3600])] },
  { name: '婴儿手口湿巾', category: '纸品湿巾', price: 3290, market: 4200, description: '80抽，无酒精无香精', recommend: true, specs: [size(['5包'], ['10包', 2800])] },
  { name: '厨房纸巾', category: '纸品湿巾', price: 1990, market: 2600, description: '吸油吸水，可湿水使用' },
  { name: '一次性洗脸巾', category: '纸品湿巾', price: 2490, market: 3200, description: '纯棉柔巾，干湿两用' },
  { name: '洗衣凝珠', category: '清洁用品', price: 4990, market: 6500, description: '三合一除菌留香',
    specs: [{ name: '香型', values: [{ item: '樱花' }, { item: '海洋' }, { item: '无香' }] }, size(['30颗'], ['60颗', 4000])], soldOut: ['2_1'] },
  { name: '麦饭石不粘炒锅', category: '厨房用品', price: 15900, market: 22900, description: '少油烟不粘，燃气电磁通用', recommend: true,
    specs: [{ name: '尺寸', values: [{ item: '30cm' }, { item: '32cm', add: 2000 }] }, { name: '颜色', values: [{ item: '曜石黑', picture: 2 }, { item: '燕麦白', picture: 3 }] }, { name: '锅盖', values: [{ item: '不带盖' }, { item: '可视玻璃盖', add: 3000 }] }],
    soldOut: ['1_1_0'] },
  { name: '耐高温硅胶铲', category: '厨房用品', price: 1590, market: 2200, description: '不伤锅，一体成型' },
  { name: '生姜防脱洗发水', category: '洗发护发', price: 6900, market: 8900, description: '老姜提取，控油蓬松', recommend: true, specs: [size(['400ml'], ['400ml×2', 5800])] },
  { name: '修护护发素', category: '洗发护发', price: 4900, market: 6500, description: '柔顺不油腻，改善毛躁' },
  { name: '竹炭清新牙膏', category: '口腔护理', price: 2590, market: 3500, description: '竹炭颗粒，清新口气',
    specs: [{ name: '口味', values: [{ item: '薄荷' }, { item: '茶香' }] }, size(['2支装'], ['4支装', 2000])] },
  { name: '声波电动牙刷', category: '口腔护理', price: 19900, market: 29900, description: '五种模式，续航60天', recommend: true, limit: 3,
    specs: [{ name: '颜色', values: [{ item: '星空黑', picture: 2 }, { item: '樱花粉', picture: 3 }] }, { name: '刷头', values: [{ item: '标准2支' }, { item: '标准4支', add: 3000 }] }, { name: '套装', values: [{ item: '单机' }, { item: '旅行盒套装', add: 5000 }] }],
    soldOut: ['1_1_1'] },
  { name: '氨基酸沐浴露', category: '身体护理', price: 5900, market: 7900, description: '温和洁净，持久留香', specs: [size(['750ml'], ['750ml×2', 5000])] },
  { name: '玫瑰护手霜', category: '身体护理', price: 3900, market: 4900, description: '滋润不黏腻，随身小支', offShelf: true },
]

/**
 * Paragraphs are plain text without markup, one string each, so whatever stores an article has to
 * join or wrap them.
 */
export const articleSeeds = [
  { title: '秋冬进补，一碗山药排骨汤的讲究', paragraphs: ['铁棍山药粉糯，与排骨同炖，汤色清亮。', '先将排骨焯水，再与山药小火慢炖一个半小时即可。'] },
  { title: '挑选脐橙的三个小窍门', paragraphs: ['看果脐：小脐的果子更甜。', '掂重量：同样大小，越重的水分越足。', '闻香气：成熟的脐橙有淡淡的果香。'] },
  { title: '五常大米为什么这么香', paragraphs: ['五常地处黑土带，昼夜温差大，稻米积累了更多的支链淀粉。'] },
  { title: '每日一把坚果，怎么吃才健康', paragraphs: ['建议每天25克左右，约一小把。', '原味坚果优于调味坚果。'] },
  { title: '龙井茶的冲泡方法', paragraphs: ['水温80度左右，玻璃杯中投茶3克，先注少量水润茶，再注至七分满。'] },
  { title: '厨房收纳小妙招', paragraphs: ['保鲜袋分类装好，写上日期，冰箱一目了然。'] },
  { title: '大闸蟹怎么蒸才不掉腿', paragraphs: ['蒸前用棉绳捆好蟹脚，肚子朝上放入蒸锅。', '水开后蒸15分钟左右，搭配姜醋汁食用。'] },
  { title: '电动牙刷的正确使用方法', paragraphs: ['刷头与牙龈呈45度角，每个区域停留约30秒。', '刷头建议每三个月更换一次。'] },
]

/**
 * Titles only. Anything else a video needs has to be supplied by the code that reads this list.
 */
export const videoSeeds = ['果园现摘阳光玫瑰', '五常稻田的秋天', '一颗土鸡蛋的旅程', '手工蛋黄酥的制作', '舟山渔港的清晨', '云南鲜花饼现烤现发']

/** Grid entries open a category's goods list (`category`, a top-level name) or the route `url`. */
export const gridSeeds: { title: string; category?: string; url?: string; isLogin?: boolean; badge?: string }[] = [
  ...categoryTree.map((top) => ({ title: top.name, category: top.name, badge: top.kind === 'fruit' ? '当季' : undefined })),
  { title: '预售中心', url: '/pages/activity/advance/advance-list/index', badge: 'HOT' },
  { title: '批发专区', url: '/pages/activity/wholesale/wholesale-list/index' },
  { title: '图文专区', url: '/pages/index/ImageAndTextList/ImageAndTextList' },
  { title: '青穗视频', url: '/pages/index/videoList/videoList' },
  { title: '我的优惠券', url: '/pages/user/coupon/my-coupon/index', isLogin: true },
  { title: '砍价专区', url: '/pages/activity/bargain/bargain-list/index' },
  // Activity 0: the goods' flash sale or group running now (else the next one).
  { title: '限时秒杀', url: '/pages/activity/seckill/seckill-detail/index?goods_id=9&sku_id=0&activity_id=0', badge: '抢' },
  { title: '拼团', url: '/pages/activity/assemble/assemble-detail/index?goods_id=17&sku_id=0&activity_id=0' },
  { title: '我的拼团', url: '/pages/activity/assemble/my-assemble/index', isLogin: true },
]

/** A rate in hundredths of a percent as the rules show it: 1000 is "10%". */
const percent = (basisPoints: number) => `${basisPoints / 100}%`

/**
 * Ids are written out here, not counted, because other code finds some of these pages by constant;
 * a new page must avoid the literals 1, 2 and 6 as well as the three imported ids. Points,
 * commission rates and the settlement days are put into the text when the module loads, from the
 * defaults, so settings changed later don't alter it. Other figures, such as the 15 days and the
 * 2-3 working days in the cancellation agreement, are typed in and must be edited by hand.
 */
export const columnSeeds: { id: number; title: string; paragraphs: string[] }[] = [
  { id: 1, title: '用户协议', paragraphs: ['欢迎使用青穗集。', '在注册和使用本平台服务前，请您仔细阅读本协议的全部内容。', '您点击同意或实际使用本服务，即视为您已阅读并同意本协议。'] },
  { id: 2, title: '隐私政策', paragraphs: ['青穗集重视您的个人信息保护。', '我们仅为完成交易、配送和售后服务收集必要的信息，不会向无关第三方提供。'] },
  {
    id: SIGNIN_RULE_COLUMN,
    title: '签到规则',
    paragraphs: [
      `每天可签到一次，首日签到获得${SIGNIN_POINTS.base}积分。`,
      `连续签到每多一天多得1积分，每天最多${SIGNIN_POINTS.most}积分；中断后从第1天重新计算。`,
      '签到所得积分即时到账，可在我的积分中查看。',
    ],
  },
  {
    id: CANCELLATION_AGREEMENT_COLUMN,
    title: '账号注销协议',
    paragraphs: [
      '在您申请注销青穗集账号前，请仔细阅读以下内容。',
      '1. 注销前，您的账号须处于正常状态：近15天内没有订单交易（含待付款、待发货、待收货的订单），没有未处理完成的售后申请，账户余额为零。',
      '2. 注销申请提交后，平台将在2-3个工作日内完成审核。审核通过后，您的账号将被注销，所有设备上的登录将失效。',
      '3. 账号注销后，您的手机号、昵称、头像、收货地址、提现账户等个人信息将被删除或匿名化处理，且无法恢复；账号内的优惠券、积分等权益将一并作废。',
      '4. 为满足财务与税务要求，已完成订单的交易记录（订单号、金额、商品、时间）将按法律规定保存，但不再与您的个人身份关联。',
    ],
  },
  {
    id: DISTRIBUTION_RULE_COLUMN,
    title: '分销规则',
    paragraphs: [
      '1. 好友通过您的邀请码或邀请海报注册后，成为您的直推会员；直推会员邀请的好友是您的间推会员。',
      `2. 直推会员的订单支付后，您获得实付商品金额（不含运费）${percent(defaultSettings.distribution.levelOneBasisPoints)}的佣金；间推会员的订单，您获得${percent(defaultSettings.distribution.levelTwoBasisPoints)}的佣金。`,
      `3. 佣金在订单确认收货${defaultSettings.afterSaleDays}天后（售后期结束且无进行中的售后）结算到账户余额，结算前计入冻结金额。`,
      '4. 订单退款时，相应的未结算佣金同时扣回。',
      '5. 到账的佣金可在我的钱包中查看和提现。',
    ],
  },
  { id: 6, title: '关于我们', paragraphs: ['青穗集是一家专注于产地直采的生鲜与日用品商城。', '我们与全国二百余家合作社和农场直连，让好物从田间直达餐桌。', '客服电话：400-800-1234（每日 9:00-21:00）'] },
]

/**
 * A category flattened into one row, with its place in the tree held by `parentId` and `sort` in
 * place of nesting.
 */
export interface CategoryPlace {
  id: number
  /**
   * 0 marks a top-level category. That can't clash with a real parent, since ids start at 1.
   */
  parentId: number
  name: string
  kind: GoodsKind
  /**
   * Counts from 0 among the children of one parent and starts again under the next, so it only
   * orders rows that share a `parentId`.
   */
  sort: number
}

/** Category ids: the top level first (1 to 6), then the sub-categories in order. */
export function categoryPlaces(): CategoryPlace[] {
  // The + 1 keeps id 0 free to mean "no parent".
  const places: CategoryPlace[] = categoryTree.map((top, index) => ({ id: index + 1, parentId: 0, name: top.name, kind: top.kind, sort: index }))
  // The first id after the top level: 8 + 1 = 9 with the present tree.
  let next = categoryTree.length + 1
  categoryTree.forEach((top, index) => {
    // `next` runs on across parents while `sort` restarts, and index + 1 repeats the id given to
    // the parent above. '时令蔬菜' is the first child of the second entry: the four fruit
    // sub-categories took 9 to 12, so it gets id 13, parentId 2 and sort 0.
    top.children.forEach((name, sort) => places.push({ id: next++, parentId: index + 1, name, kind: top.kind, sort }))
  })
  // Parents come before all children, so rows inserted in this order never refer to a parent that
  // isn't there yet. The array is built anew on each call.
  return places
}

/** Goods ids follow `goodsSeeds`, starting at 1. */
export function goodsPlaces(): (GoodsSeed & { id: number; categoryId: number; kind: GoodsKind })[] {
  // Top-level rows are left out, so goods can only be placed in a sub-category.
  const byName = new Map(categoryPlaces().filter((c) => c.parentId !== 0).map((c) => [c.name, c]))
  return goodsSeeds.map((seed, index) => {
    const category = byName.get(seed.category)
    // A mistyped category stops the whole call at the first bad row, instead of letting goods
    // through without a category id or kind.
    if (!category) throw new Error(`unknown category ${seed.category}`)
    // The white tea cake is the 34th row, so it gets id 34, categoryId 25 for '茶叶' and kind
    // 'drink'. The copy is shallow: `specs`, `soldOut` and the other arrays are still those of
    // `goodsSeeds`, so changing them in a result changes the seed as well.
    return { ...seed, id: index + 1, categoryId: category.id, kind: category.kind }
  })
}

/** What shoppers wrote about their goods; the seed deals them out to the goods in turn. */
export const evaluationSeeds: { nickname: string; content: string; star: number; reply?: string }[] = [
  { nickname: '爱吃水果的猫', content: '收到很新鲜，包装很用心，一个坏的都没有，下次还来买。', star: 5, reply: '感谢亲的支持，期待您再次光临~' },
  { nickname: '小城阿杰', content: '物流很快，隔天就到了，味道不错，性价比挺高。', star: 5 },
  { nickname: '暖暖', content: '和描述的一样，家里老人孩子都喜欢。', star: 5 },
  { nickname: '周末去野餐', content: '品质可以，就是快递盒子有点压扁了，东西没坏。', star: 4, reply: '抱歉给您带来不便，我们会提醒快递小心运输。' },
  { nickname: '山间清风', content: '回购第三次了，一如既往的好。', star: 5 },
  { nickname: '柠檬不萌', content: '一般般吧，没有想象中那么好，分量还行。', star: 3 },
  { nickname: '阿花', content: '颜值很高，送人很有面子，客服态度也好。', star: 5 },
  { nickname: '程序员小王', content: '下单到收货很顺利，规格选得对，用着放心。', star: 4 },
  { nickname: '月亮湾的小鹿', content: '给爸妈买的，他们说比超市的好，已经推荐给邻居了。', star: 5 },
  { nickname: '吃货联盟', content: '分量足，包装严实，冷链到家还是凉凉的。', star: 5, reply: '谢谢亲的认可，青穗集会一直用心选品~' },
  { nickname: '晴天', content: '第二次购买了，品质稳定，值得信赖。', star: 5 },
  { nickname: '老周', content: '整体满意，发货稍微慢了一点。', star: 4 },
]

/** Shoppers' photos of goods with odd ids, under `/wechatImage/`. */
export function evaluationPictures(goodsId: number): string[] {
  // Goods 7 gives evaluate/7-1.png and evaluate/7-2.png, goods 8 an empty array. The paths lack
  // the `/wechatImage/` prefix, and nothing here checks that the files exist, so new goods with an
  // odd id need two pictures of their own. Only the id counts: goods that are off the shelf get
  // paths too.
  return goodsId % 2 === 1 ? [`evaluate/${goodsId}-1.png`, `evaluate/${goodsId}-2.png`] : []
}

/** Questions shoppers asked about goods, with the shop's answers; dealt out over the goods. */
export const questionSeeds: { question: string; answer: string }[] = [
  { question: '保质期多久？收到后怎么保存？', answer: '您好，保质期以包装标注为准，收到后请放置阴凉干燥处，开封后尽快食用。' },
  { question: '发什么快递？几天能到？', answer: '默认发顺丰或中通，江浙沪一般次日达，其他地区2-4天。' },
  { question: '可以开发票吗？', answer: '可以的，订单完成后在订单详情里申请电子发票即可。' },
]
