/** The device position from the browser's geolocation. */
import { PlatformError } from './platformError'

export interface Position {
  longitude: number
  latitude: number
}

/** How long the browser may take to find the position once the member has allowed it. */
const LOCATION_TIMEOUT_MS = 10_000

/** WGS-84 coordinates; rejects with a PlatformError when refused, unavailable or timed out. */
export function getLocation(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const { geolocation } = navigator
    if (!geolocation) {
      reject(new PlatformError('getLocation:fail the browser has no geolocation'))
      return
    }
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ longitude: coords.longitude, latitude: coords.latitude }),
      (error) => reject(new PlatformError(`getLocation:fail ${error.message || `code ${error.code}`}`, { cause: error })),
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS },
    )
  })
}
