// A supplier's storefront record ("GetSuppliserIndex"), as the supplier
// storefront and the selection zone show it: the theme colours of its
// header, block and cards, and the countdown of its running activity, read
// from its date texts in China time.
import { computed } from 'vue'
import { getSuppliserIndex, type Storefront } from '@/api/zones'
import type { Loose } from '@/api/wire/define'
import type { PageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useOfferCountdown } from './useOfferCountdown'
import { themeColours } from './zoneRules'

export const DEFAULT_THEME = '#f74b3b'

export interface StorefrontOptions {
  supplierId: () => string
  owner: PageOwner
}

export function useStorefront(opts: StorefrontOptions) {
  const store = useRecord({
    owner: opts.owner,
    fetch: (options) => getSuppliserIndex({ supplierId: opts.supplierId() }, options),
    read: (data) => data as Loose<Storefront>,
    initial: (): Loose<Storefront> => ({}),
    keep: true,
  })
  /** The two theme colours, or none until a record has them. */
  const themeColor = computed(() => themeColours(store.record.value.background_color))
  const theme = computed(() => themeColor.value[0] ?? DEFAULT_THEME)

  /** The storefront's activity runs: its countdown shows. */
  const { isProgress, countdown } = useOfferCountdown(opts.owner, store.record)

  return { ...store, themeColor, theme, isProgress, countdown }
}

export type StorefrontParts = ReturnType<typeof useStorefront>

/** The header's colours from the theme: its background, the search button's gradient (`reverse`: second to first) and the cart's colour. */
export function headerColours(colours: string[], reverse = false) {
  const [first, second] = colours
  if (!first) return {}
  const [from, to] = reverse ? [second, first] : [first, second]
  return { backgroundColor: first, searchButtonColor: `linear-gradient(90deg, ${from} 0%, ${to} 100%)`, rightConfig: { color: first } }
}
