/*
 * Checks both outcomes of the two field checks: a promise that resolves without a toast, or one
 * that rejects after the caller's message was shown. The toast module is mocked, so the cases
 * inspect its calls instead of drawing anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/ui'
import { FieldCheckError, is_null, is_phone } from './checks'

// Vitest hoists this call above the imports, so `./checks` already receives the mock.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// All cases share the one mock; a toast left over from an earlier failure would break the
// `not.toHaveBeenCalled` checks.
beforeEach(() => vi.mocked(showToast).mockClear())

describe('is_null', () => {
  it.each([[undefined], [null], [''], [0], [false]])('fails for %j after showing the message', async (value) => {
    await expect(is_null(value, '请输入昵称')).rejects.toBeInstanceOf(FieldCheckError)
    expect(showToast).toHaveBeenCalledWith({ title: '请输入昵称', icon: 'none' })
  })

  it.each([['0'], [' '], [1], [[]]])('succeeds for %j without a toast', async (value) => {
    await expect(is_null(value, '请输入昵称')).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('is_phone', () => {
  it.each([['13812345678'], ['abcdefghijk']])('succeeds for the 11-character text %j', async (value) => {
    await expect(is_phone(value, '手机号错误')).resolves.toBeUndefined()
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each([[13812345678], ['1381234567'], ['138123456789'], [undefined]])('fails for %j', async (value) => {
    await expect(is_phone(value, '手机号错误')).rejects.toThrow('手机号错误')
    expect(showToast).toHaveBeenCalledWith({ title: '手机号错误', icon: 'none' })
  })
})
