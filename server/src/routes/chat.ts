import { ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'

export function chatEndpoints(registry: EndpointRegistry): void {
  registry.add('postChatTicket', {
    signedIn: true,
    handle: ({ shop, user }) => {
      const { ticket, expiresIn } = shop.chatTickets.issue(user.id)
      return ok({ ticket, expires_in: expiresIn })
    },
  })
}
