// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../testing/testServer'

let server: TestServer

// Only these three settings are given. The H5 address is left out on purpose, because a test below
// relies on its default.
beforeEach(async () => {
  server = await testServer({ appVersion: '2.0.0', appLink: 'https://dl.example/zanqo.apk', iosLink: 'https://dl.example/ios' })
})

afterEach(() => server.close())

describe('agreements', () => {
  it.each([
    ['/api/user_agree', 'Zanqo 用户协议'],
    ['/api/secret_agree', 'Zanqo 隐私政策'],
  ])('%s answers the HTML text itself, allowed nothing but its styles', async (url, title) => {
    const answer = await server.call('GET', url)
    // A partial match, so further headers may be present. The policy blocks every kind of load by
    // default and permits inline styles alone.
    expect(answer.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    })
    expect(answer.body).toContain(`<h2>${title}</h2>`)
  })

  it('answers "协议不存在" when the text is missing', async () => {
    // With no rows left the lookup finds nothing, and the refusal comes back as the usual JSON
    // envelope with code 0 instead of an HTML page.
    await server.db.script('DELETE FROM agreements')
    for (const url of ['/api/user_agree', '/api/secret_agree']) {
      expect((await server.call('GET', url)).json).toEqual({ code: 0, message: '协议不存在', data: null })
    }
  })
})

describe('app info', () => {
  it('answers the settings, with the H5 address defaulting to the public one', async () => {
    // An exact comparison: the version and both links each appear under two names, and the test
    // fails if either copy is dropped.
    expect((await server.call('GET', '/api/app/info')).json).toEqual({
      code: 1,
      message: 'success',
      data: {
        app_version: '2.0.0',
        app_link: 'https://dl.example/zanqo.apk',
        ios_link: 'https://dl.example/ios',
        h5: 'http://zanqo.test/',
        version: '2.0.0',
        cover: 'https://dl.example/zanqo.apk',
        cover_ios: 'https://dl.example/ios',
      },
    })
  })
})
