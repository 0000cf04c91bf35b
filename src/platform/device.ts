/**
 * Device information. The web has no hardware identifier, so the layer generates one on first use
 * and keeps it in its own localStorage key, outside the app's storage, which clearing leaves alone.
 */

import { randomUuid } from './randomUuid'

const DEVICE_ID_KEY = 'zanqo-device-id'

/** The id of this run when the browser's storage refuses to keep it (full, or closed to the page). */
let unkeptDeviceId: string | null = null

export function getDeviceInfo(): { deviceId: string } {
  const stored = localStorage.getItem(DEVICE_ID_KEY)
  if (stored) return { deviceId: stored }
  const deviceId = unkeptDeviceId ?? randomUuid()
  try {
    localStorage.setItem(DEVICE_ID_KEY, deviceId)
    unkeptDeviceId = null
  } catch (error) {
    // The id still serves this run; the next start with room keeps it.
    console.warn('device id not kept', error)
    unkeptDeviceId = deviceId
  }
  return { deviceId }
}
