/*
 * Runs the field readers on small literal bodies and checks both sides: the value returned for
 * good input and the exact message thrown for bad. Nothing is shared between tests and no server
 * is started. Since `toThrow` with a string matches part of the message, the wording of the
 * readers is pinned here and has to change together with them.
 */
import { describe, expect, it } from 'vitest'
import { absUrl, int, money, pageOf, paging, record, text } from './fields'

describe('request fields', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ n: 3 }, 3],
    [{ n: '12' }, 12],
    [{ n: ' 7 ' }, 7],
    [{}, 5], // the default
  ])('int reads %j', (body, want) => {
    expect(int(body, 'n', { default: 5, min: 0 })).toBe(want)
  })

  // A format failure is found before the range is looked at. 1e20 is whole but beyond the safe
  // integers, and [1] is refused because only numbers and strings are read, although Number([1])
  // would give 1.
  it.each<[Record<string, unknown>, string]>([
    [{ n: -1 }, '参数n不能小于0'],
    [{ n: '1.5' }, '参数n格式错误'],
    [{ n: 'abc' }, '参数n格式错误'],
    [{ n: [1] }, '参数n格式错误'],
    [{ n: 1e20 }, '参数n格式错误'],
    [{ n: 101 }, '参数n不能大于100'],
    [{}, '缺少参数n'],
  ])('int refuses %j', (body, msg) => {
    expect(() => int(body, 'n', { min: 0, max: 100 })).toThrow(msg)
  })

  it('money rounds to cents and never goes below zero', () => {
    expect(money({ m: '12.5' }, 'm')).toBe(12.5)
    // The sum is 0.30000000000000004 in floating point, hence the rounding.
    expect(money({ m: 0.1 + 0.2 }, 'm')).toBe(0.3)
    expect(() => money({ m: -0.01 }, 'm')).toThrow('参数m不能小于0')
    expect(() => money({ m: '1.234' }, 'm')).toThrow('参数m格式错误')
    expect(() => money({ m: Infinity }, 'm')).toThrow('参数m格式错误')
  })

  it('text and record refuse the wrong types', () => {
    expect(text({ k: 12 }, 'k')).toBe('12')
    expect(() => text({ k: { a: 1 } }, 'k')).toThrow('参数k格式错误')
    expect(record({ r: '{"a":1}' }, 'r')).toEqual({ a: 1 })
    expect(() => record({ r: '{a' }, 'r')).toThrow('参数r格式错误')
    expect(() => record({ r: [1] }, 'r')).toThrow('参数r格式错误')
    expect(() => record({ r: undefined }, 'r')).toThrow('缺少参数r')
  })

  it('pages a list from 0 or from 1, and refuses page -1', () => {
    const list = Array.from({ length: 45 }, (_, i) => i)
    // Counting from 0, page 2 starts at 2 * 20 = 40, so five of the 45 rows are left, and 45 / 20
    // rounds up to 3 pages.
    expect(pageOf(list, 2, 20)).toEqual({ rows: [40, 41, 42, 43, 44], pageModel: { PageIndex: 2, PageSize: 20, TotalPage: 3, TotalRecord: 45 } })
    expect(pageOf(list, 1, 20, 1).rows[0]).toBe(0)
    expect(pageOf([], 0, 20).pageModel.TotalPage).toBe(0)
    expect(() => paging({ page: -1, size: undefined })).toThrow('参数page不能小于0')
    expect(paging({ page: '1', size: '10' }, 20, 1)).toEqual({ page: 1, size: 10 })
  })

  it('makes server paths absolute and leaves full links alone', () => {
    expect(absUrl('http://h:1', '/img/a.svg')).toBe('http://h:1/img/a.svg')
    expect(absUrl('http://h:1', 'img/a.svg')).toBe('http://h:1/img/a.svg')
    expect(absUrl('http://h:1', 'https://cdn/x.png')).toBe('https://cdn/x.png')
    expect(absUrl('http://h:1', '')).toBe('')
    expect(absUrl('http://h:1', undefined)).toBe('')
  })
})
