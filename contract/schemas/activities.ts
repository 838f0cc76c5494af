import { Type } from 'typebox'
import { endpointSchema, MoneyText, Paged, paging, looseText } from './common'
import { GoodsId } from './goods'

const UNKNOWN_ACTIVITY = '活动不存在'

/** What every activity record carries; `now` is the shop's clock, which the countdowns run on. */
const ActivityHead = {
  activity_id: Type.Integer(),
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  title: Type.String(),
  price: MoneyText,
  /** The goods' own price, struck through beside the activity price. */
  shop_price: MoneyText,
  /** Pieces one shopper may buy in the activity; 0 for no limit of its own. */
  limit: Type.Integer(),
  /** Pieces the signed-in shopper holds in it; 0 for a visitor. */
  bought: Type.Integer(),
  stock: Type.Integer(),
  start_time: Type.Integer(),
  end_time: Type.Integer(),
  status: Type.Integer(),
}

export const SeckillSession = Type.Object({
  activity_id: Type.Integer(),
  title: Type.String(),
  price: MoneyText,
  stock: Type.Integer(),
  start_time: Type.Integer(),
  end_time: Type.Integer(),
  status: Type.Integer(),
})

export const SeckillActivity = Type.Object({ ...ActivityHead, sold: Type.Integer() })

export const TeamMember = Type.Object({ nickname: Type.String(), head_img: Type.String(), is_leader: Type.Integer() })

/** A buying group as shoppers see it. */
export const Team = Type.Object({
  team_id: Type.Integer(),
  activity_id: Type.Integer(),
  size: Type.Integer(),
  joined: Type.Integer(),
  /** Places left; a place held by an unpaid order counts as taken. */
  left: Type.Integer(),
  leader_name: Type.String(),
  leader_head: Type.String(),
  expires_at: Type.Integer(),
  status: Type.Integer(),
})

export const AssembleActivity = Type.Object({ ...ActivityHead, group_size: Type.Integer() })

export const MyTeam = Type.Object({
  ...Team.properties,
  goods_id: Type.Integer(),
  sku_id: Type.Integer(),
  goods_name: Type.String(),
  goods_thumb: Type.String(),
  price: MoneyText,
  order_sn: Type.String(),
  order_status: Type.Integer(),
})

export const activitySchemas = {
  postSeckillDetail: endpointSchema(
    Type.Object({ goods_id: GoodsId, activity_id: looseText(UNKNOWN_ACTIVITY) }),
    Type.Object({ now: Type.Integer(), activity: SeckillActivity, sessions: Type.Array(SeckillSession) }),
  ),
  postAssembleDetail: endpointSchema(
    Type.Object({ goods_id: GoodsId, activity_id: looseText(UNKNOWN_ACTIVITY), team_id: looseText('拼团不存在') }),
    Type.Object({
      now: Type.Integer(),
      activity: AssembleActivity,
      /** Groups of others with places left. */
      teams: Type.Array(Team),
      /** The group the request named, with who is in it. */
      team: Type.Union([Type.Null(), Type.Object({ ...Team.properties, members: Type.Array(TeamMember), is_mine: Type.Integer() })]),
    }),
  ),
  postMyAssembleList: endpointSchema(Type.Object({ ...paging(10) }), Type.Intersect([Paged(MyTeam), Type.Object({ now: Type.Integer() })])),
}
