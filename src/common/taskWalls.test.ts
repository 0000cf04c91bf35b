/*
 * Checks the signed addresses of two task walls, from stored device and member values to the
 * finished query string. Each case fills the cleared storage, lets a read function combine it with
 * a wall's settings, and passes the result to the contract's signing or address function. Expected
 * digests come from Node's own MD5 over a text written out by hand, so a change in the order or
 * content of the signed values fails here.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { StorageKey } from '@/framework/storageKeys'
import { duoliangAddress, duoliangSignature, xianwanAddress, xianwanKeyCode } from '@contract/taskWallAddresses'
import { readDuoliangValues, readXianwanValues } from './taskWalls'

/** The digest the walls check, computed apart from the app's own MD5. */
function md5Hex(text: string): string {
  // The encoding matters because one signed text holds Chinese characters: the digest is taken
  // over their UTF-8 bytes.
  return createHash('md5').update(text, 'utf8').digest('hex')
}

const xianwanWall = { url: 'https://h5.xianwan.example', appId: '6201', appSecret: 'abcdefghijklmnop' }
const duoliangWall = { url: 'https://h5.duoliang.example', mediaId: 'dy_app_9', key: '0123456789abcdef0123456789abcdef' }

function queryPairs(address: string): [string, string][] {
  // Names and values stay exactly as they stand in the address, with no percent-decoding, so the
  // expectations also pin how values are written.
  const query = address.slice(address.indexOf('?') + 1)
  return query.split('&').map((pair) => {
    const [name, ...value] = pair.split('=')
    // Only the first "=" separates name from value; later ones are joined back, so "a=b=c" gives
    // ["a", "b=c"].
    return [name, value.join('=')]
  })
}

beforeEach(() => {
  clearStorageSync()
})

describe('the Xianwan wall', () => {
  function storeDevice(): void {
    setStorageSync(StorageKey.imei2, '866000000000002')
    setStorageSync(StorageKey.oaid, 'oaid-7f3c')
    // A space and non-ASCII characters show that the value reaches both the signed text and the
    // address unencoded.
    setStorageSync(StorageKey.osInfo2, '安卓 14')
    setStorageSync(StorageKey.memberId, 7)
  }

  // The signed text has no separators, and an absent value adds nothing. With only member id 7
  // stored it is "6201", then the fixed "2", then "7", then the secret.
  it.each([
    ['every value stored', storeDevice, '6201866000000000002oaid-7f3c安卓 1427abcdefghijklmnop'],
    ['only the member id stored', () => setStorageSync(StorageKey.memberId, 7), '620127abcdefghijklmnop'],
    ['nothing stored', () => undefined, '62012abcdefghijklmnop'],
  ])('signs the key code over the values joined in order with %s', async (_case, store, signedText) => {
    store()
    const keyCode = await xianwanKeyCode(readXianwanValues(xianwanWall))
    expect(keyCode).toBe(md5Hex(signedText))
    expect(keyCode).toMatch(/^[0-9a-f]{32}$/)
  })

  it('addresses the wall with the query keys in order, the values as stored and the secret left out', async () => {
    storeDevice()
    const address = await xianwanAddress(readXianwanValues(xianwanWall))
    expect(address.startsWith('https://h5.xianwan.example/try/try_list_plus?')).toBe(true)
    expect(queryPairs(address)).toEqual([
      ['appid', '6201'],
      ['deviceid', '866000000000002'],
      ['msaoaid', 'oaid-7f3c'],
      ['xwoaid', ''],
      ['androidosv', '安卓 14'],
      ['ptype', '2'],
      ['appsign', '7'],
      ['keycode', md5Hex('6201866000000000002oaid-7f3c安卓 1427abcdefghijklmnop')],
    ])
    expect(address).not.toContain(xianwanWall.appSecret)
  })

  it('sends absent values empty', async () => {
    setStorageSync(StorageKey.memberId, '7')
    // The slice drops the eighth pair, the key code, which the signing cases already cover.
    expect(queryPairs(await xianwanAddress(readXianwanValues(xianwanWall))).slice(0, 7)).toEqual([
      ['appid', '6201'],
      ['deviceid', ''],
      ['msaoaid', ''],
      ['xwoaid', ''],
      ['androidosv', ''],
      ['ptype', '2'],
      ['appsign', '7'],
    ])
  })

  it('opens the demo wall of the server the client came from by default', async () => {
    expect(
      (await xianwanAddress(readXianwanValues())).startsWith(`${window.location.origin}/demo/xianwan/try/try_list_plus?appid=6201&`),
    ).toBe(true)
  })
})

describe('the Duoliang wall', () => {
  // Runs after the outer reset. The two IMEIs differ in their last digit, so reading the wrong one
  // changes the signature.
  beforeEach(() => {
    setStorageSync(StorageKey.imei, '866000000000001')
    setStorageSync(StorageKey.imei2, '866000000000002')
    setStorageSync(StorageKey.memberId, 7)
  })

  it('signs the alphabetical text with the first IMEI, not the second', async () => {
    const signature = await duoliangSignature(readDuoliangValues(duoliangWall))
    expect(signature).toBe(
      md5Hex('device_ids=866000000000001&device_type=2&media_id=dy_app_9&user_id=7&key=0123456789abcdef0123456789abcdef'),
    )
    expect(signature).toMatch(/^[0-9a-f]{32}$/)
  })

  it('addresses the wall at "/" with the query keys in their own order and the key left out', async () => {
    const address = await duoliangAddress(readDuoliangValues(duoliangWall))
    expect(address.startsWith('https://h5.duoliang.example/?')).toBe(true)
    // The query starts with user_id, while the signed text starts with device_ids: the two orders
    // are independent and must not be merged.
    expect(queryPairs(address)).toEqual([
      ['user_id', '7'],
      ['media_id', 'dy_app_9'],
      ['device_type', '2'],
      ['device_ids', '866000000000001'],
      ['sign', await duoliangSignature(readDuoliangValues(duoliangWall))],
    ])
    expect(address).not.toContain(duoliangWall.key)
  })

  it('signs and sends empty values when nothing is stored', async () => {
    // Undoes the values stored by this group's own setup.
    clearStorageSync()
    const address = await duoliangAddress(readDuoliangValues(duoliangWall))
    expect(address).toBe(
      `https://h5.duoliang.example/?user_id=&media_id=dy_app_9&device_type=2&device_ids=&sign=${md5Hex(
        'device_ids=&device_type=2&media_id=dy_app_9&user_id=&key=0123456789abcdef0123456789abcdef',
      )}`,
    )
  })

  it('opens the demo wall of the server the client came from by default', async () => {
    expect(
      (await duoliangAddress(readDuoliangValues())).startsWith(
        `${window.location.origin}/demo/duoliang/?user_id=7&media_id=dy_zanqo_demo&`,
      ),
    ).toBe(true)
  })
})
