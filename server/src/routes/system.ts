/*
 * Registers two public endpoints that answer from the stored content and settings: the about-us
 * text with the app_type flag, and the details of the current app package.
 */
import { ok } from '../http/envelope'
import type { EndpointRegistry } from '../http/registry'
import { ABOUT_US_COLUMN } from '../repos/content'

export function systemEndpoints(registry: EndpointRegistry): void {
  // One path, two names: the iOS shelf flag and the about-us page.
  registry.add('postIosShelves', {
    signedIn: false,
    handle: ({ shop }) => {
      // Without such a column the title and content go out as empty strings.
      const about = shop.repos.content.column(ABOUT_US_COLUMN)
      return ok({ app_type: shop.repos.settings.get().appType, title: about?.title ?? '', content: about?.content ?? '' })
    },
  })

  registry.add('publicUpdateAPP', {
    signedIn: false,
    handle: ({ shop }) => {
      // Picked by name, so further fields of the update setting stay out of the reply.
      const { is_take, type, version, readme, url } = shop.repos.settings.get().update
      return ok({ is_take, type, version, readme, url })
    },
  })
}
