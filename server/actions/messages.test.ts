/*
 * Covers the help categories and the message centre's notices. Reading state is followed across
 * calls: a notice opened by a member has to show as read in that member's next list, while a guest
 * sees all as unread.
 */
import { describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/articles'
import { useActionDb } from '../testing/call'

const t = useActionDb()
const demo = () => t.member('13800138000')

describe('the help centre', () => {
  it('answers every category whatever the size asks, an empty one included', async () => {
    // A size of 1 must not cut the answer: all five categories come back.
    const data = (await t.call(wire.GetArticleHelpListAction, { page: 0, size: 1 })).data
    expect(data.map((c) => c.parentName)).toEqual(['账户与登录', '订单与支付', '售后与退款', '佐豆与积分', '其他问题'])
    expect(data[4].childArticleList).toEqual([])
  })
})

describe('the message centre', () => {
  it('lists the ten newest notices; a member\'s opened ones are read', async () => {
    const list = (await t.call(wire.GetArticleList, { page: 0, size: 10 }, { user: demo() })).data.articleList
    expect(list).toHaveLength(10)
    // A block of true marks a notice the member has not opened yet.
    expect(list[0]).toMatchObject({ aid: 5012, id: 5012, block: true })
    expect(list.find((n) => n.aid === 5011)!.block).toBe(false)
    // A notice without a picture keeps an empty path and does not get the server's address put
    // before it.
    expect(list.find((n) => n.aid === 5011)!.pic_path).toBe('')
    expect(list[0].pic_path).toMatch(/^http:\/\/127\.0\.0\.1:9\/img\/tile\/banner-/)
    const guest = (await t.call(wire.GetArticleList, { page: 0, size: 10 })).data.articleList
    expect(guest.every((n) => n.block === true)).toBe(true)
  })

  it('opens a notice: a view more, read from then on, its pictures on this server', async () => {
    // Read before the call, because opening the notice raises this count in the stored record.
    const before = t.db.community.notices.find((n) => n.aid === 5012)!.hit_num
    const info = (await t.call(wire.GetArticleInfo, { aid: '5012' }, { user: demo() })).data.articleInfo
    expect(info).toMatchObject({ title: '年终盛典开启，全场满299减50', hit_num: before + 1 })
    expect(info.content).toContain('<img src="http://127.0.0.1:9/img/tile/banner-30.svg')
    expect(info.content).toContain('&nbsp;')
    const list = (await t.call(wire.GetArticleList, { page: 0, size: 10 }, { user: demo() })).data.articleList
    expect(list[0].block).toBe(false)
    // No article and no notice has the aid 1.
    expect(await t.call(wire.GetArticleInfo, { aid: 1 })).toMatchObject({ success: false, msg: '消息不存在或已删除' })
  })
})
