// What one pair of servers holds between requests: the mall, the test
// overrides, the log of bodies received and the version-check switch.
import { createDb, DEFAULT_SEED, type Db } from './db'
import type { ActionTable, EndpointName, LoggedRequest, OverrideResponse, TestControl } from './types'
import { issueToken, findUserByPhone, findUserByUid } from './auth'

export interface OverrideEntry {
  action: string
  endpoint?: string
  /** Uses left; Infinity when no `times` was given. */
  left: number
  response: OverrideResponse
}

export interface ServerState {
  seed: number
  db: Db
  overrides: OverrideEntry[]
  log: LoggedRequest[]
  quiet: boolean
  actions: Partial<Record<EndpointName, ActionTable>>
}

/** The log is for tests; a long-running server keeps only the latest bodies. */
const LOG_LIMIT = 5000

export function createState(actions: ServerState['actions'], opts: { seed?: number; quiet?: boolean } = {}): ServerState {
  const seed = opts.seed ?? DEFAULT_SEED
  return { seed, db: createDb(seed), overrides: [], log: [], quiet: !!opts.quiet, actions }
}

export function record(state: ServerState, entry: LoggedRequest): void {
  // A copy: a handler that fills in a record it was sent must not change
  // what the log says the app sent.
  state.log.push({ ...entry, body: structuredClone(entry.body) })
  if (state.log.length > LOG_LIMIT) state.log.splice(0, state.log.length - LOG_LIMIT)
}

/** The newest override that matches, used up by one; null when none does. */
export function takeOverride(state: ServerState, endpoint: string, action: string): OverrideResponse | null {
  for (let i = state.overrides.length - 1; i >= 0; i--) {
    const o = state.overrides[i]
    if (o.action !== action || (o.endpoint && o.endpoint !== endpoint)) continue
    o.left -= 1
    if (o.left <= 0) state.overrides.splice(i, 1)
    return o.response
  }
  return null
}

export function createControl(state: ServerState): TestControl {
  return {
    override(action, response, opts = {}) {
      const times = opts.times ?? Infinity
      if (!(times > 0)) throw new Error('times must be above 0')
      state.overrides.push({ action, endpoint: opts.endpoint, left: times, response })
    },
    clearOverrides() {
      state.overrides = []
    },
    setVersionReply(data) {
      // Kept with the mall, so that a reset also restores the normal answer.
      state.db.versionReply = data
    },
    reset() {
      state.db = createDb(state.seed)
      state.overrides = []
      state.log = []
    },
    log() {
      return state.log.map((e) => ({ ...e, body: structuredClone(e.body) }))
    },
    clearLog() {
      state.log = []
    },
    db() {
      return state.db
    },
    login(phoneOrUid) {
      const user = findUserByPhone(state.db, phoneOrUid) ?? findUserByUid(state.db, phoneOrUid)
      if (!user) throw new Error(`no such user: ${phoneOrUid}`)
      return { uid: user.uid, token: issueToken(state.db, user) }
    },
  }
}
