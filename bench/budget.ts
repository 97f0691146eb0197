// What the first screen and a page may weigh: gzip bytes, checked exactly.
// The build is the same on every machine, so these are set close to what the
// app weighs today: a change that adds to the first screen has to say so
// here. Times are measured and reported, never held to a budget.
export const KB = 1024

export const budget = {
  /** The first screen's JS and CSS together; the target is 70 kB. */
  firstScreen: 70 * KB,
  firstScreenJs: 67 * KB,
  firstScreenCss: 3.5 * KB,
  /** The largest chunk of a single page of the route table. */
  largestPageChunk: 16.5 * KB,
} as const

export type Budget = typeof budget
