/*
 * Opens the notice page by its `aid` and checks what is rendered from the article reply: the
 * heading, the meta line and the content after it has gone through the HTML conversion. The first
 * test feeds in handmade HTML for the conversion rules, the others use the server's own data.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { communityConfig, until, useCommunityPages } from '@/testing/community'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/message/messageDetails/messageDetails'

describe('a notice', () => {
  it('shows its title, views and time, and its content through the rich-text control', async () => {
    servers().control.override('GetArticleInfo', {
      reply: {
        data: {
          articleInfo: {
            title: '通知',
            hit_num: 12,
            create_time: '2026-12-20 10:30:00',
            content: '<p>a&nbsp;b</p><IMG src="https://img.example/1.png"><script>alert(1)</script><a href="javascript:alert(2)">x</a><p onclick="alert(3)">y</p>',
          },
        },
      },
    }, { times: 1 })
    const p = await openPage(config, PATH, { aid: '5012' })
    await until(() => expect(p.el.querySelector('h1')?.textContent).toBe('通知'))
    expect(p.el.querySelector('.message-detail__meta')!.textContent).toContain('12')
    expect(p.el.querySelector('.message-detail__meta')!.textContent).toContain('2026-12-20 10:30:00')
    const body = p.el.querySelector('.rich-text')!
    // The entity becomes a real no-break space, U+00A0; an ordinary space would not match.
    expect(body.querySelector('p')!.textContent).toBe('a\u00a0b')
    const img = body.querySelector('img')!
    // The tag came in capitals and without a style, so the width is added in conversion. The
    // `(^|;)` keeps `max-width: 100%` from matching.
    expect(img.getAttribute('style')).toMatch(/(^|;)\s*width:\s*100%/)
    expect(img.getAttribute('style')).toMatch(/display:\s*block/)
    // The paragraph that carried `onclick` may stay; only the attribute has to go.
    expect(body.querySelector('script, [onclick]')).toBeNull()
    // The link element itself remains and loses just its `javascript:` address.
    expect(body.querySelector('a')!.hasAttribute('href')).toBe(false)
  })

  it('shows the seeded notice with its picture on this server', async () => {
    const p = await openPage(config, PATH, { aid: '5012' })
    await until(() => expect(p.el.querySelector('.rich-text img')).not.toBeNull())
    // The picture's address is expected in full, under the main server's address, with its text
    // percent-encoded.
    expect(p.el.querySelector('.rich-text img')!.getAttribute('src')).toBe(`${servers().mainUrl}/img/tile/banner-30.svg?t=${encodeURIComponent('年终盛典开启，全场满')}`)
  })

  it('leaves the page empty, with a word, for a notice the server does not have', async () => {
    const p = await openPage(config, PATH, { aid: '1' })
    await until(() => expect(p.el.textContent).toContain('消息不存在或已删除'))
    expect(p.el.querySelector('h1')).toBeNull()
  })
})
