/*
 * Checks how a raw link from the server becomes an app address or null. The table drives
 * `pageAddressOf` alone, and the second test drives `openServerLink` with a mock in place of the
 * navigation callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { openServerLink, pageAddressOf } from './serverLink'

describe('server links', () => {
  it.each([
    ['pages/me/signIn/signIn', '/pages/me/signIn/signIn'],
    ['/pages/goods/goodsDetails/goodsDetails?pid=1&source=Index', '/pages/goods/goodsDetails/goodsDetails?pid=1&source=Index'],
    [' pages/specialZone/jd/jd ', '/pages/specialZone/jd/jd'],
    ['https://evil.example/pages/me/me/me', null],
    ['//evil.example/pages/me/me/me', null],
    ['javascript:alert(1)', null],
    ['pages/not/there', null],
    ['', null],
    [42, null],
  ])('%j opens %j', (link, address) => {
    expect(pageAddressOf(link)).toBe(address)
  })

  it('opens only app pages, logs other links and stays quiet on an empty one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.fn()
    expect(openServerLink('pages/specialZone/jd/jd', open)).toBe(true)
    expect(openServerLink('', open)).toBe(false)
    // Asserted before the outside link is tried, because the spy accumulates calls: an empty link
    // returns false just as a refused one does, and only the log tells them apart.
    expect(warn).not.toHaveBeenCalled()
    expect(openServerLink('http://x.example/', open)).toBe(false)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(open.mock.calls).toEqual([['/pages/specialZone/jd/jd']])
    warn.mockRestore()
  })
})
