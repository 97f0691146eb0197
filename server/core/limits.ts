// What the servers allow one client, one member or one request: sizes kept,
// attempts per hour, quotas. Each is a setting with a default; a running
// server takes `LIMIT_<NAME>` from its environment (LIMIT_REGISTRATIONS_PER_CLIENT=50).
//
// Limits per client are keyed by the address a connection comes from. Servers
// started for tests (test controls on) serve only the tests, all from one
// loopback address, which register and log in far more than any person: there
// those limits default high. Limits per phone, per account and per member stay
// as they are, so that tests of them see the real ones.

export interface Limits {
  /** The request log (kept only with test controls on): entries, bytes, characters kept of one text. */
  logEntries: number
  logBytes: number
  logTextChars: number
  /** How deep records and lists may nest in a body, JSON texts inside it counted. */
  bodyDepth: number
  /** Keys and list items a body may hold in all, JSON texts inside it counted. */
  bodyItems: number
  /** Characters of an unknown action's name said back in the refusal. */
  actionNameChars: number
  /** Characters of a nick; of an avatar address. */
  nickChars: number
  avatarChars: number
  /**
   * Wrong passwords in a row from one client before the account waits for
   * that client; the first wait, doubled with each further one up to the longest.
   */
  passwordFailures: number
  passwordWaitS: number
  passwordWaitMaxS: number
  /** Wrong passwords to one account from all clients in one window, past which it takes none from anyone until the window allows. */
  passwordFailuresPerAccount: number
  passwordAccountWindowS: number
  /** Wrong codes to one number before its code is spent and a new one must be sent. */
  codeFailures: number
  /** Seconds between two codes to one number; codes per number and per client in one window. */
  codeWaitS: number
  codesPerPhone: number
  codesPerClient: number
  codeWindowS: number
  /** New members one client may make (registration, SMS login, outside login) in one window. */
  registrationsPerClient: number
  registrationWindowS: number
  /** Words kept in a member's search history of one group, and characters of a word kept. */
  searchHistoryWords: number
  searchWordChars: number
  /** Bytes of pictures one member may upload in one window. */
  uploadBytesPerMember: number
  uploadWindowS: number
  /** Uploads whose pictures are read at once; uploads that may wait for their turn. */
  uploadsAtOnce: number
  uploadsWaiting: number
  /** Unpaid orders one member may hold at once. */
  unpaidOrders: number
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  logEntries: 5000,
  logBytes: 8 * 1024 * 1024,
  logTextChars: 4096,
  bodyDepth: 32,
  bodyItems: 20_000,
  actionNameChars: 64,
  nickChars: 20,
  avatarChars: 1024,
  passwordFailures: 5,
  passwordWaitS: 30,
  passwordWaitMaxS: 15 * 60,
  passwordFailuresPerAccount: 100,
  passwordAccountWindowS: 3600,
  codeFailures: 5,
  codeWaitS: 60,
  codesPerPhone: 5,
  codesPerClient: 30,
  codeWindowS: 3600,
  registrationsPerClient: 20,
  registrationWindowS: 3600,
  searchHistoryWords: 20,
  searchWordChars: 50,
  uploadBytesPerMember: 50 * 1024 * 1024,
  uploadWindowS: 24 * 3600,
  uploadsAtOnce: 8,
  uploadsWaiting: 64,
  unpaidOrders: 20,
})

/** Per-client limits of servers that run for tests (see above). */
const TEST_CLIENT_LIMITS: Partial<Limits> = { codesPerClient: 100_000, registrationsPerClient: 100_000 }

export function resolveLimits(given: Partial<Limits> = {}, testControls = false): Limits {
  return { ...DEFAULT_LIMITS, ...(testControls ? TEST_CLIENT_LIMITS : {}), ...given }
}

const envName = (key: string) => `LIMIT_${key.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`

/** The limits an environment sets; a value that is no whole number of 0 or more throws with the variable's name. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<Limits> {
  const out: Partial<Limits> = {}
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const name = envName(key)
    const v = env[name]
    if (v === undefined || v.trim() === '') continue
    const n = Number(v)
    if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${name} must be a whole number of 0 or more, got "${v}"`)
    out[key] = n
  }
  return out
}

/** "N秒" under a minute, else whole minutes rounded up: how long a refused client waits. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds))
  return s < 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`
}

/** The limits a handler works under. */
export function limitsOf(ctx: { limits?: Limits }): Limits {
  return ctx.limits ?? DEFAULT_LIMITS
}
