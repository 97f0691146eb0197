/*
 * Sends questions through the action harness and reads the chat back, then calls answerOf directly
 * to check how the question and its topic choose the answer.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/service'
import { useActionDb } from '../testing/call'
import { answerOf } from './service'

const t = useActionDb()
const demo = () => t.member('13800138000')

describe('the service chat', () => {
  it('keeps the member\'s questions with the answers', async () => {
    expect((await t.call(wire.GetServiceChatAction, {}, { user: demo() })).data).toEqual({ nick: 'ZV100001', lines: [] })
    const sent = await t.call(wire.SendServiceChatAction, { text: '  什么时候发货？ ', topic: { action: 'goodsDetails', product_name: '保温杯' } }, { user: demo() })
    // The question comes back trimmed, and its 发货 decides the answer before the topic is looked
    // at, so a null topic predicts the same text.
    expect(sent.data.lines.map((l) => [l.from, l.text])).toEqual([
      ['member', '什么时候发货？'],
      ['service', answerOf('什么时候发货？', null)],
    ])
    expect((await t.call(wire.GetServiceChatAction, {}, { user: demo() })).data.lines).toHaveLength(2)
  })

  it('answers by what the question is about', () => {
    // 你好 matches none of the question patterns, so the topic alone decides here.
    expect(answerOf('你好', { action: 'order' })).toContain('订单')
    expect(answerOf('你好', { action: 'goodsDetails', product_name: '保温杯' })).toContain('“保温杯”')
  })

  it('refuses an empty question and a guest', async () => {
    // A lone space trims to an empty question.
    expect(await t.call(wire.SendServiceChatAction, { text: ' ' }, { user: demo() })).toMatchObject({ success: false, msg: '请输入您要咨询的问题' })
    expect(await t.call(wire.SendServiceChatAction, { text: '你好' })).toMatchObject({ success: false, code: 91001 })
  })
})
