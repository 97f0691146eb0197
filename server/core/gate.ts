// A bound on work done at once: at most `open` holders at a time, at most
// `waiting` more in line (first come, first served); past that a newcomer is
// turned away at once rather than kept.

export interface Gate {
  /** Resolves with the release of a place once one is free; null when the line is full. */
  enter(): Promise<(() => void) | null>
  /** Holders and those in line, for tests. */
  readonly inside: number
  readonly inLine: number
}

export function createGate(open: number, waiting: number): Gate {
  let inside = 0
  const line: (() => void)[] = []
  const release = () => {
    let done = false
    return () => {
      if (done) return
      done = true
      const next = line.shift()
      if (next) next()
      else inside--
    }
  }
  return {
    enter() {
      if (inside < Math.max(1, open)) {
        inside++
        return Promise.resolve(release())
      }
      if (line.length >= waiting) return Promise.resolve(null)
      // The place of the one leaving passes straight to the first in line.
      return new Promise((resolve) => line.push(() => resolve(release())))
    },
    get inside() {
      return inside
    },
    get inLine() {
      return line.length
    },
  }
}
