// What the app may spend: sizes are gzip bytes, times milliseconds, memory bytes.
export const KB = 1024
export const MB = 1024 * 1024

export const budget = {
  firstScreenJs: 180 * KB,
  firstScreenCss: 60 * KB,
  largestPageChunk: 60 * KB,
  firstHomeDraw4x: 2500,
  listFrameP95: 33,
  listHeap: 60 * MB,
} as const
