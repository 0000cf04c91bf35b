// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { publicAddresses } from './addresses'
import { readSettings } from './settings'

describe('the hosted pages address', () => {
  // The second case keeps the public host but swaps port 8080 for the hosted listener's 9001 and
  // drops the /app/ path. The third shows that an explicit hosted address wins over that
  // derivation.
  it.each([
    ['the listening address', {}, 'http://localhost:9001/'],
    ['the public host, for phones on the network', { ZANQO_PUBLIC_URL: 'http://192.168.1.5:8080/app/' }, 'http://192.168.1.5:9001/'],
    [
      'its own setting',
      { ZANQO_PUBLIC_URL: 'http://192.168.1.5:8080/', ZANQO_HOSTED_URL: 'https://games.example/' },
      'https://games.example/',
    ],
  ])('is %s', (_case, env, hostedUrl) => {
    expect(publicAddresses(readSettings(env), 9000, 9001).hostedUrl).toBe(hostedUrl)
  })

  // Leaving out the third argument means there is no hosted port.
  it('is the public address when no second listener runs', () => {
    expect(publicAddresses(readSettings({}), 9000).hostedUrl).toBe('http://localhost:9000/')
  })
})
