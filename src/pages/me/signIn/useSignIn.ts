// The sign-in page's state and calls. The header and the grid always show
// the same month: a month is taken over only with its own reply, so a reply
// that fails leaves both on the month shown before, and of quick taps on
// the arrows only the last month asked is drawn. A sign-in is ignored while
// one is on its way; its month reload waits on the page's timer.
import { computed, ref } from 'vue'
import { onLoad } from '@/kit'
import { earnsLotteryChance, getUserSignRule, userSignIn, userSignRecord, type SignRecord } from '@/api/signIn'
import type { Loose } from '@/api/wire/define'
import { useLogin } from '@/composables/useLogin'
import { usePageOwner } from '@/composables/usePageOwner'
import { useRecord } from '@/composables/useRecord'
import { useSubmit } from '@/composables/useSubmit'
import { HELP_CLICK, onBarEvent } from '@/utils/barEvents'
import { showToast } from '@/utils/feedback'
import { nextPage } from '@/utils/navigation'
import { records } from '@/utils/records'
import { thisMonthInfo, render, shiftMonth, streakLine, type CalendarInfo, type DayCell } from './calendar'

/** What one month's reply shows, with the month it belongs to. */
export interface SignMonth {
  currentMonth: number
  calendarInfo: CalendarInfo
  occupyDay: number
  MonthDay: DayCell[]
  SignDayCount: number
  isSign: boolean
  todayMark: number
  TomorrowMark: number
}

export const SHOP_OWNER_LEVEL = 'shop_user'

const count = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)

export function useSignIn() {
  const owner = usePageOwner()
  const { profile } = useLogin()
  /** The current month when the page opened; every offset counts from it. */
  let thisMonth = thisMonthInfo()
  /** The offset of the month last asked for. */
  let asked = 0
  const showAlert = ref(false)
  const showRule = ref(false)
  const ruleImg = ref('')
  const signing = useSubmit()

  const month = useRecord({
    owner,
    keep: true,
    fetch: (options) => userSignRecord({ m: asked }, options),
    read: (data: Loose<SignRecord>): SignMonth => {
      const calendarInfo = shiftMonth(thisMonth, asked)
      // A reply without its list is a month without days.
      const grid = render(calendarInfo, records<{ res?: unknown }>(data.signLogList))
      return {
        currentMonth: asked,
        calendarInfo,
        ...grid,
        SignDayCount: count(data.SignDayCount),
        isSign: data.isSign === true,
        todayMark: count(data.todayMark),
        TomorrowMark: count(data.TomorrowMark),
      }
    },
    initial: () => ({ currentMonth: 0, calendarInfo: thisMonth, occupyDay: 0, MonthDay: [], SignDayCount: 0, isSign: false, todayMark: 0, TomorrowMark: 0 }),
  })

  const shown = month.record
  // The profile's level "shop_user" marks a shop owner (the stand-in's profiles give a number for now).
  const shopOwner = computed(() => String(profile.value?.level ?? '') === SHOP_OWNER_LEVEL)
  const streak = computed(() => streakLine({ shopOwner: shopOwner.value, ...shown.value }))

  /** Asks for the month `offset` from the current one; a reply that fails leaves the month shown. */
  async function getData(offset: number, options: { loading?: boolean } = {}): Promise<void> {
    asked = offset
    const result = await month.reload(options)
    if (result && !result.ok) asked = shown.value.currentMonth
  }

  async function getSignRule(): Promise<void> {
    const result = await getUserSignRule(undefined, { owner })
    if (result.ok && typeof result.data === 'string') ruleImg.value = result.data
  }

  onLoad(() => {
    thisMonth = thisMonthInfo()
    void getData(0)
    void getSignRule()
  })
  onBarEvent(HELP_CLICK, () => {
    showRule.value = !showRule.value
  })

  function nextMonth(): void {
    void getData(asked + 1)
  }

  function upperMonth(): void {
    void getData(asked - 1)
  }

  function onSigin(): Promise<boolean> {
    return signing.run(async () => {
      const result = await userSignIn(undefined, { owner })
      if (result.status !== 'ok' && result.status !== 'refused') return false
      if (result.msg) showToast(result.msg)
      if (!result.ok) return false
      if (earnsLotteryChance(count(result.data?.SignDayCount))) showAlert.value = true
      // Quietly, so that the sign-in's word stays on screen.
      owner.later(() => void getData(shown.value.currentMonth, { loading: false }), 500)
      return true
    })
  }

  function goLuckDraw(): void {
    showAlert.value = false
    nextPage('/pages/me/luckDraw/luckDraw')
  }

  return {
    shown,
    state: month.state,
    msg: month.msg,
    reload: () => getData(asked),
    shopOwner,
    streak,
    showAlert,
    showRule,
    ruleImg,
    signing: signing.busy,
    nextMonth,
    upperMonth,
    onSigin,
    goLuckDraw,
  }
}
