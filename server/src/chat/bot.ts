/*
 * Picks canned Chinese replies for shop chat messages by looking for keywords in the text. It
 * keeps no state, so the same message and agent availability give the same reply.
 */
import type { ChatContent } from './content'

export const BOT_GREETING = '您好，我是智能客服小穗，请问有什么可以帮您？可以输入“发货”“退款”“人工”等关键词试试。'

const KEYWORD_ANSWERS: { words: string[]; answer: string }[] = [
  { words: ['发货', '物流', '快递', '到货'], answer: '订单付款后一般48小时内发货，发货后可在订单详情中查看物流信息。' },
  { words: ['退款', '退货', '售后', '换货'], answer: '您可以在订单详情中申请售后，审核通过后退款将按原路退回。' },
  { words: ['优惠', '优惠券', '红包'], answer: '商品详情页可以领取优惠券，下单时会自动为您选择可用的优惠。' },
  { words: ['你好', '您好', '在吗'], answer: '您好，我在的，请问有什么可以帮您？' },
]

/** What the bot answers to a message; `agentsOnline` says whether a person could take over. */
export function botAnswer(message: ChatContent, agentsOnline: boolean): string {
  if (message.type !== 'text') return '已收到，客服会尽快为您查看。'
  const text = String(message.content)
  if (text.includes('人工')) return agentsOnline ? '正在为您转接人工客服，请稍候…' : '人工客服暂时不在线，您可以留言，客服上线后会尽快回复您。'
  // The first matching entry wins, so the table's order counts: “退款什么时候到货” contains both 到货 and 退款
  // and gets the delivery answer.
  const known = KEYWORD_ANSWERS.find((entry) => entry.words.some((word) => text.includes(word)))
  return known?.answer ?? '抱歉，我还不太明白您的问题，可以输入“发货”“退款”或“人工”试试。'
}
