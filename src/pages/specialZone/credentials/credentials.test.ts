/*
 * Opens the credentials page through the app's route table and checks what it renders from the
 * `message` in its query. That list travels as JSON text, so the tests stringify it or pass broken
 * text on purpose. `useZonePages` runs at the top level because it registers the hooks that log in
 * and reset before each test and unload pages after it.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/kit'
import { useZonePages, zoneTest } from '../common/testing'

const servers = useZonePages()
const { open } = zoneTest(servers)
const PAGE = '/pages/specialZone/credentials/credentials'
const NOTE = '备注：以上亮照经营主体可能因系统问题或库存品不足等原因，导致与实际不符。如不符，请以您实际交易成功时开具的发票为准。'
/**
 * The second entry has an empty title and the third a plain `http:` picture, so one list covers
 * both cases.
 */
const three = [
  { title: '营业执照', picture: 'https://img.example/1.png' },
  { title: '', picture: 'https://img.example/2.png' },
  { title: '食品经营许可证', picture: 'http://img.example/3.png' },
]

describe('a supplier\'s credentials', () => {
  it('shows each title over its picture, in order, and opens the preview at the tapped one, looping', async () => {
    const p = await open(PAGE, { message: JSON.stringify(three) })
    // Two titles against three pictures: the untitled entry renders no title element but keeps its
    // picture.
    expect([...p.el.querySelectorAll('.credentials__title')].map((t) => t.textContent)).toEqual(['营业执照', '食品经营许可证'])
    expect([...p.el.querySelectorAll<HTMLImageElement>('.credentials__picture')].map((i) => i.getAttribute('src'))).toEqual(three.map((c) => c.picture))
    p.el.querySelectorAll<HTMLElement>('.credentials__open')[2].click()
    await p.flush()
    // The preview gets the whole list, with the tapped place counted from 0.
    expect(feedbackState.preview).toEqual({ urls: three.map((c) => c.picture), index: 2, loop: true })
    expect(p.el.querySelector('.credentials__note')?.textContent).toBe(NOTE)
  })

  it.each([
    ['no message', {}],
    ['a message that is no JSON', { message: '{oops' }],
    ['a message that is no list', { message: '{"title":"x"}' }],
    ['pictures of other schemes only', { message: JSON.stringify([{ title: 'x', picture: 'javascript:alert(1)' }, { title: 'y', picture: '//evil.example/a.png' }, { title: 'z', picture: 'data:image/png;base64,AA' }]) }],
  ])('shows the note alone for %s', async (_name, query) => {
    const p = await open(PAGE, query)
    expect(p.el.querySelectorAll('.credentials__picture')).toHaveLength(0)
    expect(p.el.querySelector('.credentials__note')?.textContent).toBe(NOTE)
  })

  it('has the light title bar of its route', async () => {
    const p = await open(PAGE, { message: JSON.stringify(three) })
    const bar = p.root.querySelector<HTMLElement>('.kit-titlebar')!
    expect(bar.textContent).toContain('商家信息')
    // The DOM may give the colour back as hex or as `rgb()`; f2 is 242 and f4 is 244.
    expect(bar.querySelector<HTMLElement>('.kit-titlebar__bg')!.style.background).toMatch(/#f2f2f4|rgb\(242, 242, 244\)/i)
  })
})
