// Lengths handed to the shared components as properties: a number or a bare
// numeric text is in screen units, a text with a unit ("120rpx", "0px", "2em")
// is used as written, with screen units turned into lengths of the app column
// the same way the build step does for style sheets.
const RPX = /(-?(?:\d+\.\d+|\d+|\.\d+))rpx\b/g

export function screenLength(value: number | string | undefined | null): string {
  if (value === undefined || value === null || value === '') return '0px'
  const text = String(value).trim()
  if (/^-?(?:\d+\.?\d*|\.\d+)$/.test(text)) return Number(text) === 0 ? '0px' : `calc(var(--rpx) * ${Number(text)})`
  return text.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0px' : `calc(var(--rpx) * ${n})`))
}
