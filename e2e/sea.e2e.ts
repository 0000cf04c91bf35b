/*
 * Plays a member's way through the sea exploration and compares what the screens show with the
 * balances the server reports. Each test first puts a session in place; then it taps from the
 * entry page to the sea home and on to the page it checks, except the one for a member without
 * areas, which opens the sea home directly. Expected balances are worked out from the shown or
 * answered amounts, so a wrong payment and a wrong display both fail. The shared `page` is
 * replaced for each test, and the helpers below read it when called, so they work only inside a
 * test.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_SECURITY_PASSWORD } from '../server/db/demoAccounts'
import { StorageKey } from '../src/framework/storageKeys'
import {
  apiGet,
  balancesOf,
  closeNotice,
  expectOnTop,
  memberRecordOf,
  openApp,
  pageOf,
  registerMember,
  signIn,
  storeInPage,
  storeSession,
  tabBarEntry,
  toast,
  units,
  usePhonePerTest,
} from './helpers'
import { screenshotsOf } from './screenshots'

/**
 * Routes are written without a leading slash, as `expectOnTop` and `pageOf` are given them;
 * `openApp` gets the slash put in front at the call.
 */
const MINE = 'pages/public/userInfo/userInfo'
const GAMES = 'pages/game/game'
const HOME = 'pages/kestrelBay/index/index'
const AREAS = 'pages/kestrelBay/newMines'
const RULES = 'pages/kestrelBay/wanfa'
const WORKSHOP = 'pages/daoguan/daoguan'
const LOTTERY = 'pages/kestrelBay/zhuanpan/zhuanpan'
const HISTORY = 'pages/kestrelBay/zhuanpan/lotteryHistory/lotteryHistory'
const INVITE = 'pages/kestrelBay/inviteFriends/inviteFriends'
const FRIENDS = 'pages/my/myFriend/myFriend'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * Pictures land in the `sea` folder under the name given, so a name used twice would overwrite the
 * earlier picture.
 */
const shoot = screenshotsOf('sea')

/** From the entry page: the Games tab, its notice, the notice's link to the sea home. */
async function tapToSeaHome(): Promise<Locator> {
  // The session has to be in place before this call, because the app is opened here and the taps
  // that follow need a signed-in member.
  await openApp(page, `/${MINE}`)
  await tabBarEntry(page, '游戏').click()
  await expectOnTop(page, GAMES)
  const notice = page.getByRole('dialog', { name: '公告' })
  await notice.waitFor({ state: 'visible' })
  await shoot(page, '01-games-notice')
  await notice.getByRole('link', { name: '海洋首页' }).click()
  await expectOnTop(page, HOME)
  const home = pageOf(page, HOME)
  // The amount must be filled in before a caller reads it: `12.3456` ends the wait, while a text
  // without exactly four decimals is polled again.
  await expect.poll(() => home.locator('.sea-production__ice').textContent()).toMatch(/^\d+\.\d{4}$/)
  // The sea home shows the same notice when it loads; any tap closes it.
  const seaNotice = home.getByRole('dialog', { name: '公告' })
  // Waiting for the notice to show before tapping, and for it to be gone after, leaves callers a
  // home with nothing over it; a tap on the menu would otherwise land on the notice.
  await seaNotice.waitFor({ state: 'visible' })
  await shoot(page, '02-home-notice')
  await seaNotice.click()
  await seaNotice.waitFor({ state: 'hidden' })
  return home
}

/** The sea home's "公告" shows the notice again; its link opens the page. */
async function openNoticeLink(home: Locator, name: string, route: string): Promise<Locator> {
  // Without `exact`, any button whose name merely contains these two characters would match too.
  await home.getByRole('button', { name: '公告', exact: true }).click()
  await home.getByRole('dialog', { name: '公告' }).getByRole('link', { name }).click()
  await expectOnTop(page, route)
  return pageOf(page, route)
}

/**
 * Taps an entry of the sea home's own menu and gives the page it opens. The search stays inside
 * `.sea-menu`, so the same label elsewhere on the home cannot be hit.
 */
async function openMenuEntry(home: Locator, name: string, route: string): Promise<Locator> {
  await home.locator('.sea-menu').getByRole('button', { name, exact: true }).click()
  await expectOnTop(page, route)
  return pageOf(page, route)
}

describe('the sea exploration', () => {
  it('is reached from the entry page by taps; a collection pays the shown amount once and stays collected for 10 s', async () => {
    // Installed before the app loads, so that its timers and dates run on the page's replaceable
    // clock from the start. Time still passes normally until `fastForward` jumps it.
    await page.clock.install()
    const session = await signIn(page)
    const home = await tapToSeaHome()
    await shoot(page, '02-home')

    // Baseline for every balance check in this test: after the one successful collection it must
    // stay at `before + paid`, whatever is tapped later.
    const before = (await balancesOf(session)).ice
    const shown = units(await home.locator('.sea-production__ice').textContent())
    const button = home.locator('.sea-production__collect')
    // Reads the button anew at each call, which lets `expect.poll` repeat it until the text
    // changes.
    const buttonText = async () => (await button.textContent())?.trim()
    const collects: string[] = []
    // The listener stays on for the whole test, so `collects` counts the later taps as well: one
    // request after the ignored tap, two after the refused one.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/game_ice_get') collects.push(request.method())
    })
    // Set up before the tap, since an answer arriving before the wait began would be missed.
    const collected = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/game_ice_get')
    await button.click()
    const answer: unknown = await (await collected).json()
    await toast(page, '领取成功').waitFor()
    await expect.poll(buttonText).toBe('已领取')
    const paid = units((answer as { data: { ice: string } }).data.ice)
    expect((await balancesOf(session)).ice).toBe(before + paid)
    // Production goes on between the answer shown and the tap, by far less than a bell.
    expect(paid - shown).toBeGreaterThanOrEqual(-5)
    // With 100,000 units to a bell, four shown decimals can be rounded up by at most half of
    // 0.0001, which is the 5 units allowed above. In the same way the counter's two decimals may
    // be off by 0.005 bell, the 500 units allowed below.
    expect(paid - shown).toBeLessThan(100_000)
    // The counter shows two decimals.
    await expect
      .poll(async () => Math.abs(units(await home.locator('.sea-counter__value').first().textContent()) - (before + paid)))
      .toBeLessThanOrEqual(500)
    await shoot(page, '03-home-collected')

    // The collected button has no action: a second tap sends nothing and pays nothing.
    await button.click({ force: true })
    // A request that is not sent cannot be awaited, so the test gives it half a second to appear
    // before counting. The tap is forced because Playwright would otherwise wait for the button to
    // become enabled.
    await page.waitForTimeout(500)
    expect(collects).toHaveLength(1)
    expect((await balancesOf(session)).ice).toBe(before + paid)

    // The next show reloads the production record, whose cycle restarted at the collection: still collected.
    const rules = await openNoticeLink(home, '玩法规则', RULES)
    // The whole path is compared, so an answer from `/api/game_ice_get` does not end this wait.
    const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/game_ice')
    await rules.locator('.nav-bar').getByRole('button', { name: '返回' }).click()
    await expectOnTop(page, HOME)
    await reloaded
    // The jump stays inside the ten seconds, and comes after the reload's answer so that the text
    // checked is the one built from the reloaded record.
    await page.clock.fastForward(2_000)
    expect(await buttonText()).toBe('已领取')
    // Ten seconds after the collection the button is active again, and the new cycle counts down from a day.
    await page.clock.fastForward(8_000)
    await expect.poll(buttonText).toBe('领取')
    // The first figure is the hours: just under 24 hours left reads as 23.
    await expect.poll(() => home.locator('.sea-production__time').first().textContent()).toBe('23')

    // Within the new cycle a second collect is refused and pays nothing.
    await button.click()
    await toast(page, '本周期尚未结束，倒计时结束后再来领取').waitFor()
    // Unlike the tap on the collected button, this one does reach the server; the refusal shows in
    // the unchanged balance, not in a missing request.
    expect(collects).toHaveLength(2)
    expect((await balancesOf(session)).ice).toBe(before + paid)
    expect(await buttonText()).toBe('领取')
    await shoot(page, '03-home-second-collect')

    await home.locator('.sea-workers__tile').first().click()
    await home.locator('.sea-worker').waitFor({ state: 'visible' })
    await shoot(page, '04-worker-overlay')
    await home.locator('.sea-worker').click()
    await home.locator('.sea-worker').waitFor({ state: 'hidden' })
  })

  it('shows a member without areas a still countdown, nothing to collect, and a notice button that fits a finger', async () => {
    await page.clock.install()
    // A newly registered member has no areas, which the demo member cannot stand in for. The
    // session is stored first so that the app opens with it.
    await storeSession(page, await registerMember())
    await openApp(page, `/${HOME}`)
    const home = pageOf(page, HOME)
    await closeNotice(home)
    // `allTextContents` does not wait for elements, so the poll on the amount below has to come
    // before the first reading.
    const countdown = () => home.locator('.sea-production__time').allTextContents()
    await expect.poll(() => home.locator('.sea-production__ice').textContent()).toBe('0.0000')
    expect(await countdown()).toEqual(['00', '0', '0'])
    // Five seconds would change a running countdown; the same three texts afterwards show that it
    // stands still.
    await page.clock.fastForward(5_000)
    expect(await countdown()).toEqual(['00', '0', '0'])
    await home.locator('.sea-workers__idle').waitFor()
    await shoot(page, '05-home-no-areas')

    await home.locator('.sea-production__collect').click()
    await toast(page, '暂无可领取的铃铛').waitFor()

    const button = home.getByRole('button', { name: '公告', exact: true })
    const target = await button.boundingBox()
    // An element without a box gives `undefined` here, which fails the comparison instead of
    // slipping through.
    expect(target?.width).toBeGreaterThanOrEqual(44)
    expect(target?.height).toBeGreaterThanOrEqual(44)
    // Icon and text on one line: the icon keeps its 18 px, the label is one line high.
    const icon = await button.locator('img').boundingBox()
    expect([icon?.width, icon?.height]).toEqual([18, 18])
    expect((await button.locator('.sea-banner__notice-label').boundingBox())?.height).toBeLessThanOrEqual(30)
    // The production panel is reached with a short scroll.
    const panel = await home.locator('.sea-production').boundingBox()
    // The limit is 1218 px, measured from the top of the viewport to the panel's upper edge.
    expect(panel?.y).toBeLessThan(812 * 1.5)
  })

  it('opens a sea area: a wrong security password is refused and kept, then the right one opens it', async () => {
    const session = await signIn(page)
    const home = await tapToSeaHome()
    const areas = await openMenuEntry(home, '寻找海域', AREAS)
    await areas.locator('.open-land').first().waitFor()
    await shoot(page, '06-areas')
    // The price text may start with a label or sign, so everything before the first digit is cut:
    // `x 300.5` becomes `300.5`.
    const price = units(
      await areas
        .locator('.open-land__price')
        .first()
        .textContent()
        .then((text) => text?.replace(/^\D+/, '')),
    )
    const before = (await balancesOf(session)).ice

    await areas.locator('.open-land__open').first().click()
    await areas.locator('.sea-confirm').waitFor({ state: 'visible' })
    await shoot(page, '07-areas-sheet')
    await areas.getByRole('button', { name: '确认开启' }).click()
    const field = areas.locator('input[name="pay_pass"]')
    // Has to differ from `DEMO_SECURITY_PASSWORD`, or the refusal would never come.
    await field.fill('111111')
    await areas.getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '交易密码错误').waitFor()
    await shoot(page, '08-areas-wrong-password')
    expect(await field.inputValue()).toBe('111111')
    // Checked between the two attempts, so a charge made by the refused one is not mistaken for
    // the price of the second.
    expect((await balancesOf(session)).ice).toBe(before)

    // `fill` replaces the kept text, so the wrong digits need no clearing first.
    await field.fill(DEMO_SECURITY_PASSWORD)
    await areas.getByRole('button', { name: '确定', exact: true }).click()
    await toast(page, '操作成功').waitFor()
    await areas.locator('.sea-password').waitFor({ state: 'hidden' })
    expect((await balancesOf(session)).ice).toBe(before - price)
    await shoot(page, '09-areas-opened')
  })

  it('buys a workshop card and shows its certificate, which saves as a picture', async () => {
    await signIn(page)
    const home = await tapToSeaHome()
    await home.locator('.legacy-bar__entry--raised').click()
    await expectOnTop(page, WORKSHOP)
    const workshop = pageOf(page, WORKSHOP)
    await workshop.locator('.workshop__name').waitFor()
    await shoot(page, '10-workshop')

    await workshop.getByRole('button', { name: '购买' }).click()
    await workshop.locator('.workshop-box').waitFor({ state: 'visible' })
    await shoot(page, '11-workshop-purchase')
    await workshop.getByRole('button', { name: '确认购买' }).click()
    await toast(page, '开启成功').waitFor()
    const certificate = workshop.locator('.workshop-certificate__paper')
    // The certificate's text is polled until it carries an owner number, so the picture below is
    // taken and saved with the number on it.
    await expect.poll(() => certificate.textContent()).toMatch(/成为Zanqo第\d+位宠物拥有者/)
    await shoot(page, '12-workshop-certificate')

    const download = page.waitForEvent('download')
    await workshop.getByRole('button', { name: '保存图片' }).click()
    // One to four digits followed by `a.jpg`, such as `57a.jpg`.
    expect((await download).suggestedFilename()).toMatch(/^\d{1,4}a\.jpg$/)
    await toast(page, '保存成功').waitFor()
  })

  it('draws on the wheel: it rests on the prize the server drew, and the balance and history follow', async () => {
    const session = await signIn(page)
    const home = await tapToSeaHome()
    const lottery = await openMenuEntry(home, '海底大转盘', LOTTERY)
    await lottery.locator('.lottery__prize').first().waitFor()
    await shoot(page, '13-lottery')
    // The names come in page order, so a name's index is also its segment's number on the wheel.
    const prizes = await lottery.locator('.lottery__prize-name').allTextContents()
    const before = (await balancesOf(session)).ice

    const drawn = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/lottry_open')
    await lottery.getByRole('button', { name: '点击抽奖' }).click()
    const result = ((await (await drawn).json()) as { data: { name: string; amount: string } }).data
    // When several segments carry the same name, the last one counts as the target. An unknown
    // name gives -1, which the next check catches.
    const segment = prizes.lastIndexOf(result.name)
    expect(segment).toBeGreaterThanOrEqual(0)
    const wheel = lottery.locator('[data-testid="wheel"]')
    // Five full turns (1800 degrees) less the drawn segment's offset: with 8 prizes and segment 3
    // that is 1800 - 45 * 3 = 1665. The inline style holds the final angle from the start of the
    // spin, so this need not wait for the wheel to rest.
    expect(await wheel.evaluate((element) => (element as HTMLElement).style.transform)).toBe(
      `rotate(${1800 - (360 / prizes.length) * segment}deg)`,
    )
    await page.waitForTimeout(5_200)
    await shoot(page, '14-lottery-at-rest')
    await toast(page, `恭喜您获得${result.name}*${result.amount}`).first().waitFor({ timeout: 5_000 })

    // Only a prize whose name ends in the word for bells adds to this balance. A draw costs 2, so
    // winning 5 bells leaves `before` plus 3, and any other prize leaves it 2 lower.
    const prizeBells = result.name.endsWith('铃铛') ? units(result.amount) : 0
    expect((await balancesOf(session)).ice).toBe(before - units(2) + prizeBells)
    await lottery.getByRole('button', { name: '抽奖规则' }).click()
    await page.locator('.lottery__sheet-body').waitFor({ state: 'visible' })
    await shoot(page, '15-lottery-rules')
    await lottery.locator('.lottery__sheet-close').click()

    await lottery.getByRole('button', { name: '抽奖记录' }).click()
    await expectOnTop(page, HISTORY)
    const history = pageOf(page, HISTORY)
    // The newest draw is expected at the top, hence the first entry.
    await expect.poll(() => history.locator('.draw-history__desc').first().textContent()).toContain(`抽中「${result.name}」`)
    await shoot(page, '16-lottery-history')
  })

  it('binds an inviter once, after which the field is locked', async () => {
    const demo = await signIn(page)
    const inviter = await memberRecordOf(demo)
    const newcomer = await registerMember()
    // The demo member only lends the invite code. The newcomer's values are stored after that
    // sign-in and before the app is opened, so the taps run as the newcomer.
    await storeInPage(page, { [StorageKey.token]: newcomer.token, [StorageKey.memberId]: newcomer.userId, [StorageKey.setLogin]: true })
    const home = await tapToSeaHome()
    const invite = await openNoticeLink(home, '邀请好友', INVITE)
    const field = invite.locator('input[name="invite_code"]')
    await invite.getByRole('button', { name: '立即绑定' }).waitFor()
    await shoot(page, '17-invite-open')
    await field.fill(inviter.invite_code)
    await invite.getByRole('button', { name: '立即绑定' }).click()
    await toast(page, '绑定成功').waitFor()
    await invite.locator('.invite-inviter__bound').waitFor()
    // `readonly` counts by being present, whatever its value, so the check is against `null`,
    // which stands for a missing attribute.
    expect(await field.getAttribute('readonly')).not.toBeNull()
    expect(await field.inputValue()).toBe(inviter.invite_code)
    await shoot(page, '18-invite-bound')
  })

  it('pages through the friend list', async () => {
    const session = await signIn(page)
    // The total is asked of the server directly, to know how many rows the list must end with. The
    // demo member needs at least 18 friends at this level, since a full first page is expected.
    const firstPage = (await apiGet(session, 'api/user_invite', { level: '1', page: '1' })) as { total: number }
    const home = await tapToSeaHome()
    const invite = await openNoticeLink(home, '邀请好友', INVITE)
    await invite.locator('.invite-friends__count').click()
    await expectOnTop(page, FRIENDS)
    const friends = pageOf(page, FRIENDS)
    const rows = friends.locator('.friends__row')
    await expect.poll(() => rows.count()).toBe(18)
    await shoot(page, '19-friends')
    // Each round loads one more page of 18. For a total of 40 the rounds expect 36 and then 40
    // rows; a total of 18 skips the loop.
    for (let shown = 18; shown < firstPage.total; shown += 18) {
      await friends.locator('.paging-footer').scrollIntoViewIfNeeded()
      await page.mouse.wheel(0, 4000)
      await expect.poll(() => rows.count()).toBe(Math.min(shown + 18, firstPage.total))
    }
    await expect.poll(() => friends.locator('.paging-footer').textContent()).toBe('没有更多了')
    await shoot(page, '20-friends-end')
    await friends.getByRole('tab', { name: '二级好友' }).click()
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    const secondLevel = await rows.count()
    // This tab asks for level 0. Catching its first request shows that paging starts again at page
    // 1 instead of going on from the previous tab's page.
    const channel = page.waitForRequest((request) => new URL(request.url()).searchParams.get('level') === '0')
    await friends.getByRole('tab', { name: '渠道好友' }).click()
    expect(new URL((await channel).url()).searchParams.get('page')).toBe('1')
    await expect.poll(() => rows.count()).not.toBe(secondLevel)
    await shoot(page, '21-friends-channel')
  })
})
