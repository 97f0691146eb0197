/*
 * Checks that remembered words are stored newest first without repeats, and that reading drops
 * what is not text: ['x', 3, null, 'y'] gives x and y.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/utils/storage'
import { readHistory, rememberKeyword } from './searchHistory'

describe('guest search history', () => {
  it('keeps the newest first without repeats and ignores a stored value of the wrong shape', () => {
    for (const word of ['a', 'b', 'a']) rememberKeyword('K', word)
    expect(storage.get('K')).toEqual(['a', 'b'])
    storage.set('K', { not: 'a list' })
    expect(readHistory('K')).toEqual([])
    storage.set('K', ['x', 3, null, 'y'])
    expect(readHistory('K')).toEqual(['x', 'y'])
  })
})
