/*
 * Checks delivery order, one-time listeners and removal on the event bus. The subscriptions live
 * in one module-level map that outlasts a test, so each test uses its own event name, and those
 * with lasting listeners remove them with $off.
 */
import { describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

describe('event bus', () => {
  it('delivers every emit to $on listeners in order, and only the next one to $once', () => {
    const calls: string[] = []
    $on('order', (value) => calls.push(`on:${String(value)}`))
    $once('order', (value) => calls.push(`once:${String(value)}`))
    $emit('order', 1)
    $emit('order', 2)
    expect(calls).toEqual(['on:1', 'once:1', 'on:2'])
    $off('order')
  })

  it('a $once listener that emits the same event again is not called twice', () => {
    // $emit drops one-time entries before it calls the listeners, so this inner emit finds no list
    // and the recursion ends.
    const listener = vi.fn(() => $emit('again', 'inner'))
    $once('again', listener)
    $emit('again', 'outer')
    expect(listener).toHaveBeenCalledTimes(1)
    expect(listener).toHaveBeenCalledWith('outer')
  })

  it('$off with a listener stops that one only, including a $once registration', () => {
    const kept = vi.fn()
    const stopped = vi.fn()
    $on('off', kept)
    $on('off', stopped)
    $once('off', stopped)
    // Removal compares the function itself, so both registrations of stopped go in one call.
    $off('off', stopped)
    $emit('off', true)
    expect(stopped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledWith(true)
    $off('off')
    $emit('off', false)
    expect(kept).toHaveBeenCalledTimes(1)
  })
})
