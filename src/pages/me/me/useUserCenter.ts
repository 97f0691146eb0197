// The personal centre's state and calls: the member's centre, loaded in the
// background on every show of the tab (with the overlay on a pull-down),
// its tool grids reduced to the pages that are built, and the roads out of
// the tab. A guest is sent to log in on every show and comes back here.
import { computed, ref, type Ref } from 'vue'
import { onShow } from '@/kit'
import { getUserCenter, type CenterMember, type CenterWallet, type OrderCounts, type ToolEntry } from '@/api/userCenter'
import type { Loose } from '@/api/wire/define'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { usePullDown } from '@/composables/usePullDown'
import { useRecord } from '@/composables/useRecord'
import { loadBuiltPageTest, type BuiltPageTest } from '@/config/builtPages'
import { nextPage } from '@/utils/navigation'
import { recordOf, records } from '@/utils/records'
import { openServerLink, pageAddressOf } from '@/utils/serverLink'

export const CENTER_TAB = '/pages/me/me/me' as const

interface LevelView {
  title: string
  /** The top margin of the content under the header, in screen units. */
  margin: number
}

const LEVELS: Readonly<Record<string, LevelView>> = {
  tourist: { title: '普通用户', margin: -90 },
  shop_user: { title: '店主', margin: -110 },
  new_retail: { title: '新零售会员', margin: -90 },
}

/** The title and the content's margin of a level code; an empty or unknown code reads as a plain member's. */
export function levelView(level: unknown): LevelView {
  const code = typeof level === 'string' ? level : ''
  return Object.hasOwn(LEVELS, code) ? LEVELS[code] : LEVELS.tourist
}

/** A wallet figure: the value read as a decimal number ("12.50" shows 12.5); a missing or unreadable one shows 0. */
export function walletFigure(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? String(n) : '0'
}

/** The badge of an order shortcut: its count, or nothing for 0, a missing or an unreadable count. */
export function orderBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

export type WalletKey = keyof CenterWallet
export type OrderCountKey = keyof OrderCounts

interface Center {
  /** The member the centre was loaded for. */
  uid: string
  member: Loose<CenterMember>
  wallet: Loose<CenterWallet>
  orderNum: Loose<OrderCounts>
  promotion: { img: string; url: string } | null
  comFunction: ToolEntry[]
  moreFunciton: ToolEntry[]
}

const EMPTY: Center = { uid: '', member: {}, wallet: {}, orderNum: {}, promotion: null, comFunction: [], moreFunciton: [] }

function toolsOf(list: unknown): ToolEntry[] {
  return records<Loose<ToolEntry>>(list).map((e) => ({
    name: typeof e.name === 'string' ? e.name : '',
    image: typeof e.image === 'string' ? e.image : '',
    link: typeof e.link === 'string' ? e.link : '',
  }))
}

function promotionOf(value: unknown): Center['promotion'] {
  const p = recordOf<{ img: unknown; url: unknown }>(value)
  return typeof p.img === 'string' && p.img !== '' ? { img: p.img, url: typeof p.url === 'string' ? p.url : '' } : null
}

/** What the recommended goods offer the tab (the shared list's own calls). */
export interface RecommendList {
  refresh(loading?: boolean): Promise<void>
  reset(): void
}

export function useUserCenter(recommend: Ref<RecommendList | null>) {
  const owner = usePageOwner()
  const { uid, loggedIn, requireLogin } = useLogin()

  /** The member the latest load was asked for. */
  let askedFor = ''
  const load = useRecord({
    owner,
    // Nothing on the tab changes when a load fails or is refused.
    keep: true,
    fetch: (options) => {
      askedFor = uid.value
      return getUserCenter({}, options)
    },
    read: (data): Center => ({
      uid: askedFor,
      member: recordOf<CenterMember>(data.userInfo),
      wallet: recordOf<CenterWallet>(data.wallet),
      orderNum: recordOf<OrderCounts>(data.orderNum),
      promotion: promotionOf(data.promotion),
      comFunction: toolsOf(data.comFunction),
      moreFunciton: toolsOf(data.moreFunciton),
    }),
    initial: () => EMPTY,
  })

  /** What the tab shows: the logged-in member's centre, never another's or a guest's. */
  const center = computed<Center>(() => (loggedIn.value && load.record.value.uid === uid.value ? load.record.value : EMPTY))
  const member = computed(() => center.value.member)
  const level = computed(() => levelView(member.value.level))
  const isShop = computed(() => member.value.level === 'shop_user')
  /** The first load found no server, and nothing is shown yet. */
  const failed = computed(() => loggedIn.value && load.state.value === 'failed')

  // Entries whose page is not built would be taps that open nothing.
  const isBuilt = ref<BuiltPageTest | null>(null)
  void loadBuiltPageTest().then((test) => (isBuilt.value = test))
  const usable = (list: ToolEntry[]) => list.filter((e) => pageAddressOf(e.link) !== null && (isBuilt.value?.(e.link) ?? false))
  const comFunction = computed(() => usable(center.value.comFunction))
  const moreFunciton = computed(() => (isShop.value ? usable(center.value.moreFunciton) : []))

  onShow(() => {
    if (!loggedIn.value) {
      recommend.value?.reset()
      requireLogin(CENTER_TAB)
      return
    }
    void load.reload({ loading: false })
    void recommend.value?.refresh(false)
  })

  usePullDown(async () => {
    if (!loggedIn.value) return
    await Promise.all([load.reload({ loading: true }), recommend.value?.refresh(false)])
  })

  function openTool(entry: ToolEntry): void {
    openServerLink(entry.link, (address) => nextPage(address))
  }

  function openBanner(): void {
    const url = center.value.promotion?.url
    if (url) openServerLink(url, (address) => nextPage(address, { subscript: 0 }))
  }

  return {
    loggedIn,
    center,
    member,
    level,
    isShop,
    failed,
    comFunction,
    moreFunciton,
    reload: () => load.reload({ loading: true }),
    openTool,
    openBanner,
    toLogin: () => requireLogin(CENTER_TAB),
  }
}
