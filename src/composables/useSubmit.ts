// A form's submit: ignored while one is on its way, and, where a success ends
// the form, after it succeeded.
import { ref, type Ref } from 'vue'

export interface Submit {
  /** A submit is on its way. */
  busy: Ref<boolean>
  /** A submit succeeded (and `once` was asked). */
  done: Ref<boolean>
  /**
   * Runs `send` unless a submit is on its way or done. `send` answers
   * whether it succeeded. Resolves false when it did not run.
   */
  run(send: () => Promise<boolean>): Promise<boolean>
}

export function useSubmit(options: { once?: boolean } = {}): Submit {
  const busy = ref(false)
  const done = ref(false)
  async function run(send: () => Promise<boolean>): Promise<boolean> {
    if (busy.value || done.value) return false
    busy.value = true
    try {
      const ok = await send()
      if (ok && options.once) done.value = true
      return ok
    } finally {
      busy.value = false
    }
  }
  return { busy, done, run }
}
