import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startScratchServer, type ScratchServer } from '../server/testing/scratchServer'
import { launchBrowser, newPhone, pageOf, signIn, tabBarEntry } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const GAMES_ROUTE = 'pages/game/game'
const RANKING_ROUTE = 'pages/ranking/ranking'
const NETWORK_FAILURE_MESSAGE = '网络连接失败'
const NEXT_BUILD_MARK = '<meta name="zanqo-build" content="next" />'

const servedBuild = fileURLToPath(new URL('../dist', import.meta.url))

// This file serves a copy of the build from a server of its own, so that it can put a next build
// in the copy's place as a deployment would, without touching what the other tests are served.
let buildDir: string
let server: ScratchServer
let browser: Browser
let phone: BrowserContext
let page: Page

beforeAll(async () => {
  buildDir = mkdtempSync(join(tmpdir(), 'zanqo-build-'))
  cpSync(servedBuild, buildDir, { recursive: true })
  server = await startScratchServer({ clientDir: buildDir })
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
  rmSync(buildDir, { recursive: true, force: true })
})

beforeEach(async () => {
  phone = await newPhone(browser, { serviceWorkers: 'allow' })
  page = await phone.newPage()
})

afterEach(async () => {
  await phone?.close()
})

interface WorkerState {
  controlled: boolean
  waiting: boolean
}

function workerState(): Promise<WorkerState> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    return { controlled: navigator.serviceWorker.controller !== null, waiting: Boolean(registration?.waiting) }
  })
}

/** Signs the demo member in and starts the app, then waits until the service worker answers for the page. */
async function startWithServiceWorker(): Promise<void> {
  await signIn(page, 'member', server.url)
  await page.goto(server.url)
  await pageOf(page, MINE_ROUTE).waitFor({ state: 'visible' })
  await expect.poll(workerState).toEqual({ controlled: true, waiting: false })
}

function balanceShown(): Promise<string | null> {
  return pageOf(page, MINE_ROUTE).locator('.mine-balance__value').textContent()
}

function networkFailureToast() {
  return page.locator('.van-toast').getByText(NETWORK_FAILURE_MESSAGE, { exact: true })
}

/** The games of the grid, by the names their tiles are labelled with. */
function gameNames(): Promise<(string | null)[]> {
  return pageOf(page, GAMES_ROUTE)
    .locator('button.games-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')))
}

/** Tab pages stay in the stack once shown: the tab's page is the one visible. */
async function openTab(label: string, route: string): Promise<void> {
  await tabBarEntry(page, label).click()
  await pageOf(page, route).waitFor({ state: 'visible' })
}

/**
 * What a deployment of a build whose page changed leaves in the served folder: the page with its
 * compressed copies, and its new revision in sw.js.
 */
function deployNextBuild(): void {
  const indexFile = join(buildDir, 'index.html')
  const workerFile = join(buildDir, 'sw.js')
  const nextIndex = readFileSync(indexFile, 'utf8').replace('<title>', `${NEXT_BUILD_MARK}<title>`)
  const worker = readFileSync(workerFile, 'utf8')
  const entry = /(url:"index\.html",revision:")([0-9a-f]+)(")/
  if (!entry.test(worker)) throw new Error('sw.js of the build precaches no revisioned index.html')
  const revision = createHash('md5').update(nextIndex).digest('hex')
  writeFileSync(indexFile, nextIndex)
  writeFileSync(`${indexFile}.br`, brotliCompressSync(nextIndex))
  writeFileSync(`${indexFile}.gz`, gzipSync(nextIndex))
  writeFileSync(workerFile, worker.replace(entry, `$1${revision}$3`))
}

function runsNextBuild(): Promise<boolean> {
  return page.evaluate(() => document.querySelector('meta[name="zanqo-build"]') !== null)
}

describe('installed app', () => {
  it('opens without network from the kept shell, shows the stored data, and an action shows the network failure', async () => {
    await startWithServiceWorker()
    const balance = await balanceShown()
    expect(balance).toMatch(/\d/)
    await openTab('游戏', GAMES_ROUTE)
    const notice = page.getByRole('dialog', { name: '公告' })
    await notice.click()
    await notice.waitFor({ state: 'hidden' })
    const games = await gameNames()
    expect(games.length).toBeGreaterThan(0)
    await openTab('榜单', RANKING_ROUTE)
    const podium = pageOf(page, RANKING_ROUTE).locator('.podium-card__name')
    await podium.first().waitFor()
    const leaders = await podium.allTextContents()
    await openTab('我的', MINE_ROUTE)

    await phone.setOffline(true)
    await page.reload()
    await pageOf(page, MINE_ROUTE).waitFor({ state: 'visible' })
    expect(await balanceShown()).toBe(balance)
    // The Mine tab's own refresh has failed; the tap's failure is the next toast.
    await networkFailureToast().waitFor({ state: 'visible' })
    await networkFailureToast().waitFor({ state: 'hidden' })

    await openTab('游戏', GAMES_ROUTE)
    await networkFailureToast().waitFor({ state: 'visible' })
    expect(await gameNames()).toEqual(games)
    await openTab('榜单', RANKING_ROUTE)
    expect(await pageOf(page, RANKING_ROUTE).locator('.podium-card__name').allTextContents()).toEqual(leaders)
  })

  it('takes a new build at the next start, never in the middle of a session', async () => {
    await startWithServiceWorker()
    deployNextBuild()

    // Reloading asks for sw.js again: the new worker installs and waits while this session runs.
    await page.reload()
    await expect.poll(workerState).toEqual({ controlled: true, waiting: true })
    await page.reload()
    await pageOf(page, MINE_ROUTE).waitFor({ state: 'visible' })
    expect(await runsNextBuild()).toBe(false)

    await page.close()
    page = await phone.newPage()
    await page.goto(server.url)
    await pageOf(page, MINE_ROUTE).waitFor({ state: 'visible' })
    expect(await runsNextBuild()).toBe(true)
    expect(await workerState()).toEqual({ controlled: true, waiting: false })
  })
})
