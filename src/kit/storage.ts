// Synchronous key-value storage over localStorage. Values are kept as JSON so
// records, lists, numbers and booleans come back in their own shape.
const PREFIX = 'kit:'
const NATIVE_PREFIX = 'native:'

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored value; "" for a key never written or a value that does not decode. */
export function getStorageSync(key: string): any {
  let raw: string | null
  try {
    raw = store()?.getItem(PREFIX + key) ?? null
  } catch (e) {
    console.error(`storage: failed to read "${key}"`, e)
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    const s = store()
    if (!s) throw new Error('no storage')
    s.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    // The key only: values hold login records and profiles.
    console.error(`storage: failed to write "${key}"`, e instanceof Error ? e.message : '')
  }
}

export function removeStorageSync(key: string): void {
  try {
    store()?.removeItem(PREFIX + key)
  } catch (e) {
    console.error(`storage: failed to remove "${key}"`, e instanceof Error ? e.message : '')
  }
}

function keysWith(prefix: string): string[] {
  const s = store()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null && k.startsWith(prefix)) keys.push(k)
  }
  return keys
}

/** Removes the app's keys only; whatever else shares the origin's storage stays. */
export function clearStorageSync(): void {
  try {
    for (const k of keysWith(PREFIX)) store()?.removeItem(k)
  } catch (e) {
    console.error('storage: failed to clear', e instanceof Error ? e.message : '')
  }
}

export function getStorageInfoSync(): { keys: string[] } {
  try {
    return { keys: keysWith(PREFIX).map((k) => k.slice(PREFIX.length)) }
  } catch {
    return { keys: [] }
  }
}

/** The separate string storage of the native shell (one hand-over record lives here). */
export const nativeStorage = {
  getItem(key: string): string | null {
    try {
      return store()?.getItem(NATIVE_PREFIX + key) ?? null
    } catch {
      return null
    }
  },
  setItem(key: string, value: string): void {
    try {
      const s = store()
      if (!s) throw new Error('no storage')
      s.setItem(NATIVE_PREFIX + key, String(value))
    } catch (e) {
      console.error(`native storage: failed to write "${key}"`, e instanceof Error ? e.message : '')
    }
  },
  removeItem(key: string): void {
    try {
      store()?.removeItem(NATIVE_PREFIX + key)
    } catch (e) {
      console.error(`native storage: failed to remove "${key}"`, e instanceof Error ? e.message : '')
    }
  },
  clear(): void {
    try {
      for (const k of keysWith(NATIVE_PREFIX)) store()?.removeItem(k)
    } catch {
      /* nothing to clear */
    }
  },
}
