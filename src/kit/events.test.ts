/*
 * Tests the event channel by registering spies under a name, sending to it and looking at which
 * spies ran. The channel is one map shared by the whole module, and each test here uses event
 * names of its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { $on, $once, $off, $offAll, $emit } from './events'

describe('event channel', () => {
  it('off of one handler leaves the other handlers of the name', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('rightButtonClick', a)
    $on('rightButtonClick', b)
    $off('rightButtonClick', a)
    $emit('rightButtonClick', { index: 0 })
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith({ index: 0 })
  })

  it('offAll removes every handler of a name and no other name', () => {
    const a = vi.fn()
    const other = vi.fn()
    $on('helpClick', a)
    // The same handler is registered twice on purpose: the list keeps duplicates, and `$off` would
    // take away only one of them.
    $on('helpClick', a)
    $on('updateAudit', other)
    $offAll('helpClick')
    $emit('helpClick')
    $emit('updateAudit', 1)
    expect(a).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })

  it('once runs a single time, and off before it fires cancels it', () => {
    const a = vi.fn()
    const b = vi.fn()
    $once('x', a)
    $once('x', b)
    $off('x', b)
    $emit('x', 1)
    $emit('x', 2)
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith(1)
    expect(b).not.toHaveBeenCalled()
  })

  it('a throwing handler does not stop the others; a handler removed while sending still gets this one', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const late = vi.fn()
    $on('y', () => {
      // `$emit` walks a copy of the list, so `late` still runs in this round and is missing only
      // from the second.
      $off('y', late)
      throw new Error('bad page')
    })
    $on('y', late)
    $emit('y')
    expect(late).toHaveBeenCalledOnce()
    expect(err).toHaveBeenCalled()
    $emit('y')
    expect(late).toHaveBeenCalledOnce()
  })
})
