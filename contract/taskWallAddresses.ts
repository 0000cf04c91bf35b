/**
 * The partner task walls' addresses: the values each wall is opened with, its digest and its
 * address. The secrets take part only in the digests; they are never part of an address.
 */
import { md5 } from './md5'

/** Fixed values the walls expect from this app. */
const XIANWAN_PTYPE = '2'
const DUOLIANG_DEVICE_TYPE = '2'

export interface XianwanSettings {
  readonly url: string
  readonly appId: string
  readonly appSecret: string
}

export interface DuoliangSettings {
  readonly url: string
  readonly mediaId: string
  readonly key: string
}

export interface XianwanValues extends XianwanSettings {
  deviceid: string
  msaoaid: string
  androidosv: string
  /** The member's user id. */
  appsign: string
}

export interface DuoliangValues extends DuoliangSettings {
  /** The member's user id. */
  user_id: string
  device_ids: string
}

export function xianwanKeyCode(values: XianwanValues): Promise<string> {
  const { appId, deviceid, msaoaid, androidosv, appsign, appSecret } = values
  return md5(`${appId}${deviceid}${msaoaid}${androidosv}${XIANWAN_PTYPE}${appsign}${appSecret}`)
}

/** The signed text lists its keys alphabetically, unlike the address. */
export function duoliangSignature(values: DuoliangValues): Promise<string> {
  const { device_ids, mediaId, user_id, key } = values
  return md5(`device_ids=${device_ids}&device_type=${DUOLIANG_DEVICE_TYPE}&media_id=${mediaId}&user_id=${user_id}&key=${key}`)
}

/** Joins the pairs in their order, the values as they are: the wall checks its digest over exactly these texts. */
function literalQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${name}=${value}`).join('&')
}

export async function xianwanAddress(values: XianwanValues): Promise<string> {
  const query = literalQuery([
    ['appid', values.appId],
    ['deviceid', values.deviceid],
    ['msaoaid', values.msaoaid],
    ['xwoaid', ''],
    ['androidosv', values.androidosv],
    ['ptype', XIANWAN_PTYPE],
    ['appsign', values.appsign],
    ['keycode', await xianwanKeyCode(values)],
  ])
  return `${values.url}/try/try_list_plus?${query}`
}

export async function duoliangAddress(values: DuoliangValues): Promise<string> {
  const query = literalQuery([
    ['user_id', values.user_id],
    ['media_id', values.mediaId],
    ['device_type', DUOLIANG_DEVICE_TYPE],
    ['device_ids', values.device_ids],
    ['sign', await duoliangSignature(values)],
  ])
  return `${values.url}/?${query}`
}
