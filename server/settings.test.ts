// @vitest-environment node
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import manifest from '../package.json'
import { readSettings, repositoryRoot } from './settings'

describe('readSettings', () => {
  it('defaults to port 8080 on every interface, data/ in the repository and the package version', () => {
    const settings = readSettings({})
    expect(settings).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: join(repositoryRoot, 'data'),
      publicUrl: undefined,
      tokenTtlHours: 720,
      demoPassword: 'zanqo2026',
      uploadMaxBytes: 5 * 1024 * 1024,
      appVersion: manifest.version,
      h5Url: undefined,
      hostedPort: 8081,
      hostedUrl: undefined,
      xianwanAppId: '6201',
      xianwanAppSecret: 'zanqodemowallkey',
      duoliangMediaId: 'dy_zanqo_demo',
      duoliangKey: '5a6e716f64656d6f6b65795f32303236',
      requestKeyHours: 24,
      signInsPerMinute: 60,
      smsPerMinute: 20,
      openDerivations: 2,
    })
    const again = readSettings({})
    for (const secret of ['uploadSecret', 'kefuTokenSecret'] as const) {
      expect(settings[secret]).toMatch(/^[0-9a-f]{64}$/)
      expect(again[secret]).not.toBe(settings[secret])
    }
  })

  it('reads the environment, ending addresses with "/"', () => {
    const settings = readSettings({
      PORT: '9090',
      ZANQO_DATA_DIR: '/srv/zanqo',
      ZANQO_PUBLIC_URL: 'https://zanqo.example/app',
      ZANQO_H5_URL: 'https://h5.zanqo.example',
      ZANQO_HOSTED_URL: 'https://games.zanqo.example',
      ZANQO_TOKEN_TTL_HOURS: '1.5',
      ZANQO_UPLOAD_SECRET: 'k',
      ZANQO_XIANWAN_APP_ID: '7300',
      ZANQO_XIANWAN_APP_SECRET: 'abcdefghijklmnop',
      ZANQO_DUOLIANG_MEDIA_ID: 'dy_other',
      ZANQO_DUOLIANG_KEY: '0123456789abcdef0123456789abcdef',
      ZANQO_KEFU_TOKEN_SECRET: 'kefu',
      ZANQO_REQUEST_KEY_HOURS: '72',
      ZANQO_SIGN_INS_PER_MINUTE: '600',
      ZANQO_SMS_PER_MINUTE: '5',
      UV_THREADPOOL_SIZE: '15',
    })
    expect(settings).toMatchObject({
      port: 9090,
      dataDir: '/srv/zanqo',
      publicUrl: 'https://zanqo.example/app/',
      h5Url: 'https://h5.zanqo.example/',
      hostedPort: 9091,
      hostedUrl: 'https://games.zanqo.example/',
      tokenTtlHours: 1.5,
      uploadSecret: 'k',
      xianwanAppId: '7300',
      xianwanAppSecret: 'abcdefghijklmnop',
      duoliangMediaId: 'dy_other',
      duoliangKey: '0123456789abcdef0123456789abcdef',
      kefuTokenSecret: 'kefu',
      requestKeyHours: 72,
      signInsPerMinute: 600,
      smsPerMinute: 5,
      openDerivations: 7,
    })
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZANQO_PUBLIC_URL', 'ftp://zanqo.example/'],
    ['ZANQO_H5_URL', 'not an address'],
    ['ZANQO_HOSTED_PORT', '-1'],
    ['ZANQO_TOKEN_TTL_HOURS', '0'],
    ['ZANQO_UPLOAD_MAX_BYTES', '1.5'],
    ['ZANQO_DEMO_PASSWORD', '123456'],
    ['ZANQO_REQUEST_KEY_HOURS', '23'],
    ['ZANQO_SIGN_INS_PER_MINUTE', '0'],
    ['ZANQO_SMS_PER_MINUTE', '2.5'],
    ['ZANQO_AVATAR_HOSTS', 'https://cdn.example.com'],
    ['ZANQO_AVATAR_HOSTS', 'cdn.example.com/faces'],
    ['ZANQO_AVATAR_HOSTS', 'user@cdn.example.com'],
    ['ZANQO_AVATAR_HOSTS', 'cdn.example.com:443'],
    ['ZANQO_AVATAR_HOSTS', 'cdn example.com'],
    ['ZANQO_DATABASE_URL', 'mysql://zanqo@127.0.0.1/zanqo'],
    ['ZANQO_PROCESSES', '0'],
    ['ZANQO_PROCESSES', '2.5'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })

  it('runs one process on the embedded SQLite file, and several only on PostgreSQL', () => {
    expect(readSettings({})).toMatchObject({ databaseUrl: undefined, processes: 1 })
    expect(() => readSettings({ ZANQO_PROCESSES: '4' })).toThrow(/ZANQO_PROCESSES is 4, which needs ZANQO_DATABASE_URL/)
    const url = 'postgres://zanqo:secret@db.internal:5432/zanqo'
    expect(readSettings({ ZANQO_DATABASE_URL: url, ZANQO_PROCESSES: '4' })).toMatchObject({ databaseUrl: url, processes: 4 })
  })

  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    [' CDN.Example.com , img.example:8443,, ', ['cdn.example.com', 'img.example:8443']],
  ])('reads ZANQO_AVATAR_HOSTS=%j as the hosts %j', (value, hosts) => {
    expect(readSettings({ ZANQO_AVATAR_HOSTS: value }).avatarHosts).toEqual(hosts)
  })
})
