/*
 * Builds multipart picture uploads for tests and posts them to the shop through a listening
 * server, handing back the parsed reply. The server is started by the first upload and reused by
 * later ones.
 */
import type { AddressInfo } from 'node:net'
import { expect } from 'vitest'
import { PICTURE_FIELD, UPLOAD_IMAGE_PATH } from '../routes/upload'
import { bearer, type TestShop } from './test-shop'

export interface Part {
  field: string
  bytes: Buffer
  name: string
  type: string
}

export const picturePart = (bytes: Buffer, name = 'photo.png', type = 'image/png'): Part => ({ field: PICTURE_FIELD, bytes, name, type })

export async function baseUrl(shop: TestShop): Promise<string> {
  // Port 0 lets the system pick a free port, so shops in parallel tests do not collide.
  if (!shop.app.server.listening) await shop.app.listen({ host: '127.0.0.1', port: 0 })
  return `http://127.0.0.1:${(shop.app.server.address() as AddressInfo).port}`
}

/** Sends a multipart body as a browser's FormData does, over a real socket: size limits trip as the body streams in. */
export async function uploadParts(shop: TestShop, token: string | undefined, parts: Part[], fields: Record<string, string> = {}) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  for (const part of parts) form.append(part.field, new Blob([new Uint8Array(part.bytes)], { type: part.type }), part.name)
  // No content type is set here, because `fetch` must add the multipart boundary itself.
  const reply = await fetch(`${await baseUrl(shop)}/api${UPLOAD_IMAGE_PATH}`, { method: 'POST', headers: bearer(token), body: form })
  expect(reply.status).toBe(200)
  return (await reply.json()) as { code: number; msg: string; data: { id: number; path: string }[] | null }
}
