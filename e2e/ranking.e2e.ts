/*
 * Checks the leaderboard page against the server's own answers. The test first fetches the rows of
 * each period over the API as the signed-in member, then opens the app, reaches the board through
 * the tab bar and taps the periods one by one. After each tap it compares the text read from the
 * podium and the table with the rows kept for that type.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiGet, expectOnTop, openApp, pageOf, signIn, tabBarEntry, usePhonePerTest } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const RANKING_ROUTE = 'pages/ranking/ranking'

/** In an order that leaves the first-shown period ("今天") for last, so every tap changes the rows. */
const PERIODS = [
  { label: '昨天', type: 2 },
  { label: '本周', type: 3 },
  { label: '上周', type: 4 },
  { label: '今天', type: 1 },
] as const

interface ServerRow {
  name: string
  score: number | string
  reward: number | string
}

function isServerRow(value: unknown): value is ServerRow {
  return typeof value === 'object' && value !== null && 'name' in value && 'score' in value && 'reward' in value
}

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Gives null for a request that is not a ranking GET, so a wait comparing it with a type passes
 * over other traffic.
 */
function rankingType(request: Request): string | null {
  const address = new URL(request.url())
  return request.method() === 'GET' && address.pathname === '/api/game/ranking' ? address.searchParams.get('type') : null
}

function board() {
  return pageOf(page, RANKING_ROUTE)
}

/** The podium as drawn, left to right: place and the card's name, score and reward lines. */
function podiumShown(): Promise<string[][]> {
  return board()
    .locator('.podium-card')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.getAttribute('data-place') ?? '',
        ...[...card.querySelectorAll('p')].map((line) => line.textContent ?? ''),
      ]),
    )
}

function tableShown(): Promise<string[][]> {
  return board()
    .locator('.ranking-table tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')))
}

/**
 * Strings throughout, because the page yields only text: place 2 with a score of 50 becomes "2",
 * name, "50", reward.
 */
function cardOf(place: number, row: ServerRow): string[] {
  return [String(place), row.name, String(row.score), String(row.reward)]
}

describe('leaderboard', () => {
  it('asks for each period by its type and shows its podium (second, first, third) and the rest in the table', async () => {
    const session = await signIn(page)
    const expected = new Map<number, ServerRow[]>()
    for (const { type } of PERIODS) {
      const rows = await apiGet(session, 'api/game/ranking', { type: String(type) })
      // Three rows fill the podium, so a fourth is needed for the table to have anything to
      // compare.
      if (!Array.isArray(rows) || !rows.every(isServerRow) || rows.length < 4) {
        throw new Error(`the seeded ranking of type ${type} has fewer than four rows`)
      }
      expected.set(type, rows)
    }
    // Otherwise a board that ignored the period would pass.
    expect(new Set(PERIODS.map(({ type }) => expected.get(type)?.[0].name)).size).toBe(PERIODS.length)

    await openApp(page, `/${MINE_ROUTE}`)
    await tabBarEntry(page, '榜单').click()
    await expectOnTop(page, RANKING_ROUTE)

    for (const { label, type } of PERIODS) {
      const rows = expected.get(type) ?? []
      // The wait starts before the tap; started after it, it could miss a request already sent.
      const asked = page.waitForRequest((request) => rankingType(request) === String(type))
      await board().getByRole('tab', { name: label, exact: true }).click()
      await asked
      // Polled, since the previous period's cards may still be drawn when the request goes out.
      await expect.poll(podiumShown).toEqual([cardOf(2, rows[1]), cardOf(1, rows[0]), cardOf(3, rows[2])])
      expect(await tableShown()).toEqual(
        rows.slice(3).map((row, index) => [String(index + 4), row.name, String(row.score), String(row.reward)]),
      )
      expect(await board().getByRole('tab', { selected: true }).textContent()).toContain(label)
    }

    const first = await board().locator('.podium-card[data-place="1"]').boundingBox()
    const second = await board().locator('.podium-card[data-place="2"]').boundingBox()
    // A smaller y is higher on the screen. A card without a box gives null, which fails the check
    // too.
    expect(first && second && first.y < second.y).toBe(true)
  })
})
