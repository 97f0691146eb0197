// The chat of the server's customer-service page: what the member asked and
// what the service answered, kept per member. The service answers each
// question at once with a word that fits what the question is about.
import * as wire from '../../src/api/wire/service'
import { text } from '../core/fields'
import { fail, ok } from '../core/reply'
import { serve, served, type ContextOf } from '../core/serve'
import { serverTimeText } from '../../src/api/wire/serverTime'
import type { ChatLine, ChatTopic } from '../../src/api/wire/service'
import type { Db, User } from '../core/records'

const TEXT_MAX = 300
/** Lines a chat keeps; older ones fall away. */
const KEEP = 100

function chatOf(db: Db, user: User): ChatLine[] {
  const chats = db.community.serviceChats
  let lines = chats.get(user.uid)
  if (!lines) chats.set(user.uid, (lines = []))
  return lines
}

function topicOf(value: unknown): ChatTopic | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Record<string, unknown>
  if (typeof v.action !== 'string') return null
  return { action: v.action, product_name: typeof v.product_name === 'string' ? v.product_name.slice(0, 60) : undefined }
}

/** The service's answer to a question about `topic`. */
export function answerOf(question: string, topic: ChatTopic | null): string {
  if (/退款|退货/.test(question)) return '您好，退款可在“我的订单”中对应订单点击“申请退款”，审核通过后1-7个工作日原路退回。'
  if (/发货|物流|快递/.test(question)) return '您好，自营商品一般在付款后48小时内发货，发货后可在订单详情中查看物流。'
  if (/地址/.test(question)) return '您好，订单发货前可联系客服修改收货地址，请告诉我们新的地址。'
  if (topic?.action === 'order') return '您好，已收到您关于订单的咨询，客服专员将尽快为您处理。'
  if (topic?.product_name) return `您好，关于“${topic.product_name}”的问题已收到，客服专员将尽快为您解答。`
  return '您好，已收到您的问题，客服专员将尽快回复您。'
}

function GetServiceChatAction(ctx: ContextOf<typeof wire.GetServiceChatAction>) {
  const user = ctx.requireUser()
  return ok({ nick: user.nick, lines: chatOf(ctx.db, user).map((l) => ({ ...l })) })
}

function SendServiceChatAction(ctx: ContextOf<typeof wire.SendServiceChatAction>) {
  const user = ctx.requireUser()
  const question = text(ctx.body, 'text', { max: TEXT_MAX, label: '消息' }).trim()
  if (!question) return fail('请输入您要咨询的问题')
  const lines = chatOf(ctx.db, user)
  const time = serverTimeText(Date.now())
  lines.push({ from: 'member', text: question, time }, { from: 'service', text: answerOf(question, topicOf(ctx.body.topic)), time })
  if (lines.length > KEEP) lines.splice(0, lines.length - KEEP)
  return ok({ lines: lines.map((l) => ({ ...l })) })
}

export const actions = served(serve(wire.GetServiceChatAction, GetServiceChatAction), serve(wire.SendServiceChatAction, SendServiceChatAction))
