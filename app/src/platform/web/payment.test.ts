// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Http, HttpRequest } from '../types'
import { createWebPayment } from './payment'

const LINK = { baseUrl: 'https://shop.test/api', getToken: () => 'tok', confirmPath: '/v1/confirm', cancelPath: '/v1/cancel' }
/**
 * The payment reads only `prepay_id` and `amount`; the other fields are there as extra order info
 * it has to put up with.
 */
const RECORD = { provider: 'wxpay', prepay_id: 'sbx1', order_sn: 'SN1', amount: '12.50' }

/** An HTTP double that answers the confirmation with `confirmReply` and records each request. */
function sandboxHttp(confirmReply: { statusCode: number; text: string } | Error) {
  const requests: HttpRequest[] = []
  const http: Http = {
    async request(req) {
      requests.push(req)
      // A cancel gets the same answer in every test, so `confirmReply` concerns the confirmation
      // alone.
      if (req.url.endsWith('/v1/cancel')) return { statusCode: 200, text: JSON.stringify({ code: 1, msg: '已取消支付', data: null }) }
      // Thrown after the request was recorded, as when the network fails on the way.
      if (confirmReply instanceof Error) throw confirmReply
      return confirmReply
    },
  }
  return { http, requests }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10))

// The sheet's code arrives with the first payment, so the sheet may take a moment to show.
async function sheetButton(text: string): Promise<HTMLButtonElement> {
  // Up to 300 tries 10 ms apart, so about three seconds at the least before the test fails with
  // the button's name.
  for (let i = 0; i < 300; i++) {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.sandbox-pay-sheet button')].find((b) => b.textContent?.includes(text))
    if (button) return button
    await settle()
  }
  throw new Error(`no button ${text}`)
}

describe('web payment through the sandbox pay sheet', () => {
  afterEach(() => {
    // The sheet's host element leaves the body only after its closing animation, so a sheet from
    // the last test could still be found by the next one.
    document.body.innerHTML = ''
  })

  it('shows the provider and the amount, and on 确认支付 confirms the prepay record as the shopper', async () => {
    const { http, requests } = sandboxHttp({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '支付成功', data: {} }) })
    const payment = createWebPayment(http)
    payment.connect(LINK)
    // Not awaited yet: the promise settles only after a button of the sheet has been pressed.
    const paid = payment.requestPayment('wxpay', RECORD)
    const confirm = await sheetButton('确认支付')
    expect(document.querySelector('.sandbox-pay-sheet')?.textContent).toContain('微信支付')
    expect(document.querySelector('.sandbox-pay-amount')?.textContent).toBe('¥12.50')
    confirm.click()
    await expect(paid).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    // One request in all: a confirmed payment sends no cancel after it.
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ url: 'https://shop.test/api/v1/confirm', method: 'POST', body: JSON.stringify({ prepay_id: 'sbx1' }) })
    expect(requests[0].headers?.Authorization).toBe('Bearer tok')
  })

  it('a cancel reports "requestPayment:fail canceled" and tells the backend, which takes nothing', async () => {
    // This reply would count as a refusal, but a cancel never asks for it.
    const { http, requests } = sandboxHttp({ statusCode: 200, text: '{}' })
    const payment = createWebPayment(http)
    payment.connect(LINK)
    const paid = payment.requestPayment('alipay', RECORD)
    ;(await sheetButton('取消')).click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail canceled' })
    // The payment does not wait for the cancel's reply, yet the request is already recorded here:
    // it is sent before the rejection is thrown.
    expect(requests.map((r) => r.url)).toEqual(['https://shop.test/api/v1/cancel'])
  })

  // Three ways to fail: a refusal inside a 200 reply shows the backend's message, a body that is
  // not JSON shows the status, and a request that throws becomes "network".
  it.each([
    [{ statusCode: 200, text: JSON.stringify({ code: 0, msg: '余额已变动，请重新支付', data: null }) }, 'requestPayment:fail 余额已变动，请重新支付'],
    [{ statusCode: 502, text: 'Bad Gateway' }, 'requestPayment:fail HTTP 502'],
    [new Error('offline'), 'requestPayment:fail network'],
  ])('a failed confirmation (%j) rejects with %s', async (reply, errMsg) => {
    const payment = createWebPayment(sandboxHttp(reply).http)
    payment.connect(LINK)
    const paid = payment.requestPayment('wxpay', RECORD)
    ;(await sheetButton('确认支付')).click()
    await expect(paid).rejects.toEqual({ errMsg })
  })

  it('refuses order info without a prepay record, and any payment before it is connected', async () => {
    // No button is pressed in this test, since both refusals come before the sheet's code is even
    // fetched.
    const connected = createWebPayment(sandboxHttp({ statusCode: 200, text: '{}' }).http)
    connected.connect(LINK)
    // Connected, so the missing `prepay_id` alone causes the refusal.
    await expect(connected.requestPayment('wxpay', { appid: 'x' })).rejects.toEqual({ errMsg: 'requestPayment:fail invalid order info' })
    // The record is valid this time and only the link is missing. The test fixes just the start of
    // the message, not its wording.
    await expect(createWebPayment(sandboxHttp({ statusCode: 200, text: '{}' }).http).requestPayment('wxpay', RECORD)).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^requestPayment:fail /),
    })
  })
})
