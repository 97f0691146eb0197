/*
 * Pins down how limitsFromEnv reads settings: blank counts as unset, zero is a real limit, and a
 * bad value throws.
 */
import { describe, expect, it } from 'vitest'
import { limitsFromEnv } from './limits'

describe('limits from the environment', () => {
  it.each([
    ['50', 50],
    [' 7 ', 7],
    ['0', 0],
    ['', undefined],
    ['   ', undefined],
  ])('takes LIMIT_REGISTRATIONS_PER_CLIENT=%j as %j', (value, taken) => {
    expect(limitsFromEnv({ LIMIT_REGISTRATIONS_PER_CLIENT: value }).registrationsPerClient).toBe(taken)
  })

  // The last value is 2^53 + 1, which Number would silently round, so only the safe-integer check
  // refuses it.
  it.each(['-1', '2.5', 'abc', '1e3x', 'Infinity', 'NaN', '9007199254740993'])('refuses %j at start, naming the variable', (value) => {
    expect(() => limitsFromEnv({ LIMIT_CODES_PER_PHONE: value })).toThrow(/^LIMIT_CODES_PER_PHONE must be a whole number of 0 or more/)
  })

  it('leaves out what the environment does not set, and knows nothing of other variables', () => {
    // The -5 would throw if names outside DEFAULT_LIMITS were read.
    expect(limitsFromEnv({ PATH: '/bin', LIMIT_NOT_A_LIMIT: '-5' })).toEqual({})
  })
})
