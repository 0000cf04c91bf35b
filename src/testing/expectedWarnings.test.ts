import { describe, expect, it, vi } from 'vitest'
import { expectWarning } from './expectedWarnings'

describe('expectWarning', () => {
  it('holds the expected warnings and passes every other warning on', () => {
    const passedOn: unknown[][] = []
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      passedOn.push(args)
    })
    expectWarning('请求失败')
    expectWarning('请求失败')
    console.warn('请求失败', { url: 'api/game' })
    console.warn('avatar upload failed:', 'offline')
    expect(passedOn).toEqual([['avatar upload failed:', 'offline']])
  })

  it.fails('fails a test in which the expected warning never came', () => {
    expectWarning('请求失败')
  })
})
