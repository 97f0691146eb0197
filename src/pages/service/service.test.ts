/*
 * Opens the customer service page with a faked web page in its frame and reads what that page is
 * sent. The record to hand over is put into storage first, the faked page then says it has loaded,
 * and the greeting with login and record is the answer to that.
 */
import { describe, expect, it } from 'vitest'
import { nativeStorage } from '@/kit'
import { openPage } from '@/kit/testing/mount'
import { REQUEST_URL } from '@/config/constants'
import { communityConfig, fakeWebPage, until, useCommunityPages } from '@/testing/community'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/service/service'

describe('customer service', () => {
  it('shows the server\'s page and hands it the login and the hand-over at the server\'s origin only', async () => {
    // The record lies as JSON under this key and must arrive with its values unchanged, the price
    // still as text.
    nativeStorage.setItem('test', JSON.stringify({ action: 'goodsDetails', pid: 10002, product_name: '耳机', unit_price: '199', img: 'https://img.example/1.png' }))
    const p = await openPage(config, PATH, {}, { withEntry: true })
    const page = fakeWebPage(p)
    expect(page.frame.getAttribute('src')).toBe(`${REQUEST_URL}/appHtml/service.html`)
    // The right message from a foreign origin gets no answer, since the answer would carry the
    // member's token.
    page.say([{ isLoad: true }], 'http://evil.test')
    await p.flush()
    expect(page.posted).toEqual([])
    page.say([{ isLoad: true }])
    await p.flush()
    const { uid } = servers().control.db().users.find((u) => u.phone === '13800138000')!
    expect(page.posted).toEqual([{
      data: { zorvo: 'hello', login: { uid, token: expect.any(String) }, serviceHandOver: { action: 'goodsDetails', pid: 10002, product_name: '耳机', unit_price: '199', img: 'https://img.example/1.png' } },
      origin: new URL(REQUEST_URL).origin,
    }])
    // Shown a second after its word, in the page's whole window.
    await until(() => expect(page.frame.classList.contains('server-web-view__frame--hidden')).toBe(false))
  })

  it('hands over nothing when the record is missing or broken', async () => {
    // Text that does not parse is handed over as null; the greeting itself still goes out.
    nativeStorage.setItem('test', '{broken')
    const p = await openPage(config, PATH, {}, { withEntry: true })
    const page = fakeWebPage(p)
    page.say([{ isLoad: true }])
    await p.flush()
    expect(page.posted[0].data).toMatchObject({ serviceHandOver: null })
  })
})
