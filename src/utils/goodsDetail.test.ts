/*
 * Covers what the detail pages derive from loosely typed input: a countdown, a sold percentage,
 * the channel taken from a query and the credentials parsed from query text. The functions are
 * pure once the clock is passed in, so each table pairs an input with its exact result. Much of
 * each table is malformed input, which has to give 0 or an empty result instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { activitySeconds, conditionOf, soldPercent } from './goodsDetail'
import { parseCredentials } from './credentials'

/**
 * The clock carries its offset, while the server's texts have none; the expected seconds hold only
 * when those texts are read as +08:00 too.
 */
const NOW = Date.parse('2026-12-28T10:00:00+08:00')

describe('the detail pages’ derived values', () => {
  it.each([
    ['an activity that runs: now to its end, less one', { start_time: '2026-12-01 10:00:00', end_time: '2026-12-29 12:30:00' }, 26 * 3600 + 30 * 60 - 1],
    ['one that has not started: still to its end', { start_time: '2026-12-29 10:00:00', end_time: '2026-12-30 10:00:00' }, 2 * 86400 - 1],
    ['one that has ended', { start_time: '2026-12-01 10:00:00', end_time: '2026-12-02 10:00:00' }, 0],
    ['a missing start', { end_time: '2026-12-30 10:00:00' }, 0],
    ['texts that are no dates', { start_time: 'x', end_time: 'y' }, 0],
    ['no record', null, 0],
  ])('counts down %s', (_name, goods, seconds) => {
    // In the first row 28 December 10:00 to 29 December 12:30 is 26 h 30 min, or 95400 s, less
    // one. A start in the future changes nothing, but a missing one gives 0.
    expect(activitySeconds(goods, NOW)).toBe(seconds)
  })

  it.each([
    [{ sell_qty: 30, inventory: 70 }, 30],
    [{ sell_qty: 0, inventory: 0 }, 0],
    [{}, 0],
    [{ sell_qty: '5', inventory: '15' }, 25],
  ])('fills the sold share of %o to %d', (goods, percent) => {
    // Texts are converted first: 5 / (5 + 15) is 25. Without any quantities 0 / 0 is NaN, which
    // becomes 0.
    expect(soldPercent(goods)).toBe(percent)
  })

  it('keeps a known channel and a supplier from the query', () => {
    expect(conditionOf({ source: 'SecKill', supplierId: '7', pid: '1' })).toEqual({ source: 'SecKill', supplierId: '7' })
    expect(conditionOf({ source: 'Nowhere', supplierId: '' })).toEqual({})
  })
})

describe('the credentials of a query', () => {
  it.each([
    ['a list', JSON.stringify([{ title: '营业执照', picture: 'http://a/1.svg' }]), [{ title: '营业执照', picture: 'http://a/1.svg' }]],
    ['text that is no JSON', '[{title', []],
    ['a record instead of a list', JSON.stringify({ title: 'x' }), []],
    ['entries without a web picture', JSON.stringify([null, { title: 'x', picture: 'javascript:alert(1)' }, { title: 7, picture: 'https://b/2.png' }]), [{ title: '', picture: 'https://b/2.png' }]],
    ['nothing', undefined, []],
  ])('reads %s', (_name, text, list) => {
    // In the mixed list null goes before its fields are read, the javascript: picture fails the
    // http(s) test, and the numeric title becomes an empty text.
    expect(parseCredentials(text)).toEqual(list)
  })
})
