// The flash purchase's rules: the words of a slot's state, and the share of
// a hot goods sold with what is left of it.
import type { SlotStatus } from '@/api/zones'

/** A slot's state as the strip and the toasts word it. */
export const statusDict: Record<SlotStatus, string> = { 0: '即将开始', 1: '进行中', [-1]: '已结束' }

/** The label before each goods name by its slot's state; an ended slot's goods have none. */
export const statusTag: Partial<Record<SlotStatus, string>> = { 0: '即将开始', 1: '正在疯抢' }

/** A state the app does not know is taken as ended: its goods are not to be had. */
export function slotStatus(value: unknown): SlotStatus {
  if (typeof value !== 'number' && typeof value !== 'string') return -1
  const n = value === '' ? NaN : Number(value)
  return n === 1 || n === 0 ? n : -1
}

function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The share sold of what is offered, in per cent from 0 to 100 (0 when either is missing or 0). */
export function soldShare(alreadySale: unknown, inventory: unknown): number {
  const sold = count(alreadySale)
  const offered = count(inventory)
  if (!sold || !offered) return 0
  return Math.min(100, (sold / offered) * 100)
}

/** What is left of what is offered once the sold units are gone; never below 0. */
export function leftOf(alreadySale: unknown, inventory: unknown): number {
  return Math.max(0, Math.floor(count(inventory) - count(alreadySale)))
}
