/*
 * Checks the stored home index twice over: first by calling readKeptIndex and keepIndex directly
 * with a fixed clock, then by opening the home page over a record planted in storage. The page
 * tests plant the record, and commit any login, before openPage, because the page reads the copy
 * once while it is set up. GetIndex is then delayed or dropped, so that what the kept copy draws
 * can be told from what the fresh reply draws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/kit/testing/mount'
import { kitConfig } from '@/config/kit'
import { useServers } from '@/testing/useServers'
import { serverAnswer } from '@/testing/pageTesting'
import { getAppStore, resetAppStore } from '@/store'
import { storage } from '@/utils/storage'
import { LAUNCH_FLAG } from '@/utils/storageKeys'
import { keepIndex, KEPT_INDEX_KEY, KEPT_INDEX_MAX_AGE, KEPT_INDEX_MAX_SIZE, KEPT_INDEX_VERSION, readKeptIndex } from './keptIndex'

const servers = useServers()

beforeEach(() => {
  resetAppStore()
  storage.set(LAUNCH_FLAG, 1)
})

const NOW = 1_800_000_000_000
const data = { newFloor: { title: '上次的新品', floors: [{ product_name: '甲', product_image: 'http://127.0.0.1:1/a.svg' }] } }
/**
 * The overrides are spread last, so a case changes one field and leaves the rest valid. By default
 * the copy is one second old at NOW.
 */
const kept = (over: Record<string, unknown> = {}) => ({ version: KEPT_INDEX_VERSION, who: '100001', at: NOW - 1000, data, ...over })

describe('the kept index', () => {
  it('serves the login and app version that kept it, while young enough', () => {
    storage.set(KEPT_INDEX_KEY, kept())
    expect(readKeptIndex('100001', NOW)).toEqual(data)
    // Here the age is exactly KEPT_INDEX_MAX_AGE, which still counts as young enough. The "too
    // old" row below is one millisecond more: (NOW - 999 + max) - (NOW - 1000) = max + 1.
    expect(readKeptIndex('100001', NOW - 1000 + KEPT_INDEX_MAX_AGE)).toEqual(data)
  })

  it.each([
    ['another member', kept(), '100002', NOW],
    ['a guest, after a member', kept(), '', NOW],
    ['a member, after a guest', kept({ who: '' }), '100001', NOW],
    ['an older app version', kept({ version: '0.0.1/0.0.1' }), '100001', NOW],
    ['one too old', kept(), '100001', NOW - 999 + KEPT_INDEX_MAX_AGE],
    ['one from the future (a clock put back)', kept({ at: NOW + 60_000 }), '100001', NOW],
    ['a record of another shape', { data: 'x' }, '100001', NOW],
  ])('drops %s', (_name, record, who, now) => {
    storage.set(KEPT_INDEX_KEY, record)
    expect(readKeptIndex(who, now)).toBeUndefined()
    // A refused copy is also removed, and storage answers '' for a key that holds nothing.
    expect(storage.get(KEPT_INDEX_KEY)).toBe('')
  })

  it('keeps no index larger than its bound, nor an older one beside it', () => {
    storage.set(KEPT_INDEX_KEY, kept())
    // The string alone fills the bound, so the JSON around it pushes the record over. The older
    // copy must go too, or the next visit would draw it.
    keepIndex('100001', { big: 'x'.repeat(KEPT_INDEX_MAX_SIZE) }, NOW)
    expect(storage.get(KEPT_INDEX_KEY)).toBe('')
    keepIndex('100001', data, NOW)
    expect(readKeptIndex('100001', NOW)).toEqual(data)
  })
})

describe('a returning shopper\'s home', () => {
  function member(): string {
    const auth = servers().control.login('13800138000')
    getAppStore().commit('userModules/SET_USERAUTH', auth)
    return auth.uid
  }

  it('draws the kept floors at once, then the fresh reply in their place, and keeps that one', async () => {
    const uid = member()
    storage.set(KEPT_INDEX_KEY, kept({ who: uid, at: Date.now() }))
    // The delay leaves time to see the kept title before the reply replaces it.
    servers().control.override('GetIndex', { delayMs: 400 }, { times: 1 })
    const p = await openPage(kitConfig, '/pages/index/index')
    // drawn as the page is first drawn, with no place kept for a banner to come
    expect(p.el.querySelector('.home-new__title')?.textContent).toBe('上次的新品')
    expect(p.el.querySelector('.home-banner--waiting')).toBeNull()
    const fresh = (await serverAnswer(servers().mainUrl, 'APPShopApi', { action: 'GetIndex' })).data
    await vi.waitFor(() => expect(p.el.querySelector('.home-new__title')?.textContent).toBe(fresh.newFloor.title))
    expect(p.el.querySelectorAll('.home-strip__item').length).toBe(10)
    // The page stores the reply from whenIdle, after drawing it, so the record can change later
    // than the title does.
    await vi.waitFor(() => expect(storage.get(KEPT_INDEX_KEY)).toMatchObject({ who: uid, version: KEPT_INDEX_VERSION, data: { newFloor: { title: fresh.newFloor.title } } }))
  })

  it('leaves the kept floors standing when the fresh index cannot be loaded', async () => {
    storage.set(KEPT_INDEX_KEY, kept({ who: '', at: Date.now() }))
    // A kept copy counts as a loaded index, so the failed request does not bring up the failure
    // view. The ten shop cards come from a separate call.
    servers().control.override('GetIndex', { drop: true })
    const p = await openPage(kitConfig, '/pages/index/index')
    await vi.waitFor(() => expect(p.el.querySelectorAll('.shop-card').length).toBe(10))
    expect(p.el.querySelector('.load-failed')).toBeNull()
    expect(p.el.querySelector('.home-new__title')?.textContent).toBe('上次的新品')
  })

  it('does not draw the floors another login kept: it waits for its own', async () => {
    member()
    // The copy belongs to a guest ('') while a member is logged in, so it is refused and the
    // banner placeholder shows instead.
    storage.set(KEPT_INDEX_KEY, kept({ who: '', at: Date.now() }))
    servers().control.override('GetIndex', { delayMs: 300 }, { times: 1 })
    const p = await openPage(kitConfig, '/pages/index/index')
    expect(p.el.querySelector('.home-new')).toBeNull()
    expect(p.el.querySelector('.home-banner--waiting')).not.toBeNull()
    await vi.waitFor(() => expect(p.el.querySelector('.home-new__title')?.textContent).not.toBe(undefined))
    expect(p.el.querySelector('.home-new__title')?.textContent).not.toBe('上次的新品')
  })
})
