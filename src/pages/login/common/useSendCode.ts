// The send-code button of the login-side pages: the phone number check, the
// resend countdown and the "SendCode" request, written once for the four
// pages. Each page words its own `type`, and the server its text message.
import { reactive, ref } from 'vue'
import { sendCode as sendCodeCall } from '@/api/account'
import type { PageOwner } from '@/composables/usePageOwner'
import { showToast } from '@/utils/index'
import type { SendCodeType } from './codes'
import { checkSendCode } from './forms'
import { sendCodeBody } from './requests'

const IDLE_LABEL = '发送验证码'
const AGAIN_LABEL = '重新发送验证码'
const FIRST_WAIT = 60
const LATER_WAIT = 10

function waitingLabel(seconds: number): string {
  return `${seconds}s后重新发送`
}

/**
 * The resend countdown, one per page. The first wait runs from 60, every
 * later one on the same page from 10; its ticks are the page's timers, so a
 * closed page never ticks on.
 */
export function useSmsCountDown(owner: PageOwner) {
  const totalTime = ref(FIRST_WAIT)
  const content = ref(IDLE_LABEL)
  const canClick = ref(true)

  function tick() {
    totalTime.value--
    if (totalTime.value < 0) {
      content.value = AGAIN_LABEL
      totalTime.value = LATER_WAIT
      canClick.value = true
      return
    }
    content.value = waitingLabel(totalTime.value)
    owner.later(tick, 1000)
  }

  function countDown() {
    if (!canClick.value) return
    canClick.value = false
    content.value = waitingLabel(totalTime.value)
    owner.later(tick, 1000)
  }

  return { totalTime, content, canClick, countDown }
}

export interface SendCode {
  /** The button's label: "发送验证码", the seconds left, or "重新发送验证码". */
  readonly content: string
  /** False while a wait runs: the button is disabled and greyed. */
  readonly canClick: boolean
  send(): Promise<void>
}

/**
 * The button's road: a number that is no phone number is refused with a
 * toast; otherwise the wait starts at once, whatever the request's outcome,
 * and the server's word on it is shown. The agreement tick is not asked.
 */
export function useSendCode(type: SendCodeType, mobile: () => string | undefined, owner: PageOwner): SendCode {
  const { content, canClick, countDown } = useSmsCountDown(owner)

  async function send(): Promise<void> {
    if (!canClick.value) return
    const number = mobile() ?? ''
    const problem = checkSendCode(number)
    if (problem) return showToast(problem)
    countDown()
    const result = await sendCodeCall(sendCodeBody(type, number), { owner })
    if ((result.status === 'ok' || result.status === 'refused') && result.msg) showToast(result.msg)
  }

  return reactive({ content, canClick, send })
}
