import { onScopeDispose, ref } from 'vue'

const IDLE_LABEL = '发送验证码'
const AGAIN_LABEL = '重新发送验证码'
const FIRST_WAIT = 60
const LATER_WAIT = 10

function waitingLabel(seconds: number): string {
  return `${seconds}s后重新发送`
}

/**
 * The resend countdown of a send-code button, one per page. The first wait
 * runs from 60, every later one on the same page from 10; the timer dies with
 * the page so a closed page never ticks on.
 */
export function useSmsCountDown() {
  let clock: ReturnType<typeof setInterval> | undefined
  const totalTime = ref(FIRST_WAIT)
  const content = ref(IDLE_LABEL)
  const canClick = ref(true)

  function stop() {
    if (clock !== undefined) clearInterval(clock)
    clock = undefined
  }

  function countDown() {
    if (!canClick.value) return
    canClick.value = false
    content.value = waitingLabel(totalTime.value)
    clock = setInterval(() => {
      totalTime.value--
      if (totalTime.value < 0) {
        stop()
        content.value = AGAIN_LABEL
        totalTime.value = LATER_WAIT
        canClick.value = true
        return
      }
      content.value = waitingLabel(totalTime.value)
    }, 1000)
  }

  onScopeDispose(stop)

  return { totalTime, content, canClick, countDown, stop }
}
