/*
 * Runs getLocation against a `geolocation` property defined on navigator, whose getCurrentPosition
 * calls the success or the failure callback at once. The tests cover a found position, three error
 * codes and a browser without geolocation. The property is deleted after each test, so none sees
 * the answer given to the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from './platformError'
import { getLocation } from './position'

type Request = Parameters<Geolocation['getCurrentPosition']>

function giveGeolocation(answer: (...request: Request) => void): ReturnType<typeof vi.fn> {
  const getCurrentPosition = vi.fn(answer)
  // `configurable: true` lets afterEach delete the property; without it the deletion would fail
  // and defining the next one would throw.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } })
  return getCurrentPosition
}

function positionError(code: number, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('getLocation', () => {
  it('gives the longitude and latitude the browser found, asking with a time limit', async () => {
    const asked = giveGeolocation((found) => found({ coords: { longitude: 121.4737, latitude: 31.2304 } } as GeolocationPosition))
    await expect(getLocation()).resolves.toEqual({ longitude: 121.4737, latitude: 31.2304 })
    expect(asked.mock.calls[0][2]).toMatchObject({ timeout: 10_000 })
  })

  it.each([
    ['refused', positionError(1, 'User denied Geolocation')],
    ['unavailable', positionError(2, '')],
    ['timed out', positionError(3, 'Timeout expired')],
  ])('rejects when the position is %s', async (_case, error) => {
    giveGeolocation((_found, failed) => failed?.(error))
    const failure = getLocation()
    await expect(failure).rejects.toBeInstanceOf(PlatformError)
    // With an empty message the code takes its place, so error 2 gives "getLocation:fail code 2";
    // `.+` demands some reason after the prefix.
    await expect(failure).rejects.toMatchObject({ errMsg: expect.stringMatching(/^getLocation:fail .+/), cause: error })
  })

  it('rejects when the browser has no geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail the browser has no geolocation' })
  })
})
