/** One information row of a goods page. */
export interface InfoRow {
  /** What a tap reports. */
  key: string
  label: string
  value: string
  /** The row opens something; `arrow` adds the arrow that says so. */
  tappable?: boolean
  arrow?: boolean
  /** The value keeps its blanks (the chosen values are joined by two). */
  spec?: boolean
}
