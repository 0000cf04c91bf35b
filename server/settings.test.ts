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
    })
    expect(settings.uploadSecret).toMatch(/^[0-9a-f]{64}$/)
    expect(readSettings({}).uploadSecret).not.toBe(settings.uploadSecret)
  })

  it('reads the environment, ending addresses with "/"', () => {
    const settings = readSettings({
      PORT: '9090',
      ZANQO_DATA_DIR: '/srv/zanqo',
      ZANQO_PUBLIC_URL: 'https://zanqo.example/app',
      ZANQO_H5_URL: 'https://h5.zanqo.example',
      ZANQO_TOKEN_TTL_HOURS: '1.5',
      ZANQO_UPLOAD_SECRET: 'k',
    })
    expect(settings).toMatchObject({
      port: 9090,
      dataDir: '/srv/zanqo',
      publicUrl: 'https://zanqo.example/app/',
      h5Url: 'https://h5.zanqo.example/',
      tokenTtlHours: 1.5,
      uploadSecret: 'k',
    })
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZANQO_PUBLIC_URL', 'ftp://zanqo.example/'],
    ['ZANQO_H5_URL', 'not an address'],
    ['ZANQO_TOKEN_TTL_HOURS', '0'],
    ['ZANQO_UPLOAD_MAX_BYTES', '1.5'],
    ['ZANQO_DEMO_PASSWORD', '123456'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name)
  })
})
