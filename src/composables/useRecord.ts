// The one record load: a page that shows one record (a detail, a form, a
// checkout) asks for it through this, so that every such page answers a
// refusal, a dead server, a late reply and a failed reload the same way.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { CallOptions, Result } from '@/api/call'
import { usePageOwner, type PageOwner } from './usePageOwner'
import { usePullDown } from './usePullDown'

/**
 * - `loading`: nothing shown yet, the record is on its way
 * - `ready`: the record is shown
 * - `refused`: the server answered without the record; `msg` is its word (may be empty)
 * - `failed`: no usable answer (dead server, time-out, HTTP error, a body that is not JSON)
 */
export type RecordState = 'loading' | 'ready' | 'refused' | 'failed'

export interface RecordOptions<D, R> {
  /** Sends the request, with the options given (the owner among them). */
  fetch: (options: CallOptions) => Promise<Result<D>>
  /**
   * Reads the record from a reply that said "done"; null when the reply
   * holds none (shown as refused, with no word of the server's).
   */
  read: (data: NonNullable<Result<D>['data']>, result: Result<D>) => R | null
  /** What `record` holds before the first reply (and after a refusal without `keep`). */
  initial: () => NoInfer<R>
  /**
   * Keep what was shown when a later load is refused or fails (the page then
   * still shows the older record; the refusal's msg has been toasted).
   */
  keep?: boolean
  /** Loads again on the page's pull-down, and ends the pull-down on every outcome. */
  pullDown?: boolean
  /** The page that owns the load; by default the page whose setup calls this. */
  owner?: PageOwner
}

export interface RecordLoad<R, D> {
  record: Ref<R>
  state: Ref<RecordState>
  /** The server's word for a refusal ('' otherwise). */
  msg: Ref<string>
  ready: ComputedRef<boolean>
  /**
   * Asks for the record again. Resolves with the result that was taken
   * (null when it was dropped: its page ended, a newer load overtook it, or
   * the login expired).
   */
  reload(options?: { loading?: boolean }): Promise<Result<D> | null>
}

export function useRecord<D, R>(opts: RecordOptions<D, R>): RecordLoad<R, D> {
  const owner = opts.owner ?? usePageOwner()
  const record = shallowRef(opts.initial()) as Ref<R>
  const state = ref<RecordState>('loading')
  const msg = ref('')
  let generation = 0

  async function reload(options: { loading?: boolean } = {}): Promise<Result<D> | null> {
    const mine = ++generation
    const callOptions: CallOptions = { owner }
    if (options.loading !== undefined) callOptions.loading = options.loading
    const result = await opts.fetch(callOptions)
    if (mine !== generation || result.status === 'dropped' || result.status === 'expired') return null
    const shown = state.value === 'ready'
    if (result.ok) {
      const data = result.data
      const next = data !== null && data !== undefined && typeof data === 'object' ? opts.read(data as NonNullable<Result<D>['data']>, result) : null
      if (next !== null) {
        record.value = next
        msg.value = ''
        state.value = 'ready'
        return result
      }
      if (shown && opts.keep) return result
      record.value = opts.initial()
      msg.value = ''
      state.value = 'refused'
      return result
    }
    if (shown && opts.keep) return result
    if (result.status === 'refused') {
      record.value = opts.initial()
      msg.value = result.msg
      state.value = 'refused'
    } else {
      msg.value = ''
      state.value = 'failed'
    }
    return result
  }

  if (opts.pullDown) usePullDown(() => reload())

  const ready = computed(() => state.value === 'ready')
  return { record, state, msg, ready, reload }
}
