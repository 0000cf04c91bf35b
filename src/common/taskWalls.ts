/** The values the partner task walls are opened with, read from the settings and the stored device ids. */
import type { DuoliangSettings, DuoliangValues, XianwanSettings, XianwanValues } from '@contract/taskWallAddresses'
import { settings } from '@/config'
import { StorageKey } from '@/framework/storageKeys'
import { storedText } from './storedText'

export function readXianwanValues(wall: XianwanSettings = settings.walls.xianwan): XianwanValues {
  return {
    ...wall,
    deviceid: storedText(StorageKey.imei2),
    msaoaid: storedText(StorageKey.oaid),
    androidosv: storedText(StorageKey.osInfo2),
    appsign: storedText(StorageKey.memberId),
  }
}

export function readDuoliangValues(wall: DuoliangSettings = settings.walls.duoliang): DuoliangValues {
  return {
    ...wall,
    user_id: storedText(StorageKey.memberId),
    device_ids: storedText(StorageKey.imei),
  }
}
