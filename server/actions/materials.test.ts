/*
 * Checks the material centre in two ways. Categories and lists are asked through the action helper
 * against the seeded data, while the video clip is fetched over HTTP from servers started for that
 * block, because it is served outside the actions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as wire from '../../src/api/wire/services'
import { useActionDb } from '../testing/call'
import { startServers } from '../index'
import type { RunningServers } from '../core/types'

const t = useActionDb()
/**
 * The given fields are spread last, so a test can replace the page, size or keyword set here.
 */
const materials = async (fields: Record<string, unknown>) => t.call(wire.GetMaterialsAction, { page: 0, size: 10, keyword: '', ...fields })

describe('the material centre', () => {
  it('has its categories in the first entry, with a picture for each state of a tab', async () => {
    const d = (await t.call(wire.GetMaterialCategoryAction, {})).data
    expect(d[0].childs.map((c) => c.text)).toEqual(['热门推荐', '新品上市', '视频素材', '品牌故事'])
    expect(d[0].childs[0].icon).not.toBe(d[0].childs[0].icon_unselected)
  })

  it('pages a category and finds by keyword in the title or the text', async () => {
    const first = (await materials({ cateid: 7101 })).data
    const second = (await materials({ cateid: 7101, page: 1 })).data
    expect(first.list).toHaveLength(10)
    // The category holds 12 materials, hence 10 on the first page and 2 on the second.
    expect(second.list).toHaveLength(2)
    expect(first.list[0].pic_path.split(',').every((p) => p.startsWith(`${t.baseUrl}/img/tile/`))).toBe(true)
    expect((await materials({ cateid: 7101, keyword: '耳机' })).data.list.map((m) => m.title)).toEqual(['爆款耳机直降｜今日推荐'])
    // The size of 20 lets all 12 matches fit on one page.
    expect((await materials({ cateid: 7101, keyword: '立即抢购', size: 20 })).data.list).toHaveLength(12)
    // A known category without materials succeeds with an empty list; an unknown one is refused,
    // as tested further down.
    expect((await materials({ cateid: 7104 })).data.list).toEqual([])
  })

  it('gives a video material its raw address and the cover as its picture', async () => {
    const list = (await materials({ cateid: 7103 })).data.list
    // The introduction carries the video's address and is empty for a material with pictures only.
    const videos = list.filter((m) => m.introduction)
    expect(videos).toHaveLength(2)
    // The address keeps its blanks and Chinese characters unencoded.
    expect(videos[0].introduction).toBe(`${t.baseUrl}/material/video/春季 新品 上市.webm`)
    expect(videos[0].pic_path.split(',')).toHaveLength(1)
    expect(list.some((m) => !m.introduction)).toBe(true)
  })

  it('refuses an unknown category', async () => {
    expect(await materials({ cateid: 1 })).toMatchObject({ success: false })
  })
})

describe('the clip', () => {
  let s: RunningServers
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from mainUrl.
    s = await startServers({ mainPort: 0, promoPort: 0, quiet: true })
  })
  // Frees the ports the two servers hold once the block is done.
  afterAll(() => s.close())

  it('is served at its raw and at its encoded address, with its length, to every origin', async () => {
    for (const path of ['/material/video/春季 新品 上市.webm', `/material/video/${encodeURIComponent('春季 新品 上市.webm')}`]) {
      const res = await fetch(s.mainUrl + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('video/webm')
      expect(res.headers.get('access-control-allow-origin')).toBe('*')
      expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength)
    }
    expect((await fetch(`${s.mainUrl}/material/video/other.webm`)).status).toBe(404)
    // A broken percent escape makes decodeURIComponent throw; the handler catches that and answers
    // 404 like any other unknown name.
    expect((await fetch(`${s.mainUrl}/material/video/%E0%A4%A.webm`)).status).toBe(404)
  })
})
