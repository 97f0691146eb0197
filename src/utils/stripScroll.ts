// Sideways strips of tabs or chips: when an entry is chosen, the strip
// scrolls so that a few entries stay in view before it.

/** The entry a strip brings to its start when entry `index` is chosen, so that `lead` entries stay in view before it. */
export function leadTab(index: number, lead: number): number {
  return Math.max(index - lead, 0)
}

/**
 * Scrolls `strip` so that the entry `lead` places before `index` (the
 * element marked `data-tab="<n>"`) stands at the strip's start; near the end
 * the strip scrolls as far as it goes.
 */
export function scrollToLead(strip: HTMLElement | null | undefined, index: number, lead: number): void {
  if (!strip) return
  const entry = strip.querySelector<HTMLElement>(`[data-tab="${leadTab(index, lead)}"]`)
  if (!entry) return
  const left = strip.scrollLeft + entry.getBoundingClientRect().left - strip.getBoundingClientRect().left
  strip.scrollLeft = Math.max(0, left)
}
