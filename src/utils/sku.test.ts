/*
 * Follows a small colour and size table from raw rows to what a buyer sees. `calculationSku` turns
 * the rows into specifications and a map, `buildSkuIndex` expands the map into partial choices,
 * and the choice helpers look the current selection up in that index. Selections are written into
 * `skuKey` itself, so the tests digest the rows anew instead of sharing one result.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSkuIndex, calculationSku, checkSku, openDimensions, priceText, propertyText, recombine, showCountAndPrice, specPairs, toggleValue, type SkuKey,
} from './sku'

const row = (property_text: string, unit_price: number | string, inventory: number, zv_mark = '', rebateMoney = '') => ({ property_text, unit_price, inventory, zv_mark, rebateMoney })

/** Colour (A, B) and size (S, M): A/S 2 in stock, A/M none, B/S 5. */
const TABLE = [row('颜色:A;尺码:S', 10, 2, '1,2'), row('颜色:A;尺码:M', 15, 0, '3'), row('颜色:B;尺码:S', 12, 5, '4', '¥1')]

function digest(rows: unknown = TABLE) {
  const d = calculationSku(rows)
  return { ...d, index: buildSkuIndex(d.skuMap) }
}

/**
 * Changes the given `skuKey` in place and returns the same array. A specification missing from
 * `picks` is set back to -1, so earlier choices don't survive.
 */
function choose(skuKey: SkuKey, picks: Record<string, string>): SkuKey {
  for (const d of skuKey) d.itemIndex = picks[d.name] === undefined ? -1 : d.item.indexOf(picks[d.name])
  return skuKey
}

describe('digesting the SKU rows', () => {
  it('lists the specifications in the order first met, each value once', () => {
    const { skuKey, skuMap, price } = digest()
    expect(skuKey).toEqual([
      { name: '颜色', item: ['A', 'B'], itemIndex: -1 },
      { name: '尺码', item: ['S', 'M'], itemIndex: -1 },
    ])
    expect([...skuMap.keys()]).toEqual(['A,S', 'A,M', 'B,S'])
    expect(skuMap.get('B,S')).toMatchObject({ price: 12, count: 5, zv_mark: '4', rebateMoney: '¥1' })
    // The 15 comes from A/M, which has no stock: sold-out rows still count towards the price
    // range.
    expect(price).toBe('10-15')
  })

  it.each([
    ['two prices', [row('规格:a', 10, 1), row('规格:b', 15, 1)], '10-15'],
    ['one price written with a trailing zero', [row('规格:a', '12.50', 1), row('规格:b', 12.5, 1)], '12.5'],
    ['prices as text', [row('规格:a', '9.9', 1), row('规格:b', '19.90', 1)], '9.9-19.9'],
    ['no rows', [], null],
    ['not a list at all', 'oops', null],
  ])('writes the price of %s', (_name, rows, price) => {
    expect(calculationSku(rows).price).toBe(price)
  })

  it('lets a later row with the same values replace the earlier', () => {
    const { skuMap } = digest([row('规格:a', 10, 1), row('规格:a', 20, 7)])
    expect(skuMap.size).toBe(1)
    // The stock is 7, not 8, since the second row overwrites the entry under the key "a" and
    // nothing is summed here.
    expect(skuMap.get('a')).toMatchObject({ price: 20, count: 7 })
  })

  it('reads a value up to a further ":" and skips rows that are not records', () => {
    // Splitting "时间:10:30" gives three parts and only the first two are kept, so "30" is lost. The
    // closing ";" leaves a blank pair, which is filtered out.
    expect(specPairs('时间:10:30;尺码:L;')).toEqual([['时间', '10'], ['尺码', 'L']])
    expect(calculationSku([null, 3, row('尺码:L', 1, 1)]).skuKey).toEqual([{ name: '尺码', item: ['L'], itemIndex: -1 }])
  })

  it('keeps values that hold a ","', () => {
    const { skuKey, index } = digest([row('尺寸:1,5米;颜色:白', 10, 3)])
    expect(skuKey[0].item).toEqual(['1,5米'])
    // The map key here is "1,5米,白", which would split into three values. The index finds two
    // because it reads the entry's `values` array.
    expect(index.get('1,5米;白')?.count).toBe(3)
  })
})

describe('the index of partial choices', () => {
  it('keeps or blanks every position, the first varying slowest', () => {
    expect(recombine(['A', 'S'])).toEqual([['A', 'S'], ['A', ''], ['', 'S'], ['', '']])
    // No values still yield one empty combination, the seed that each value then doubles.
    expect(recombine([])).toEqual([[]])
  })

  it('sums the stock and lists the prices of every matching row', () => {
    const { index } = digest()
    // Three rows with four combinations each make twelve, which merge into eight keys. No row
    // pairs B with M, so "B;M" is absent.
    expect([...index.keys()].sort()).toEqual([';', ';M', ';S', 'A;', 'A;M', 'A;S', 'B;', 'B;S'])
    expect(index.get(';')).toMatchObject({ count: 7, price: [10, 15, 12] })
    expect(index.get('A;')).toMatchObject({ count: 2, price: [10, 15] })
    // Stock adds up over A/S and B/S (2 + 5), but the mark is that of the last matching row, so
    // "4" replaces "1,2".
    expect(index.get(';S')).toMatchObject({ count: 7, price: [10, 12], zv_mark: '4' })
  })

  it('is empty for an empty table, so nothing of an earlier goods is kept', () => {
    expect(buildSkuIndex(calculationSku([]).skuMap).size).toBe(0)
    expect(buildSkuIndex(undefined).size).toBe(0)
  })

  // The table of the choosable test: [what is chosen, the chip tested, choosable]
  it.each([
    [{}, ['尺码', 'M'], false],
    [{}, ['尺码', 'S'], true],
    [{}, ['颜色', 'A'], true],
    [{ 颜色: 'A' }, ['尺码', 'S'], true],
    [{ 颜色: 'A' }, ['尺码', 'M'], false],
    [{ 尺码: 'S' }, ['颜色', 'B'], true],
    [{ 颜色: 'B' }, ['尺码', 'M'], false],
    [{ 颜色: 'B', 尺码: 'S' }, ['颜色', 'A'], true],
  ] as const)('with %o chosen, %o choosable: %s', (picks, [name, value], want) => {
    const { skuKey, index } = digest()
    choose(skuKey, picks)
    // The tested value overwrites its own specification's choice in the probe. With B and S
    // chosen, testing A looks up "A;S" and finds 2, so a buyer can switch colour directly.
    expect(checkSku(index, skuKey, skuKey.findIndex((d) => d.name === name), value)).toBe(want)
  })

  it('finds a sold-out "L" sold out although "XL" has stock', () => {
    const { skuKey, index } = digest([row('尺码:L', 10, 0), row('尺码:XL', 10, 4)])
    expect(checkSku(index, skuKey, 0, 'L')).toBe(false)
    expect(checkSku(index, skuKey, 0, 'XL')).toBe(true)
  })
})

describe('the current choice', () => {
  it.each([
    ['nothing chosen', {}, { count: 7, price: '10-15', label: ';', _label: '  ' }],
    ['only colour A', { 颜色: 'A' }, { count: 2, price: '10-15', label: 'A;', _label: 'A  ' }],
    ['only size S', { 尺码: 'S' }, { count: 7, price: '10-12', label: ';S', _label: '  S' }],
    ['B and S', { 颜色: 'B', 尺码: 'S' }, { count: 5, price: '12', label: 'B;S', _label: 'B  S', zv_mark: ['4'], rebateMoney: '¥1' }],
    ['A and S', { 颜色: 'A', 尺码: 'S' }, { count: 2, price: '10', label: 'A;S', _label: 'A  S', zv_mark: ['1', '2'], rebateMoney: '' }],
  ])('shows %s', (_name, picks, record) => {
    const { skuKey, index } = digest()
    const shown = showCountAndPrice(index, choose(skuKey, picks), 99)
    // Marks and rebate appear only once every specification is chosen, although the index entries
    // of partial choices hold them too.
    expect(shown.record).toEqual(record)
    expect(shown.count).toBe(record.count)
  })

  it('falls back to the goods price, and no stock, for a choice the index does not hold', () => {
    const { skuKey, index } = digest()
    // A null count means that no row matches "B;M". A sold-out row such as A/M is in the index and
    // would give 0 instead.
    expect(showCountAndPrice(index, choose(skuKey, { 颜色: 'B', 尺码: 'M' }), '9.9')).toEqual({ record: { price: '9.9' }, count: null })
  })

  it('toggles a value, names the open specifications and writes the chosen SKU', () => {
    const { skuKey } = digest()
    toggleValue(skuKey, 0, 1)
    expect(openDimensions(skuKey)).toEqual(['尺码'])
    toggleValue(skuKey, 1, 0)
    expect(openDimensions(skuKey)).toEqual([])
    expect(propertyText(skuKey)).toBe('颜色:B;尺码:S')
    // Toggling the value already chosen clears it, so colour is open again.
    toggleValue(skuKey, 0, 1)
    expect(openDimensions(skuKey)).toEqual(['颜色'])
    expect(propertyText([])).toBe('')
  })

  it('joins prices of no number as nothing', () => {
    expect(priceText(['', 'x'])).toBe('')
  })
})
