// The SKU table of a goods, digested for choosing: the specifications with
// their values (`skuKey`), the rows by their values (`skuMap`), and an index
// of every partial choice that tells which values can still be chosen and
// what a choice costs and has in stock. The goods pages build the table, the
// SKU pop-ups the index; the zone pages use the same helpers.
import type { Amount } from '@/api/wire/define'
import { records } from './records'
import { shortNumber, toNumber as numberOf } from './number'

export { shortNumber } from './number'

/** One specification: its values in the order first seen, and the chosen one (-1 for none). */
export interface SkuDimension {
  name: string
  item: string[]
  itemIndex: number
}

export type SkuKey = SkuDimension[]

/** One row of the table. */
export interface SkuEntry {
  price: Amount
  count: number
  zv_mark: string
  rebateMoney: string
  /** The row's values in specification order (its key joins them by ","). */
  values: string[]
}

/** The rows by their values joined by ",". */
export type SkuMap = Map<string, SkuEntry>

/** What a partial choice covers: the summed stock and every row's price. */
export interface SkuIndexEntry {
  count: number
  price: Amount[]
  zv_mark: string
  rebateMoney: string
}

/** Every partial choice: one text per specification joined by ";", "" for one left open. */
export type SkuIndex = Map<string, SkuIndexEntry>

/** The display record of the current choice, shared by a goods page and its SKU pop-up. */
export interface TransmitData {
  price?: Amount
  refer_price?: Amount
  zv_mark?: string[]
  rebateMoney?: string
  count?: number
  label?: string
  _label?: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** One price, or the lowest and the highest joined by "-"; "" when none is a number. */
export function priceText(prices: readonly unknown[]): string {
  const numbers = prices.map(numberOf).filter((n) => !Number.isNaN(n))
  if (!numbers.length) return ''
  const low = Math.min(...numbers)
  const high = Math.max(...numbers)
  return high > low ? `${shortNumber(low)}-${shortNumber(high)}` : shortNumber(high)
}

/** Points texts: several joined by ","; none for an empty text. */
export function splitMarks(value: unknown): string[] {
  const text = textOf(value).trim()
  return text ? text.split(',') : []
}

/** The pairs of a specification text: the name before the first ":", the value after it up to a further ":". */
export function specPairs(propertyText: unknown): [name: string, value: string][] {
  return textOf(propertyText)
    .split(';')
    .filter((pair) => pair.trim() !== '')
    .map((pair) => {
      const [name, value = ''] = pair.split(':')
      return [name, value]
    })
}

export interface DigestedSku {
  skuKey: SkuKey
  skuMap: SkuMap
  /** The price text of the table, or null when no row has a price. */
  price: string | null
}

/** Digests the SKU rows of a goods record; anything that is not a list of rows is an empty table. */
export function calculationSku(rows: unknown): DigestedSku {
  const dims = new Map<string, string[]>()
  const skuMap: SkuMap = new Map()
  const prices: unknown[] = []
  for (const row of records<Record<string, unknown>>(rows)) {
    const pairs = specPairs(row.property_text)
    const values: string[] = []
    for (const [name, value] of pairs) {
      const list = dims.get(name) ?? []
      if (!dims.has(name)) dims.set(name, list)
      if (!list.includes(value)) list.push(value)
      values.push(value)
    }
    // A later row with the same values replaces the earlier.
    skuMap.set(values.join(','), {
      price: (row.unit_price as Amount) ?? '',
      count: Math.max(0, numberOf(row.inventory) || 0),
      zv_mark: textOf(row.zv_mark),
      rebateMoney: textOf(row.rebateMoney),
      values,
    })
    prices.push(row.unit_price)
  }
  const price = priceText(prices)
  return {
    skuKey: [...dims].map(([name, item]) => ({ name, item, itemIndex: -1 })),
    skuMap,
    price: price === '' ? null : price,
  }
}

/** Every way to keep or blank each value: the first varies slowest, kept before blank. */
export function recombine(values: readonly string[]): string[][] {
  return values.reduce<string[][]>((combos, value) => combos.flatMap((c) => [[...c, value], [...c, '']]), [[]])
}

/** The index of every partial choice; an empty table gives an empty index. */
export function buildSkuIndex(skuMap: SkuMap | null | undefined): SkuIndex {
  const index: SkuIndex = new Map()
  for (const [key, sku] of skuMap ?? []) {
    const values = Array.isArray(sku.values) ? sku.values : key.split(',')
    for (const combo of recombine(values)) {
      const k = combo.join(';')
      const entry = index.get(k)
      if (entry) {
        entry.count += sku.count
        entry.price.push(sku.price)
      } else {
        index.set(k, { count: sku.count, price: [sku.price], zv_mark: sku.zv_mark, rebateMoney: sku.rebateMoney })
      }
      const e = index.get(k)!
      e.zv_mark = sku.zv_mark
      e.rebateMoney = sku.rebateMoney
    }
  }
  return index
}

/** The chosen value of each specification, "" where none is chosen. */
export function chosenValues(skuKey: SkuKey): string[] {
  return skuKey.map((d) => (d.itemIndex >= 0 && d.itemIndex < d.item.length ? d.item[d.itemIndex] : ''))
}

/**
 * Whether `value` of the specification at `position` can be chosen with the
 * rest of the current choice: the index holds exactly that partial choice,
 * with stock. (A look-up, not a text search: "L" is not found inside "XL".)
 */
export function checkSku(index: SkuIndex, skuKey: SkuKey, position: number, value: string): boolean {
  const probe = chosenValues(skuKey)
  probe[position] = value
  return (index.get(probe.join(';'))?.count ?? 0) > 0
}

/** Chooses the value at `valuePosition`, or leaves the specification open when it was the chosen one. */
export function toggleValue(skuKey: SkuKey, position: number, valuePosition: number): void {
  const dim = skuKey[position]
  if (!dim) return
  dim.itemIndex = dim.itemIndex === valuePosition ? -1 : valuePosition
}

/** Leaves every specification open. */
export function clearChoice(skuKey: SkuKey): void {
  for (const dim of skuKey) dim.itemIndex = -1
}

/** The names of the specifications still open. */
export function openDimensions(skuKey: SkuKey): string[] {
  return skuKey.filter((d) => !(d.itemIndex >= 0 && d.itemIndex < d.item.length)).map((d) => d.name)
}

/** The chosen SKU as the cart takes it: "名:值" pairs joined by ";"; "" for goods without specifications. */
export function propertyText(skuKey: SkuKey): string {
  const values = chosenValues(skuKey)
  return skuKey.map((d, i) => `${d.name}:${values[i]}`).join(';')
}

/**
 * The display record of the current choice and its stock: the full record
 * when every specification is chosen, a short one while some is open, and
 * only the goods' price (and no stock) when the index has no such choice.
 */
export function showCountAndPrice(index: SkuIndex, skuKey: SkuKey, unitPrice: Amount | undefined): { record: TransmitData; count: number | null } {
  const values = chosenValues(skuKey)
  const label = values.join(';')
  const entry = index.get(label)
  if (!entry) return { record: { price: unitPrice ?? '' }, count: null }
  const base: TransmitData = { count: entry.count, price: priceText(entry.price), label, _label: values.join('  ') }
  const complete = values.every((v) => v !== '')
  const record = complete ? { ...base, zv_mark: splitMarks(entry.zv_mark), rebateMoney: entry.rebateMoney } : base
  return { record, count: entry.count }
}
