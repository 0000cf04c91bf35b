/**
 * The device position of the leader store, kept in storage as text: each opening asks for it, and
 * what it finds serves the next visit (a visit's list keeps the coordinates it started with).
 */
import { storedText } from '@/common/storedText'
import { getLocation } from '@/platform/position'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/store/storageKeys'

export interface StoreCoordinates {
  longitude: string
  latitude: string
}

export function storedCoordinates(): StoreCoordinates {
  return { longitude: storedText(StorageKey.longitude), latitude: storedText(StorageKey.latitude) }
}

function storeCoordinates({ longitude, latitude }: StoreCoordinates): void {
  setStorageSync(StorageKey.longitude, longitude)
  setStorageSync(StorageKey.latitude, latitude)
}

/**
 * Asks for the position without waiting for it; until one has ever been found, both coordinates
 * are stored empty. A refusal stores nothing.
 */
export function locateDevice(): void {
  getLocation()
    .then(({ longitude, latitude }) => storeCoordinates({ longitude: String(longitude), latitude: String(latitude) }))
    .catch(() => undefined)
  if (getStorageSync(StorageKey.longitude) === '') storeCoordinates({ longitude: '', latitude: '' })
}
