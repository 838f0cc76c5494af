/** A fresh key for one attempt at a request the backend must not carry out twice. */
export function newIdempotencyKey(): string {
  return globalThis.crypto.randomUUID()
}
