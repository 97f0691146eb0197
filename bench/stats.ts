// Small numeric and formatting helpers of the benchmark.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

/** The q-th quantile (0..1) of the values, linearly interpolated; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const pos = (sorted.length - 1) * Math.min(Math.max(q, 0), 1)
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo)
}

export const median = (values: readonly number[]) => quantile(values, 0.5)

/** Gzip size of a file at the highest level, as a static host would serve it. */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export function sumBy<T>(items: readonly T[], size: (item: T) => number): number {
  return items.reduce((total, item) => total + size(item), 0)
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`
}

export function ms(n: number): string {
  return Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a'
}

/** A plain text table with a header row and a rule under it. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...(r[c] ?? '')].length)))
  const line = (r: readonly string[]) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd()
  return [line(rows[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}
