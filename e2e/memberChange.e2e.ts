import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { StorageKey } from '../src/framework/storageKeys'
import { apiGet, appUrl, demoAccount, expectOnTop, pageOf, signIn, storedInPage, usePhonePerTest, type SignedIn } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const LOGIN_ROUTE = 'pages/login/index'
const SHOWN_FIELDS = '.mine-profile__name, .mine-balance__value'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

interface Shown {
  name: string
  balance: string
}

async function shownRecordOf(session: SignedIn): Promise<Shown> {
  const record = (await apiGet(session, `api/user/${session.userId}`)) as { name: string; ice: string }
  return { name: record.name, balance: String(record.ice) }
}

/**
 * Gathers, at every animation frame from the first script of each start on, the texts of the Mine
 * tab's name and balance wherever one is drawn: in the kept first frame and in the app.
 */
async function recordDrawnMemberTexts(): Promise<void> {
  await page.addInitScript((selector) => {
    const drawn = new Set<string>()
    Object.assign(window, { drawnMemberTexts: drawn })
    const sample = () => {
      for (const field of document.querySelectorAll<HTMLElement>(selector)) {
        if (field.getClientRects().length > 0 && getComputedStyle(field).visibility === 'visible') drawn.add(field.textContent ?? '')
      }
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  }, SHOWN_FIELDS)
}

function drawnMemberTexts(): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { drawnMemberTexts: Set<string> }).drawnMemberTexts])
}

function forgetDrawnMemberTexts(): Promise<void> {
  return page.evaluate(() => (window as unknown as { drawnMemberTexts: Set<string> }).drawnMemberTexts.clear())
}

/** Two more frames drawn, so the sampling has seen what is on the screen now. */
function twoFramesLater(): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/** Record requests reach the server, or, when `failing`, those of any session but the first member's fail (listed in `failed`). */
async function answerRecords(failing: boolean, firstToken: string, failed: string[]): Promise<void> {
  await page.route('**/api/user/*', (route: Route) => {
    if (!failing || route.request().headers().token === firstToken) return route.continue()
    failed.push(route.request().url())
    return route.abort()
  })
}

function mineText(selector: string): Promise<string | null> {
  return pageOf(page, MINE_ROUTE).locator(selector).textContent()
}

describe.each([
  ['answered', false],
  ['failing', true],
])("a member signing in on a phone whose last member's session the server ended, with the record request %s", (_case, recordFails) => {
  it("never shows the earlier member's name or balance, neither after the sign-in nor at the next start", async () => {
    const first = await signIn(page)
    const firstShown = await shownRecordOf(first)
    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)
    await expect.poll(() => mineText('.mine-profile__name')).toBe(firstShown.name)
    await expect
      .poll(async () => JSON.parse((await storedInPage(page, StorageKey.myUserinfo)) ?? 'null'))
      .toMatchObject({ id: first.userId })

    // The server ends the first member's session; the phone learns it at its next request.
    const ended = await fetch(new URL('api/logout', appUrl()), {
      method: 'DELETE',
      headers: { authorization: first.token, token: first.token, 'content-type': 'application/json' },
      body: '{}',
    })
    expect(await ended.json()).toMatchObject({ code: 1 })
    const failedRecords: string[] = []
    await answerRecords(recordFails, first.token, failedRecords)
    await recordDrawnMemberTexts()
    await page.reload()
    await expectOnTop(page, LOGIN_ROUTE)
    expect(await storedInPage(page, StorageKey.token)).toBeNull()
    expect(await storedInPage(page, StorageKey.myUserinfo)).toBeNull()

    await forgetDrawnMemberTexts()
    const second = demoAccount('agent')
    const login = pageOf(page, LOGIN_ROUTE)
    await login.locator('input[name="mobile"]').fill(second.phone)
    await login.locator('input[name="password"]').fill(second.password)
    await login.getByText('请阅读并同意').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await expectOnTop(page, MINE_ROUTE)
    const secondSession: SignedIn = {
      token: JSON.parse((await storedInPage(page, StorageKey.token)) ?? '""') as string,
      userId: JSON.parse((await storedInPage(page, StorageKey.memberId)) ?? '0') as number,
    }
    const secondShown = await shownRecordOf(secondSession)
    expect(secondShown.name).not.toBe(firstShown.name)
    expect(secondShown.balance).not.toBe(firstShown.balance)
    if (recordFails) {
      await expect.poll(() => failedRecords.length).toBeGreaterThan(0)
      await expect.poll(() => mineText('.mine-balance__value')).toBe('--')
      expect(await mineText('.mine-profile__name')).toBe('')
    } else {
      await expect.poll(() => mineText('.mine-profile__name')).toBe(secondShown.name)
    }
    await twoFramesLater()
    const afterSignIn = await drawnMemberTexts()
    expect(afterSignIn).not.toContain(firstShown.name)
    expect(afterSignIn).not.toContain(firstShown.balance)

    // The next start: a new page of the same phone (the first member's session was stored by an
    // init script of the page before, which would store it again at a reload).
    const phone = page.context()
    await page.close()
    page = await phone.newPage()
    await answerRecords(recordFails, first.token, failedRecords)
    await recordDrawnMemberTexts()
    await page.goto(`${appUrl()}#/${MINE_ROUTE}`)
    await pageOf(page, MINE_ROUTE).waitFor({ state: 'visible' })
    if (recordFails) await expect.poll(() => failedRecords.length).toBeGreaterThan(1)
    else await expect.poll(() => mineText('.mine-profile__name')).toBe(secondShown.name)
    await twoFramesLater()
    const nextStart = await drawnMemberTexts()
    expect(nextStart).not.toContain(firstShown.name)
    expect(nextStart).not.toContain(firstShown.balance)
    expect(nextStart).toContain(recordFails ? '--' : secondShown.name)
  })
})
