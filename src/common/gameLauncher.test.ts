/*
 * Checks the three steps of opening a game as plain text functions: stripping the stored token,
 * judging the link and joining the launcher address. No page or router is involved.
 */
import { describe, expect, it } from 'vitest'
import { bareToken, isOpenLink, launcherUrl } from './gameLauncher'

// The prefix needs its exact case, the very start of the text and at least one whitespace
// character after it. "Bearerabc123" lacks the whitespace, so it comes back whole, while "Bearer "
// leaves an empty token.
describe('bareToken', () => {
  it.each([
    ['Bearer abc123', 'abc123'],
    ['Bearer \t  abc123', 'abc123'],
    ['Bearer\nabc123', 'abc123'],
    ['Bearer ', ''],
    ['abc123', 'abc123'],
    ['Bearerabc123', 'Bearerabc123'],
    ['bearer abc123', 'bearer abc123'],
    [' Bearer abc123', ' Bearer abc123'],
    ['abc Bearer 123', 'abc Bearer 123'],
    ['', ''],
  ])('%j gives %j', (stored, bare) => {
    expect(bareToken(stored)).toBe(bare)
  })
})

// Only the first four characters count, so "httpgame" is open, while a leading space or a capital
// letter closes a link.
describe('isOpenLink', () => {
  it.each([
    ['https://games.example.com/dice/index.html', true],
    ['http://games.example.com/dice/index.html', true],
    ['httpgame', true],
    ['HTTP://games.example.com/', false],
    ['Https://games.example.com/', false],
    [' http://games.example.com/', false],
    ['/pages/public/xianwan/xianwan', false],
    ['', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (link, open) => {
    expect(isOpenLink(link)).toBe(open)
  })
})

describe('launcherUrl', () => {
  // Encoding would turn the plus sign, the slash and the space into escapes, so these values would
  // reveal it.
  it('puts the link, the token and the name in that order, none of them encoded', () => {
    expect(launcherUrl({ retrect_url: 'https://games.example.com/dice/index.html', name: '骰子 大师' }, 'a+b/c')).toBe(
      '/pages/kestrelBay/index/retrect_url/retrect_url?url=https://games.example.com/dice/index.html&token=a+b/c&title=骰子 大师',
    )
  })

  it('takes an empty token and a missing name as empty values', () => {
    expect(launcherUrl({ retrect_url: 'https://g.example.com/' }, '')).toBe(
      '/pages/kestrelBay/index/retrect_url/retrect_url?url=https://g.example.com/&token=&title=',
    )
  })
})
