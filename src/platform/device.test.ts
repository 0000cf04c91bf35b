/*
 * Checks that getDeviceInfo settles on one UUID and keeps giving it, whether localStorage accepts
 * the id or not. The id lives in localStorage or, after a refused write, in a module variable, so
 * each test starts by clearing the storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capStorage } from '@/testing/fullStorage'
import { getDeviceInfo } from './device'
import { clearStorageSync } from './storage'

beforeEach(() => localStorage.clear())

/**
 * The third group starts with the version digit 4, the fourth with the variant digit: (byte &
 * 0x3f) | 0x80 lies between 0x80 and 0xbf, hence 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('getDeviceInfo', () => {
  it('generates a UUID once and keeps it across calls and across clearing the app storage', () => {
    const { deviceId } = getDeviceInfo()
    expect(deviceId).toMatch(UUID_V4)
    expect(getDeviceInfo().deviceId).toBe(deviceId)
    clearStorageSync()
    expect(getDeviceInfo().deviceId).toBe(deviceId)
  })

  it('gives another device a different id', () => {
    const first = getDeviceInfo().deviceId
    localStorage.clear()
    expect(getDeviceInfo().deviceId).not.toBe(first)
  })

  it('builds a version 4 UUID from random bytes where randomUUID is missing', () => {
    // Taken before the stub replaces the global; the stub would otherwise call itself.
    const realCrypto = globalThis.crypto
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(bytes: T) => realCrypto.getRandomValues(bytes) })
    expect(getDeviceInfo().deviceId).toMatch(UUID_V4)
  })

  it('gives one id for the whole run when full storage refuses to keep it, and keeps that id once there is room', () => {
    capStorage(0)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const unkept = getDeviceInfo().deviceId
    expect(unkept).toMatch(UUID_V4)
    expect(getDeviceInfo().deviceId).toBe(unkept)
    vi.restoreAllMocks()
    // Nothing is stored yet, so this call takes the id held in memory and writes it.
    expect(getDeviceInfo().deviceId).toBe(unkept)
    expect(localStorage.getItem('zanqo-device-id')).toBe(unkept)
  })
})
