// What one pair of servers holds between requests: the mall, the test
// overrides, the log of bodies received, the version-check switch and the
// limits in force.
import { createDb, DEFAULT_SEED } from './db'
import type { ActionTable, EndpointName, LoggedRequest, OverrideResponse, TestControl } from './types'
import { issueToken, findUserByPhone, findUserByUid } from './auth'
import { resolveLimits, type Limits } from './limits'
import type { Db } from './records'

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
  /** The estimated bytes of each log entry, in step with `log`, and their sum. */
  logSizes: number[]
  logBytes: number
  /** Only servers with test controls keep a log: anywhere else it would only fill the memory. */
  logging: boolean
  quiet: boolean
  limits: Limits
  actions: Partial<Record<EndpointName, ActionTable>>
}

export interface StateOptions {
  seed?: number
  quiet?: boolean
  testControls?: boolean
  limits?: Partial<Limits>
}

export function createState(actions: ServerState['actions'], opts: StateOptions = {}): ServerState {
  const seed = opts.seed ?? DEFAULT_SEED
  return {
    seed, db: createDb(seed), overrides: [], log: [], logSizes: [], logBytes: 0, logging: !!opts.testControls,
    quiet: !!opts.quiet, limits: resolveLimits(opts.limits, opts.testControls), actions,
  }
}

/**
 * A copy of a logged body with long texts cut, and its size in bytes
 * (roughly: two a character, eight a number). A copy, so that a handler that
 * fills in a record it was sent does not change what the log says was sent.
 */
function logCopy(value: unknown, textChars: number, size: { bytes: number }, depth = 0): unknown {
  if (typeof value === 'string') {
    const kept = value.length > textChars ? `${value.slice(0, textChars)}…(${value.length}字)` : value
    size.bytes += 2 * kept.length
    return kept
  }
  size.bytes += 8
  if (!value || typeof value !== 'object') return value
  // Bodies are checked for depth before they are logged; this only keeps the copy safe.
  if (depth > 64) return '…'
  if (Array.isArray(value)) return value.map((v) => logCopy(v, textChars, size, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    size.bytes += 2 * k.length
    // Defined, not assigned: a key "__proto__" stays a key.
    Object.defineProperty(out, k, { value: logCopy(v, textChars, size, depth + 1), enumerable: true, writable: true, configurable: true })
  }
  return out
}

export function record(state: ServerState, entry: LoggedRequest): void {
  if (!state.logging) return
  const { logEntries, logBytes, logTextChars } = state.limits
  const size = { bytes: 0 }
  state.log.push({ ...entry, body: logCopy(entry.body, logTextChars, size) as Record<string, any> })
  state.logSizes.push(size.bytes)
  state.logBytes += size.bytes
  let drop = 0
  while (drop < state.log.length - 1 && (state.log.length - drop > logEntries || state.logBytes > logBytes)) {
    state.logBytes -= state.logSizes[drop]
    drop++
  }
  if (drop) {
    state.log.splice(0, drop)
    state.logSizes.splice(0, drop)
  }
}

function clearLog(state: ServerState): void {
  state.log = []
  state.logSizes = []
  state.logBytes = 0
}

const matches = (o: OverrideEntry, endpoint: string, action: string) => o.action === action && (!o.endpoint || o.endpoint === endpoint)

/** Whether an override would answer the action, without using it up. */
export function hasOverride(state: ServerState, endpoint: string, action: string): boolean {
  return state.overrides.some((o) => matches(o, endpoint, action))
}

/** The newest override that matches, used up by one; null when none does. */
export function takeOverride(state: ServerState, endpoint: string, action: string): OverrideResponse | null {
  for (let i = state.overrides.length - 1; i >= 0; i--) {
    const o = state.overrides[i]
    if (!matches(o, endpoint, action)) continue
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
      clearLog(state)
    },
    log() {
      return state.log.map((e) => ({ ...e, body: structuredClone(e.body) }))
    },
    clearLog() {
      clearLog(state)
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
