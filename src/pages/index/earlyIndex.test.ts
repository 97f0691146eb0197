// The index request the HTML sends before the app's scripts have loaded
// (scripts/vite-early-request.ts) is the one the home page would send: the
// page takes its reply over, so that the server is asked once, and a
// refusal or a failure reads as it did when the page asked itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { sent } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { contentTypes } from '@/utils/request'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG, USERAUTH_KEY } from '@/utils/storageKeys'
import { GetIndex } from '@/api/wire/catalogue'
import { earlyIndexScript, INDEX_ACTION, INDEX_ENDPOINT, JSON_TYPE, LOGIN_KEY } from '../../../scripts/vite-early-request'

const servers = useServers()
const w = window as unknown as { __kitEarly?: unknown[] }

beforeEach(() => {
  resetAppStore()
  // a returning shopper: no guide over the home tab
  storage.set(LAUNCH_FLAG, 1)
})
afterEach(() => {
  delete w.__kitEarly
  for (const l of document.querySelectorAll('link[rel="preload"]')) l.remove()
})

/** Runs the HTML's step as the browser would, at the address given. */
function runHtmlStep(hash = ''): void {
  if (location.hash !== hash) location.hash = hash
  new Function(earlyIndexScript(servers().mainUrl))()
}

async function openHome() {
  const p = await openPage(kitConfig, '/pages/index/index')
  return p
}

describe('the index request sent by the HTML', () => {
  it('names what the app names: the JSON type, the action and its endpoint, the stored login', () => {
    expect(JSON_TYPE).toBe(contentTypes[0])
    expect([INDEX_ENDPOINT, INDEX_ACTION]).toEqual([GetIndex.endpoint, GetIndex.action])
    expect(LOGIN_KEY).toBe(`kit:${USERAUTH_KEY}`)
  })

  it.each([
    ['a guest', false],
    ['a member', true],
  ])('is taken over by the home page for %s: the index is asked once, with the login', async (_who, member) => {
    if (member) getAppStore().commit('userModules/SET_USERAUTH', servers().control.login('13800138000'))
    const auth = getAppStore().state.userModules.userAuth
    runHtmlStep()
    expect(w.__kitEarly).toHaveLength(1)
    const p = await openHome()
    await vi.waitFor(() => expect(p.el.querySelectorAll('.home-new__img').length).toBeGreaterThan(0))
    const asked = sent(servers().control, 'GetIndex')
    expect(asked).toHaveLength(1)
    expect(asked[0]).toEqual(member ? { token: auth.token, uid: auth.uid, action: 'GetIndex' } : { action: 'GetIndex' })
    expect(w.__kitEarly).toEqual([])
    // the first goods' pictures were asked for as the index came; not the rest of the screen's,
    // whose decoding would stand in front of the main script
    const preloaded = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
    const goods = [...p.el.querySelectorAll('.home-new__img')].map((i) => i.getAttribute('src'))
    expect(goods.length).toBeGreaterThan(0)
    expect(preloaded.slice(0, goods.length)).toEqual(goods)
    const categories = [...p.el.querySelectorAll('.home-strip img')].map((i) => i.getAttribute('src'))
    expect(categories.length).toBeGreaterThan(0)
    for (const c of categories) expect(preloaded).not.toContain(c)
  })

  it('is not sent on the address of another page', () => {
    runHtmlStep('#/pages/category/category')
    expect(w.__kitEarly).toBeUndefined()
  })

  it('leaves a refused index to the page as before: the floors stay standing, nothing asked twice', async () => {
    servers().control.override('GetIndex', { reply: { success: false, code: 1, msg: '维护中' } })
    runHtmlStep()
    const p = await openHome()
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(10))
    expect(p.el.querySelector('.load-failed')).toBeNull()
    expect(p.el.querySelector('.home-new')).toBeNull()
    expect(sent(servers().control, 'GetIndex')).toHaveLength(1)
  })

  it('leaves a failed index to the page as before: "重新加载", and a retry asks again', async () => {
    servers().control.override('GetIndex', { drop: true })
    runHtmlStep()
    const p = await openHome()
    await vi.waitFor(() => expect(p.el.querySelector('.load-failed')).not.toBeNull())
    servers().control.clearOverrides()
    ;[...p.el.querySelectorAll('button')].find((b) => b.textContent === '重新加载')!.click()
    await vi.waitFor(() => expect(p.el.querySelectorAll('.home-new__img').length).toBeGreaterThan(0))
  })
})
