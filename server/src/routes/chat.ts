import { ok } from '../http/envelope'
import { sha256 } from '../security/secrets'
import { bearerToken } from './account'
import type { EndpointRegistry } from '../http/registry'

/** The chat's quick questions; an item with a `url` opens that screen of the app instead of answering. */
export const QUICK_QUESTIONS = [
  { id: 1, problem: '多久发货？', answer: '订单付款后一般48小时内发货，发货后可在订单详情中查看物流信息。', url: '' },
  { id: 2, problem: '怎么申请退款？', answer: '在订单详情中点击“申请售后”，审核通过后退款将按原路退回。', url: '' },
  { id: 3, problem: '运费怎么算？', answer: '运费以结算页显示为准，部分商品包邮。', url: '' },
  { id: 4, problem: '查看我的订单', answer: '', url: '/pages/order/order-list/all-order/index?type=all' },
]

export function chatEndpoints(registry: EndpointRegistry): void {
  registry.add('getPartnerServiceLabels', {
    methods: ['GET', 'POST'],
    signedIn: false,
    handle: () => ok(QUICK_QUESTIONS),
  })

  registry.add('postChatTicket', {
    signedIn: true,
    handle: ({ shop, user, request }) => {
      // A signed-in request always carries its token; the ticket remembers only its digest.
      const { ticket, expiresIn } = shop.chatTickets.issue(user.id, sha256(bearerToken(request) ?? ''))
      return ok({ ticket, expires_in: expiresIn })
    },
  })
}
