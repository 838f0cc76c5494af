/** The hosts the built app talks to besides the origin that serves it. */
export interface AppHosts {
  /** Origins of the API backends ("https://shop.example"). */
  api: string[]
  /** Host (and port) of the chat socket, without scheme. */
  chat: string | null
}

import type { InlineSources } from '@contract/page-policy'

/** The web geocoder's service. */
export const GEOCODER_ORIGIN = 'https://restapi.amap.com'

function originOf(text: string | undefined): string | null {
  const value = (text ?? '').trim()
  if (!value) return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

// A host as a CSP source: letters, digits, dots, dashes and a port; anything else would end the directive.
const HOST = /^[a-z0-9.-]+(?::\d{1,5})?$/i

/**
 * The hosts of the build settings (the same MALL_ variables the app was built with). Unset hosts
 * mean the serving origin, which 'self' already covers.
 */
export function appHostsFrom(env: Record<string, string | undefined>): AppHosts {
  const api = [env.MALL_PRODUCT_HOST, env.MALL_DEV_HOST, env.MALL_MOCK_HOST].map(originOf).filter((origin): origin is string => origin !== null)
  const chat = (env.MALL_WEBSOCKET_HOST ?? '').trim().replace(/\/+$/, '')
  return { api: [...new Set(api)], chat: HOST.test(chat) ? chat : null }
}

// Only a hash source may come from the build's file: anything else would widen the policy.
const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]{43}='$/

/**
 * The Content-Security-Policy of every HTML page the backend serves: scripts only from files of
 * this origin and the page's own inline code by its hash (no other inline script, no eval),
 * connections only to the API, chat and geocoder hosts. Inline style attributes stay blocked: Vue
 * and Vant set styles through the CSSOM, which the policy does not govern, and sanitised rich text
 * carries no style attribute.
 */
export function contentSecurityPolicy(hosts: AppHosts, inline: Partial<InlineSources> = {}): string {
  const hashes = (directive: keyof InlineSources) => (Array.isArray(inline[directive]) ? inline[directive].filter((source) => HASH_SOURCE.test(source)) : [])
  const chat = hosts.chat ? [`ws://${hosts.chat}`, `wss://${hosts.chat}`] : []
  // The chat's emoji pictures come from the chat server's host.
  const chatPictures = hosts.chat ? [`http://${hosts.chat}`, `https://${hosts.chat}`] : []
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes('script-src')]],
    ['style-src', ["'self'", ...hashes('style-src')]],
    // Pictures and videos of goods come from the backend's host.
    ['img-src', ["'self'", 'data:', 'blob:', ...hosts.api, ...chatPictures]],
    ['media-src', ["'self'", 'blob:', ...hosts.api]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...hosts.api, ...chat, GEOCODER_ORIGIN]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}
