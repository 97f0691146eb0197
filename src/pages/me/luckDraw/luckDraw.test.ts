/*
 * Checks the lottery page from the outside: which game address its iframe gets, and what passes
 * between app and game as messages. openDraw mounts the page and waits for the frame; fakeWebPage
 * then plays the game, its say sending a message to the app and its posted collecting what the app
 * sent back. A message counts as coming from the game server unless a test passes another origin.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/kit/testing/mount'
import { REQUEST_URL } from '@/config/constants'
import { getAppStore } from '@/store'
import { stackPaths, topPath } from '@/testing/pageTesting'
import { communityConfig, fakeWebPage, until, useCommunityPages } from '@/testing/community'
import { gameOf } from './useLuckDraw'

const servers = useCommunityPages()
const config = communityConfig()
const PATH = '/pages/me/luckDraw/luckDraw'

/**
 * The frame shows up only once the page has loaded and set its address, so the tests must not look
 * for it earlier.
 */
async function openDraw(query: Record<string, string> = {}): Promise<OpenedPage> {
  const p = await openPage(config, PATH, query, { withEntry: true })
  await until(() => expect(p.el.querySelector('iframe.kit-web-view')).not.toBeNull())
  return p
}

describe('the lottery centre', () => {
  // Only the exact word sudoku picks the grid; an unknown word and a missing type both fall back
  // to the wheel. The undefined row opens the page with an empty query.
  it.each([
    ['sudoku', 'sudoku'],
    ['turntable', 'turntable'],
    ['default', 'turntable'],
    [undefined, 'turntable'],
  ])('type %s opens the game %s under the main server', async (type, game) => {
    expect(gameOf(type)).toBe(game)
    const p = await openDraw(type === undefined ? {} : { type })
    expect(p.el.querySelector('iframe')!.getAttribute('src')).toBe(`${REQUEST_URL}/appHtml/index.html#/${game}`)
  })

  it('greets the game with the login at the server\'s origin once it has loaded, never in its address', async () => {
    const { uid, token } = servers().control.db().users.find((u) => u.phone === '13800138000')!
    const p = await openDraw()
    const game = fakeWebPage(p)
    expect(game.frame.getAttribute('src')).not.toContain(token)
    // The foreign message goes first: once the real greeting has been posted, an empty list could
    // no longer prove that this one was ignored.
    game.say([{ isLoad: true }], 'http://evil.test')
    await p.flush()
    expect(game.posted).toEqual([])
    game.say([{ isLoad: true }])
    await p.flush()
    // The target is the bare origin, without any path REQUEST_URL may have. The matcher for the
    // token would accept an empty string too, which is why the next assertion asks for a truthy
    // one.
    expect(game.posted).toEqual([{ data: { zorvo: 'hello', login: { uid, token: expect.any(String) } }, origin: new URL(REQUEST_URL).origin }])
    expect((game.posted[0].data as { login: { token: string } }).login.token).toBeTruthy()
    // Its own back button stands until the game is on screen.
    expect(p.el.querySelector('.luck-draw__back')).not.toBeNull()
    await until(() => expect(p.el.querySelector('.luck-draw__back')).toBeNull())
  })

  it('greets a guest as a guest, and sends the guest to log in when the game asks', async () => {
    // The login is cleared before the page opens, so the greeting carries null instead of a uid
    // and token.
    getAppStore().commit('userModules/RESET_USERAUTH')
    const p = await openDraw()
    const game = fakeWebPage(p)
    game.say([{ isLoad: true }])
    await p.flush()
    expect(game.posted[0].data).toEqual({ zorvo: 'hello', login: null })
    game.say([{ open: '/pages/login/login/login' }])
    await until(() => expect(topPath()).toBe('/pages/login/login/login'))
  })

  it('opens the app\'s pages the game asks for, nothing else, and goes back when it asks', async () => {
    const p = await openDraw()
    const game = fakeWebPage(p)
    // Two refusals for different reasons: an outside address from the right origin, then a valid
    // app page from the wrong origin. Neither may move the page stack.
    game.say([{ open: 'https://evil.test/' }])
    game.say([{ open: '/pages/me/luckRecord/luckRecord' }], 'http://evil.test')
    await p.flush()
    expect(topPath()).toBe(PATH)
    game.say([{ open: '/pages/me/luckAddress/luckAddress' }])
    await until(() => expect(topPath()).toBe('/pages/me/luckAddress/luckAddress'))
    // The asked page is pushed on top of the game, not put in its place, so going back returns to
    // the lottery.
    expect(stackPaths()).toEqual(['/pages/index/index', PATH, '/pages/me/luckAddress/luckAddress'])
  })

  it('goes back on the game\'s word', async () => {
    const p = await openDraw()
    fakeWebPage(p).say([{ back: true }])
    await until(() => expect(topPath()).toBe('/pages/index/index'))
  })
})
