/*
 * Runs isPhone and checkIDCard over tables of accepted and refused texts. Most identity rows are
 * built with withCheck, so a bad date or a leading 0 is refused for itself and not for a
 * mismatched check character.
 */
import { describe, expect, it } from 'vitest'
import { checkIDCard, isPhone } from './validators'

// Builds a number with the right check character from its first 17 characters.
function withCheck(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * w[i], 0)
  // For 11010519491231002 the sum is 167, and 167 % 11 is 2, which picks "X".
  return first17 + '10X98765432'[sum % 11]
}

describe('isPhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('%s → %s', (text, ok) => {
    expect(isPhone(text)).toBe(ok)
  })
})

describe('checkIDCard', () => {
  // A fixed clock keeps the birth year rows stable: 2025 passes and 2026 fails whenever the tests
  // run.
  const now = new Date('2025-06-01T00:00:00Z')
  const valid = withCheck('11010519491231002')
  // Stepping the last two digits from 00 to 99 reaches a sum with remainder 2, the one that gives
  // "X", so the search does find a number.
  const endsInX = Array.from({ length: 100 }, (_, i) => withCheck(`110105199001010${String(i).padStart(2, '0')}`)).find((id) => id.endsWith('X'))!

  it.each([
    ['a valid number', valid, true],
    ['a valid number ending in "X"', endsInX, true],
    ['the same with a lower-case "x"', endsInX.slice(0, 17) + 'x', false],
    ['a wrong check character', valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0'), false],
    ['birth year 1899', withCheck('11010518991231002'), false],
    ['birth year 2019', withCheck('11010520190101002'), true],
    ['birth year 2024 (past the old limit)', withCheck('11010520240101002'), true],
    ['birth year this year', withCheck('11010520250101002'), true],
    ['birth year next year', withCheck('11010520260101002'), false],
    ['month 13', withCheck('11010519901301002'), false],
    ['day 32', withCheck('11010519900132002'), false],
    ['day 31 of February (days are not checked per month)', withCheck('11010519900231002'), true],
    ['a leading 0', withCheck('01010519900101002'), false],
    ['17 characters', valid.slice(0, 17), false],
  ])('%s', (_name, id, ok) => {
    expect(checkIDCard(id, now)).toBe(ok)
  })
})
