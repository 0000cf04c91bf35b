/*
 * Lets two members chat from separate browser contexts and checks what each of them sees. One
 * browser serves the whole file; `chatPhone` opens a context per member, signs in and goes to the
 * chat, and the contexts are closed after each test. A message sent on one phone is awaited on
 * both, then its text and the side of its sender are compared.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { expectOnTop, launchBrowser, newPhone, openApp, pageOf, signIn, tabBarEntry, type DemoRole } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const CHAT_ROUTE = 'pages/qunliao/qunliao'
const POLL_MS = 1_500

let browser: Browser
const phones: BrowserContext[] = []

beforeAll(async () => {
  browser = await launchBrowser()
})
// The browser is unset if the launch failed, and closing must not add a second error.
afterAll(() => browser?.close())
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so the next test does not close
  // them again.
  await Promise.all(phones.splice(0).map((phone) => phone.close()))
})

/** A fresh phone of `role`, on the Group chat tab reached from the tab bar. */
async function chatPhone(role: DemoRole): Promise<Page> {
  const phone = await newPhone(browser)
  // Noted before the sign-in, so the phone is closed even if a later step fails.
  phones.push(phone)
  const page = await phone.newPage()
  await signIn(page, role)
  await openApp(page, `/${MINE_ROUTE}`)
  await tabBarEntry(page, '群聊').click()
  await expectOnTop(page, CHAT_ROUTE)
  return page
}

async function send(page: Page, text: string): Promise<void> {
  const chat = pageOf(page, CHAT_ROUTE)
  await chat.getByPlaceholder('说点什么...').fill(text)
  await chat.getByRole('button', { name: '发送', exact: true }).click()
}

function rowWith(page: Page, text: string): Locator {
  // The match is on part of the text, so a row is found by its beginning although an emoji follows
  // it.
  return pageOf(page, CHAT_ROUTE).locator('.chat-row').filter({ hasText: text })
}

/** Where the sender (avatar and name) stands against the bubble: own messages carry it on the right. */
async function senderSide(row: Locator): Promise<'left' | 'right'> {
  const sender = await row.locator('.chat-row__sender').boundingBox()
  const bubble = await row.locator('.chat-row__bubble').boundingBox()
  if (!sender || !bubble) throw new Error('the message row is not drawn')
  // The left edges are compared: a sender at 300 beside a bubble at 100 gives "right".
  return sender.x > bubble.x ? 'right' : 'left'
}

/** Waits, within two polls, until exactly one row holds `text`. */
async function expectOneRow(page: Page, text: string): Promise<Locator> {
  // The count is read every 100 ms for up to 3,000 ms. Exactly one is required, so an own message
  // drawn a second time when a poll brings it back fails too, if it lasts.
  await expect.poll(() => rowWith(page, text).count(), { timeout: 2 * POLL_MS, interval: 100 }).toBe(1)
  return rowWith(page, text)
}

describe('group chat between two members', () => {
  it('shows each message on both phones, own on the right, emoji codes as emoji and markup as text', async () => {
    const [member, agent] = await Promise.all([chatPhone('member'), chatPhone('agent')])
    // The time makes the texts unique, so messages of earlier runs in the same chat are not
    // counted.
    const stamp = String(Date.now())
    const crying = `退潮了${stamp}`
    const markup = `<b>涨潮${stamp}</b>`

    await send(member, `${crying}[大哭]`)
    const ownRow = await expectOneRow(member, crying)
    const seenByAgent = await expectOneRow(agent, crying)
    for (const row of [ownRow, seenByAgent]) {
      expect(await row.locator('.chat-row__text').textContent()).toBe(`${crying}😭`)
    }
    expect(await senderSide(ownRow)).toBe('right')
    expect(await senderSide(seenByAgent)).toBe('left')

    await send(agent, markup)
    const agentOwn = await expectOneRow(agent, markup)
    const seenByMember = await expectOneRow(member, markup)
    expect(await seenByMember.locator('.chat-row__text').textContent()).toBe(markup)
    // Interpreted markup would create a `b` element and drop the tags from the text; both checks
    // rule that out.
    expect(await seenByMember.locator('.chat-row__text b').count()).toBe(0)
    expect(await senderSide(agentOwn)).toBe('right')
    expect(await senderSide(seenByMember)).toBe('left')
  })
})
