// Colours as the server writes them.

/** "#rrggbb" (or "#rgb") at an opacity, as an rgba() colour; other texts come back as they are. */
export function colorToRGB(color: string, opacity = 1): string {
  let hex = String(color ?? '').trim()
  if (/^#[0-9a-f]{3}$/i.test(hex)) hex = '#' + [...hex.slice(1)].map((c) => c + c).join('')
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return color
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`
}
