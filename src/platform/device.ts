/**
 * Device information. The web has no hardware identifier, so the layer generates one on first use
 * and keeps it in its own localStorage key, outside the app's storage, which clearing leaves alone.
 */

const DEVICE_ID_KEY = 'zanqo-device-id'

function newDeviceId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The id of this run when the browser's storage refuses to keep it (full, or closed to the page). */
let unkeptDeviceId: string | null = null

export function getDeviceInfo(): { deviceId: string } {
  const stored = localStorage.getItem(DEVICE_ID_KEY)
  if (stored) return { deviceId: stored }
  const deviceId = unkeptDeviceId ?? newDeviceId()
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
