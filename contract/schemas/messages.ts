/*
 * Covers the shopper's message centre: an overview with previews, a paged list, marking as read,
 * deleting and the unread-style counters as plain integers. The overview keeps articles apart from
 * the message groups, though both use the same preview shape.
 */
import { Type } from 'typebox'
import { endpointSchema, Id, NoData, NoFields, Paged, paging } from './common'

/** `msg_type` 0 names the shop's articles, listed with the messages; 1 to 4 the shopper's own messages. */
export const ARTICLE_MSG_TYPE = 0

/**
 * Carries neither `msg_type` nor `is_read`; the type sits on the surrounding group instead.
 */
const Preview = Type.Object({ id: Type.Integer(), title: Type.String(), content: Type.String(), thumb: Type.String(), create_time: Type.String() })

export const MessageItem = Type.Object({
  id: Type.Integer(),
  msg_type: Type.Integer(),
  title: Type.String(),
  content: Type.String(),
  thumb: Type.String(),
  order_sn: Type.String(),
  is_read: Type.Integer(),
  create_time: Type.String(),
})

/**
 * Used for both reading and deleting. Ids start at 1, so 0 is refused, although the common `Id` in
 * the read reply allows it.
 */
const MessageId = Type.Object({ id: Type.Integer({ minimum: 1, message: '消息不存在' }) })

export const messageSchemas = {
  getOperationGetSystemMsgType: endpointSchema(
    NoFields,
    Type.Object({
      message: Type.Array(Type.Object({ msg_type: Type.Integer(), name: Type.String(), num: Type.Integer(), new_msg: Type.Array(Preview) })),
      article: Type.Object({ name: Type.String(), num: Type.Integer(), new_msg: Type.Array(Preview) }),
    }),
  ),
  getOperationGetSystemMsgList: endpointSchema(
    Type.Object({ msg_type: Type.Integer({ minimum: 0, maximum: 5, message: '消息类型错误' }), ...paging(10) }),
    Paged(MessageItem),
  ),
  postReadMessage: endpointSchema(MessageId, Type.Object({ id: Id, is_read: Type.Integer() })),
  postOperationDelSystemMsg: endpointSchema(MessageId, NoData),
  postMessageNum: endpointSchema(
    NoFields,
    Type.Object({ all: Type.Integer(), system: Type.Integer(), order: Type.Integer(), service: Type.Integer() }),
  ),
}
