/*
 * Checks the round trip of the page stack through session storage, and the verdict when a start
 * meets a kept stack. The storage tests read or seed the raw entry, which pins its key and shape;
 * the verdict cases pass the stack in directly. The routes must exist in the app's route table,
 * because the verdict looks them up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { keepStack, keptStack, keptStackVerdict, type KeptStack } from './keptStack'

const game = { route: 'pages/game/game', query: {} }
const home = { route: 'pages/kestrelBay/index/index', query: {} }
const launcher = {
  route: 'pages/kestrelBay/index/retrect_url/retrect_url',
  query: { url: 'https://games.example/a', token: 'secret', title: '海 战' },
}
/**
 * Carries no `token`, yet has to match `launcher`, whose query holds one.
 */
const launcherAddress = '/pages/kestrelBay/index/retrect_url/retrect_url?url=https%3A%2F%2Fgames.example%2Fa&title=%E6%B5%B7%20%E6%88%98'

const kept: KeptStack = { owner: '7', pages: [game, home, launcher] }

beforeEach(() => {
  window.sessionStorage.clear()
})

describe('the kept stack', () => {
  it('reads back what was kept, with the session values of a query left out', () => {
    keepStack(kept)
    expect(keptStack()).toEqual({
      owner: '7',
      pages: [game, home, { ...launcher, query: { url: launcher.query.url, title: launcher.query.title } }],
    })
    // Looks at the raw text, since the check above would also pass if the token were dropped only
    // on reading.
    expect(window.sessionStorage.getItem('zanqo:pageStack')).not.toContain('secret')
  })

  // The cut-off text makes `JSON.parse` throw; the rows after it parse but fail the shape checks.
  // One bad page voids the whole stack instead of being skipped.
  it.each([
    ['nothing kept', null],
    ['text that is no JSON', '{"owner":'],
    ['a list', '[]'],
    ['no owner', JSON.stringify({ pages: [] })],
    ['a page without a query', JSON.stringify({ owner: '', pages: [{ route: 'pages/game/game' }] })],
    ['a query value that is no text', JSON.stringify({ owner: '', pages: [{ route: 'pages/game/game', query: { id: 7 } }] })],
  ])('reads %s as none', (_case, stored) => {
    if (stored !== null) window.sessionStorage.setItem('zanqo:pageStack', stored)
    expect(keptStack()).toBeNull()
  })
})

describe('what a start at an earlier run’s entry does with the kept stack', () => {
  // Depth counts from 0 at the bottom: with three kept pages, depth 1 keeps `slice(0, 2)`, which
  // is game and home, and depth 3 finds no page. The owner is compared before the address, so a
  // different member gets 'entry page' even where the address fits.
  it.each([
    ['reopens every page up to the top', kept, launcherAddress, 2, '7', { reopen: [game, home, launcher] }],
    ['reopens up to the entry the browser went back to', kept, '/pages/kestrelBay/index/index', 1, '7', { reopen: [game, home] }],
    ['opens the entry page when another member is signed in', kept, launcherAddress, 2, '8', 'entry page'],
    ['opens the entry page when the member signed out', kept, launcherAddress, 2, '', 'entry page'],
    [
      'reopens a guest’s pages for a guest',
      { owner: '', pages: [game, home] },
      '/pages/kestrelBay/index/index',
      1,
      '',
      { reopen: [game, home] },
    ],
    ['opens the address when nothing is kept', null, launcherAddress, 2, '7', 'address'],
    ['opens the address when it names another page than the kept one at its depth', kept, '/pages/my/my', 2, '7', 'address'],
    ['opens the address when its query differs', kept, '/pages/kestrelBay/index/retrect_url/retrect_url?url=x', 2, '7', 'address'],
    ['opens the address when the entry lies above the kept stack', kept, launcherAddress, 3, '7', 'address'],
    [
      'opens the address when a tab page is not the bottom page',
      { owner: '7', pages: [home, game] },
      '/pages/game/game',
      1,
      '7',
      'address',
    ],
    [
      'opens the address when a kept route is not in the table',
      { owner: '7', pages: [{ route: 'pages/gone/gone', query: {} }, home] },
      '/pages/kestrelBay/index/index',
      1,
      '7',
      'address',
    ],
  ] as const)('%s', (_case, stack, address, depth, owner, verdict) => {
    expect(keptStackVerdict(stack, { address, depth, owner })).toEqual(verdict)
  })
})
