// Reading lists out of replies whose shape the app cannot count on.

/** The entries of a reply list that are records; anything else is dropped. */
export function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object' && !Array.isArray(v)) as T[]) : []
}

/** A record of a reply, or an empty one. */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}
