#!/usr/bin/env node
// The shop's side of the demo from a terminal: ship an order, review and refund after-sale requests,
// answer goods questions, review account cancellations and withdrawals, send every shopper a system notice.
// npm run shop -- ship ORDER_SN | approve ID [reply] | refuse ID [reply] | refund ID | answer ID text | cancellation approve|refuse ID [reply] | withdraw approve|refuse|paid ID [reply] | notice text
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const USAGE =
  'usage: npm run shop -- ship ORDER_SN | approve ID [reply] | refuse ID [reply] | refund ID | answer ID text | cancellation approve|refuse ID [reply] | withdraw approve|refuse|paid ID [reply] | notice text'
const address = (process.env.MALL_SHOP_URL || 'http://127.0.0.1:8080').replace(/\/+$/, '')

function shopKey() {
  if (process.env.MALL_SHOP_KEY) return process.env.MALL_SHOP_KEY
  const file = join(resolve(process.env.DATA_DIR || 'data'), 'shop-key')
  try {
    return readFileSync(file, 'utf8').trim()
  } catch {
    console.error(`no shop key: set MALL_SHOP_KEY or start the server once so that it writes ${file}`)
    process.exit(2)
  }
}

/** The route and body of a command; null when the command is not one of ours. */
function requestOf([command, target, ...words]) {
  if (command === 'cancellation') return cancellationRequestOf([target, ...words])
  if (command === 'withdraw') return withdrawalRequestOf(target, words)
  if (command === 'notice') return target ? { path: '/shop/notices', body: { content: [target, ...words].join(' ') } } : null
  if (!target) return null
  const id = encodeURIComponent(target)
  const reply = words.join(' ')
  switch (command) {
    case 'ship':
      return { path: `/shop/orders/${id}/ship`, body: {} }
    case 'approve':
    case 'refuse':
      return { path: `/shop/after-sales/${id}/review`, body: { approve: command === 'approve', ...(reply ? { reply } : {}) } }
    case 'refund':
      return { path: `/shop/after-sales/${id}/refund`, body: {} }
    case 'answer':
      return reply ? { path: `/shop/questions/${id}/answer`, body: { answer: reply } } : null
    default:
      return null
  }
}

function cancellationRequestOf([verdict, target, ...words]) {
  if (!target || (verdict !== 'approve' && verdict !== 'refuse')) return null
  const reply = words.join(' ')
  return { path: `/shop/cancellations/${encodeURIComponent(target)}/review`, body: { approve: verdict === 'approve', ...(reply ? { reply } : {}) } }
}

/** A decision on a withdrawal request: approve, refuse (the money goes back) or paid (it has arrived). */
function withdrawalRequestOf(decision, [target, ...words]) {
  if (!['approve', 'refuse', 'paid'].includes(decision) || !target) return null
  const reply = words.join(' ')
  return { path: `/shop/withdrawals/${encodeURIComponent(target)}/${decision}`, body: reply ? { reply } : {} }
}

const request = requestOf(process.argv.slice(2))
if (!request) {
  console.error(USAGE)
  process.exit(2)
}

let envelope
try {
  const response = await fetch(`${address}${request.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-shop-key': shopKey() },
    body: JSON.stringify(request.body),
  })
  envelope = await response.json()
} catch (error) {
  console.error(`the shop at ${address} did not answer: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(2)
}
console.log(envelope?.msg ?? '')
process.exit(envelope?.code === 1 ? 0 : 1)
