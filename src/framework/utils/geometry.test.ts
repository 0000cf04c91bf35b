/*
 * Checks distances that follow by hand from the radius of 6378.137 km, and one image scaling. One
 * degree is 6378.137 × π / 180 ≈ 111.319 km, and half the circumference is 6378.137 × π ≈
 * 20037.508 km.
 */
import { describe, expect, it } from 'vitest'
import { GetDistance, set_imgh } from './geometry'

describe('GetDistance', () => {
  it.each([
    ['the same point twice', [31.2304, 121.4737, 31.2304, 121.4737], '0.00'],
    ['one degree along the equator', [0, 0, 0, 1], '111.32'],
    ['one degree of latitude, either direction', [11, 5, 10, 5], '111.32'],
    ['antipodes on the equator', [0, 0, 0, 180], '20037.51'],
  ] as const)('gives km with two decimals for %s', (_case, [lat1, lng1, lat2, lng2], km) => {
    expect(GetDistance(lat1, lng1, lat2, lng2)).toBe(km)
  })
})

describe('set_imgh', () => {
  it('keeps the proportions at the target width', () => {
    expect(set_imgh(800, 600, 400)).toBe(300)
  })
})
