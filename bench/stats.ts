// Small numeric and formatting helpers of the benchmark.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

/** The q-th quantile (0..1) of the values, linearly interpolated; NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  const finite = values.filter((v) => Number.isFinite(v))
  if (finite.length === 0) return NaN
  const sorted = [...finite].sort((a, b) => a - b)
  const pos = (sorted.length - 1) * Math.min(Math.max(q, 0), 1)
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo)
}

export const median = (values: readonly number[]) => quantile(values, 0.5)

/** Half the distance between the quartiles, as a share of the median. */
export function spread(values: readonly number[]): number {
  return (quantile(values, 0.75) - quantile(values, 0.25)) / 2 / median(values)
}

/** Gzip size of a file at the highest level, as a static host would serve it. */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

export function kb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} kB` : 'n/a'
}

export function mb(bytes: number): string {
  return Number.isFinite(bytes) ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : 'n/a'
}

export function ms(n: number): string {
  return Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a'
}

export function times(n: number): string {
  return Number.isFinite(n) ? `${n.toFixed(2)}x` : 'n/a'
}

export function pct(n: number): string {
  return Number.isFinite(n) ? `±${Math.round(n * 100)}%` : ''
}

/** A markdown table: a header row, a rule, the rows; cells padded so that it also reads as plain text. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0].map((_, c) => Math.max(3, ...rows.map((r) => [...(r[c] ?? '')].length)))
  const line = (r: readonly string[]) => `| ${r.map((cell, c) => (cell ?? '').padEnd(widths[c])).join(' | ')} |`
  return [line(rows[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...rows.slice(1).map(line)].join('\n')
}
