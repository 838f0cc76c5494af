/*
 * Serves the message centre: the type screen, the paged lists, marking as read, deleting and the
 * badge counts. Shopper messages come from the messages repository, always asked for by user and
 * current time, so that a message dated ahead stays hidden until then. Articles come from the
 * showcase repository and are shaped into the same row, which lets one list endpoint serve both.
 * They carry no read state and never add to the unread numbers.
 */
import { ARTICLE_MSG_TYPE } from '@contract/schemas/messages'
import { timeText } from '../after-sales/view'
import { ARTICLE_CATEGORY } from '../db/seed'
import { ApiFailure, ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { MSG_TYPE, type MessageRow } from '../repos/messages'
import type { ArticleRow } from '../repos/showcase'
import type { Shop } from '../shop'
import { paged } from './catalogue-fields'

const NOT_FOUND = '消息不存在'
const ARTICLE_GROUP = '平台资讯'

/** The types of the message centre, in the order it lists them. */
const TYPES = [
  { msg_type: MSG_TYPE.system, name: '系统通知' },
  { msg_type: MSG_TYPE.logistics, name: '物流信息' },
  { msg_type: MSG_TYPE.order, name: '订单信息' },
  { msg_type: MSG_TYPE.other, name: '其他消息' },
  { msg_type: MSG_TYPE.service, name: '平台客服' },
] as const

/**
 * Has the same fields as articleItem, with an empty thumb, so previewOf can take rows of either
 * kind.
 */
const messageItem = (row: MessageRow) => ({
  id: row.id,
  msg_type: row.msg_type,
  title: row.title,
  content: row.content,
  thumb: '',
  order_sn: row.order_sn,
  is_read: row.is_read,
  create_time: timeText(row.created_at),
})

/**
 * The keys must match the names in excerptOf's pattern; a name added only there would put
 * "undefined" into the text.
 */
const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/**
 * The opening words of an article's HTML as plain text, for a list row that shows text only; a body
 * that opens with the article's title (its heading) starts after it.
 */
export function excerptOf(html: string, title = '', length = 60): string {
  // Tags go before entities are decoded, otherwise the text &lt;新品&gt; would become <新品> and be
  // removed as a tag. Whitespace is collapsed last, because both earlier steps can leave spaces.
  let text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
  // Works on the cleaned text, so a heading is recognised whatever tags surround it.
  if (title && text.startsWith(title)) text = text.slice(title.length).trim()
  // The ellipsis comes on top of the limit: 70 characters become 60 plus the sign, while exactly
  // 60 stay as they are.
  return text.length > length ? `${text.slice(0, length)}…` : text
}

/**
 * An article whose body yields no words, such as a lone image, shows its title as content.
 */
const articleItem = (row: ArticleRow) => ({
  id: row.id,
  msg_type: ARTICLE_MSG_TYPE,
  title: row.title,
  content: excerptOf(row.body, row.title) || row.title,
  thumb: row.img_url,
  order_sn: '',
  is_read: 1,
  create_time: timeText(row.created_at),
})

const previewOf = ({ id, title, content, thumb, create_time }: ReturnType<typeof messageItem>) => ({ id, title, content, thumb, create_time })

const articlesPage = (shop: Shop, page: number, rows: number) =>
  shop.repos.showcase.articles({ categoryId: ARTICLE_CATEGORY, recommendedOnly: false, page, pageSize: rows })

/** The unread counts the badges show; the chat keeps its own. */
export function unreadCounts(shop: Shop, userId: number, now: number) {
  const unread = shop.repos.messages.unread(userId, now)
  // A type without unread messages may be absent from the map and counts as 0.
  const of = (type: number) => unread.get(type) ?? 0
  const system = of(MSG_TYPE.system) + of(MSG_TYPE.other)
  // Five message types fold into fewer badges: 2 unread order messages and 3 logistics messages
  // give order 5. With 1 system message, all is 6.
  const order = of(MSG_TYPE.order) + of(MSG_TYPE.logistics)
  return { all: system + order, system, order, service: 0 }
}

export function messageEndpoints(registry: EndpointRegistry): void {
  registry.add('getOperationGetSystemMsgType', {
    // The screens read these by GET.
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, now }) => {
      const { messages } = shop.repos
      // Uses the counts per type, unmerged, since this screen lists logistics and other messages
      // on their own lines.
      const unread = messages.unread(user.id, now)
      const newest = articlesPage(shop, 1, 1).rows.map(articleItem).map(previewOf)
      return ok({
        message: TYPES.map(({ msg_type, name }) => ({
          msg_type,
          name,
          num: unread.get(msg_type) ?? 0,
          new_msg: messages.page(user.id, msg_type, now, 1, 0).rows.map(messageItem).map(previewOf),
        })),
        article: { name: ARTICLE_GROUP, num: 0, new_msg: newest },
      })
    },
  })

  registry.add('getOperationGetSystemMsgList', {
    // The screens read these by GET.
    methods: ['GET', 'POST'],
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      // The messages repository takes a row offset, the article query a page number. Page 3 with
      // 10 rows starts at offset 20.
      const offset = (fields.page - 1) * fields.list_rows
      if (fields.msg_type === ARTICLE_MSG_TYPE) {
        const { total, rows } = articlesPage(shop, fields.page, fields.list_rows)
        return ok(paged(total, fields.page, fields.list_rows, rows.map(articleItem)))
      }
      const { total, rows } = shop.repos.messages.page(user.id, fields.msg_type, now, fields.list_rows, offset)
      return ok(paged(total, fields.page, fields.list_rows, rows.map(messageItem)))
    },
  })

  registry.add('postReadMessage', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const { messages } = shop.repos
      // Checked before marking, so an id that belongs to someone else changes nothing and gets the
      // same answer as an unknown one.
      if (!messages.own(user.id, fields.id, now)) throw new ApiFailure(NOT_FOUND)
      messages.markRead(user.id, fields.id)
      return ok({ id: fields.id, is_read: 1 })
    },
  })

  registry.add('postOperationDelSystemMsg', {
    signedIn: true,
    handle: ({ shop, user, fields, now }) => {
      const { messages } = shop.repos
      // remove runs only if the message is the shopper's own; if it then removes nothing, the
      // reply is the same refusal.
      if (!messages.own(user.id, fields.id, now) || !messages.remove(user.id, fields.id)) throw new ApiFailure(NOT_FOUND)
      return ok(null, '删除成功')
    },
  })

  registry.add('postMessageNum', {
    signedIn: true,
    handle: ({ shop, user, now }) => ok(unreadCounts(shop, user.id, now)),
  })
}
