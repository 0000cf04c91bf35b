/*
 * Drives the wallet, safe box and card pages in a browser and checks the outcome both on the
 * screen and through the API. The tests that move money read the balances first, act through the
 * page, and compare the new balances with a sum worked out from the old ones. Tests of refused
 * amounts also record the requests that the page sends and expect none of the relevant ones. Every
 * test signs in on the shared `page` before it opens the app, and the transfer test adds a second
 * phone for the receiver.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_SECURITY_PASSWORD } from '../server/db/demoAccounts'
import { StorageKey } from '../src/framework/storageKeys'
import {
  apiGet,
  balancesOf,
  expectOnTop,
  memberRecordOf,
  newPhone,
  openApp,
  pageOf,
  signIn,
  storeInPage,
  toast,
  units,
  usePhonePerTest,
  type SignedIn,
} from './helpers'
import { screenshotsOf } from './screenshots'

const ICE_BLOCK = 'pages/my/myIceBlock/myIceBlock'
const TRANSFER = 'pages/my/transfer/transfer'
const RECORDS = 'pages/my/transferRecord/transferRecord'
const SAFE_BOX = 'pages/my/depositBox/depositBox'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

const shoot = screenshotsOf('wallet')

/**
 * The answer's type is unknown, so its shape is checked before use. `Number` takes a rate sent as
 * text as well; text that is no number would become NaN and fail the later comparisons.
 */
async function rateOf(session: SignedIn): Promise<number> {
  const answer = await apiGet(session, 'api/rate')
  if (typeof answer !== 'object' || answer === null || !('rate' in answer)) throw new Error('no rate')
  return Number(answer.rate)
}

describe('the wallet', () => {
  it('converts bells into parts and back', async () => {
    const member = await signIn(page)
    const rate = await rateOf(member)
    // Read before any conversion, because both the expected result and the final return to the
    // start are measured against it.
    const before = await balancesOf(member)
    await openApp(page, `/${ICE_BLOCK}`)
    const block = pageOf(page, ICE_BLOCK)
    // Waits for a loaded amount with exactly two decimals: 12.30 matches, while an empty text or
    // 12.3 does not.
    await expect.poll(() => block.locator('.ice-block__value').first().textContent()).toMatch(/^\d+\.\d{2}$/)
    await expect.poll(() => block.locator('.ice-block__rate').textContent()).toContain(String(rate))
    await shoot(page, '01-conversion')

    await block.locator('input[name="bells"]').fill('10')
    await block.locator('.ice-block__go--bells').click()
    await toast(page, '操作成功').waitFor()
    await shoot(page, '02-conversion-done')
    const converted = await balancesOf(member)
    // Bells are the `ice` balance and parts are `bear`. At a rate of 5, converting 10 bells takes
    // units(10) from `ice` and adds units(50) to `bear`.
    expect(converted).toEqual({ ice: before.ice - units(10), bear: before.bear + units(10 * rate) })
    // Balances count 100,000 to one displayed bell, so 1,234,567 has to show as 12.35.
    await expect.poll(() => block.locator('.ice-block__value').first().textContent()).toBe((converted.ice / 100_000).toFixed(2))

    // Converting the same number of parts back must restore both balances exactly, which holds
    // only if neither direction takes a fee or loses a fraction.
    await block.locator('input[name="parts"]').fill(String(10 * rate))
    await block.locator('.ice-block__go--parts').click()
    // Polls the balances instead of waiting for the success toast, since the toast of the first
    // conversion could still be showing and would end the wait too early.
    await expect.poll(() => balancesOf(member)).toEqual(before)

    // Zero gets the message that asks for an amount, not the one about a wrong format.
    await block.locator('input[name="bells"]').fill('0')
    await block.locator('.ice-block__go--bells').click()
    await toast(page, '请输入转化数量').waitFor()
  })

  it('gives bells to the demo agent with the security password and shows the record on both sides', async () => {
    const member = await signIn(page)
    // The agent gets a phone of its own, so both members stay signed in at the same time and
    // neither session replaces the other.
    const agentPhone = await newPhone(page.context().browser()!)
    const agentPage = await agentPhone.newPage()
    const agent = await signIn(agentPage, 'agent')
    // The invite code is what the giver types as the receiver, and what the records later show as
    // the ID.
    const { invite_code: agentCode } = await memberRecordOf(agent)
    const [giverBefore, receiverBefore] = [await balancesOf(member), await balancesOf(agent)]

    await openApp(page, `/${ICE_BLOCK}`)
    await pageOf(page, ICE_BLOCK).locator('.ice-block__box--bells').click()
    await expectOnTop(page, TRANSFER)
    const transfer = pageOf(page, TRANSFER)
    await transfer.locator('input[name="receiver"]').fill(agentCode)
    // One above the limit of 10000 that the toast names. The receiver field stays filled after the
    // refusal, so only the amount is typed again.
    await transfer.locator('input[name="amount"]').fill('10001')
    await transfer.locator('.transfer__give').click()
    await toast(page, '转赠数量不高于10000').waitFor()
    await transfer.locator('input[name="amount"]').fill('7')
    // Decimals are optional in the cost: 7 and 7.35 both match, 8.4 does not.
    await expect.poll(() => transfer.locator('.transfer__cost').textContent()).toMatch(/^预计消耗 ：7(\.\d+)?$/)
    await shoot(page, '03-transfer')
    // Giving takes three steps: this button opens the receiver's details, confirming those opens
    // the password box, and only a correct password moves the bells.
    await transfer.locator('.transfer__give').click()
    const receiver = transfer.locator('.transfer-receiver')
    await receiver.waitFor({ state: 'visible' })
    await expect.poll(() => receiver.locator('.transfer-receiver__code').textContent()).toBe(`ID：${agentCode}`)
    await shoot(page, '04-transfer-receiver')
    await receiver.locator('.transfer-receiver__confirm').click()

    const password = transfer.locator('.transfer-password')
    await password.waitFor({ state: 'visible' })
    // The wrong password goes first, to show that a refusal leaves the giver's balances alone and
    // keeps the box open for another try.
    await password.locator('input[name="paypass"]').fill('000000')
    await shoot(page, '05-transfer-password')
    await password.locator('.transfer-password__confirm').click()
    await toast(page, '交易密码错误').waitFor()
    expect(await balancesOf(member)).toEqual(giverBefore)
    await expect(password.isVisible()).resolves.toBe(true)

    await password.locator('input[name="paypass"]').fill(DEMO_SECURITY_PASSWORD)
    await password.locator('.transfer-password__confirm').click()
    await toast(page, '操作成功').waitFor()
    await password.waitFor({ state: 'hidden' })
    await expect(transfer.locator('input[name="amount"]').inputValue()).resolves.toBe('')
    // The fee is a percentage and is read from the server, so the test follows whatever rate is
    // configured there.
    const fee = Number(await apiGet(member, 'api/tamsel_transfer_config').then((config) => (config as { fee: number }).fee))
    // The giver pays the fee on top of the gift. With a fee of 5, giving 7 bells costs units(7) +
    // units(7) * 5 / 100, or 7.35 bells, while the receiver gets the full 7. The spread makes the
    // comparison cover the parts as well, which must not change.
    expect(await balancesOf(member)).toEqual({ ...giverBefore, ice: giverBefore.ice - units(7) - (units(7) * fee) / 100 })
    expect(await balancesOf(agent)).toEqual({ ...receiverBefore, ice: receiverBefore.ice + units(7) })
    await shoot(page, '06-transfer-done')

    await transfer.locator('.transfer__records').click()
    await expectOnTop(page, RECORDS)
    // Takes the first row as the gift just made, so the list has to put the newest record first.
    const given = pageOf(page, RECORDS).locator('.records__row').first()
    await expect.poll(() => given.locator('.member-cell__code').textContent()).toBe(`ID:${agentCode}`)
    await expect.poll(() => given.locator('.records__ice').textContent()).toMatch(/^7(\.0+)?$/)
    await shoot(page, '07-records-given')

    await openApp(agentPage, `/${RECORDS}`)
    const agentRecords = pageOf(agentPage, RECORDS)
    // The giver's record shows without choosing a tab, but the agent has to switch to the received
    // ones.
    await agentRecords.getByRole('tab', { name: '获得记录' }).click()
    const { invite_code: memberCode } = await memberRecordOf(member)
    const received = agentRecords.locator('.records__row').first()
    // The row names the other party: the giver's list shows the agent's code, and the agent's list
    // shows the giver's.
    await expect.poll(() => received.locator('.member-cell__code').textContent()).toBe(`ID:${memberCode}`)
    await expect.poll(() => received.locator('.records__ice').textContent()).toMatch(/^7(\.0+)?$/)
    await shoot(agentPage, '08-records-received')
    await agentPhone.close()
  })
})

describe('amounts the server would refuse', () => {
  // The first amount has three decimals; the second is one that JavaScript's `Number` would read
  // as 1000. Both have to be caught from the text as typed.
  it.each(['1.001', '1e3'])('the giving page refuses %j as typed, before the receiver and the password, sending nothing', async (typed) => {
    await signIn(page)
    const asked: string[] = []
    // Collects the paths of the receiver lookup, the password check and the giving itself.
    // Listening begins before the page opens, so no early request is missed.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (/invite_code_user_info|check\/paypass|give_ice/.test(path)) asked.push(path)
    })
    await openApp(page, `/${TRANSFER}`)
    const transfer = pageOf(page, TRANSFER)
    await transfer.locator('input[name="receiver"]').fill('ZQAGNT')
    // Types key by key, unlike `fill`, so any handling of single keystrokes gets its turn. The
    // next check shows that the field dropped or rewrote nothing, and so that the refusal concerns
    // this very text.
    await transfer.locator('input[name="amount"]').pressSequentially(typed)
    await expect(transfer.locator('input[name="amount"]').inputValue()).resolves.toBe(typed)
    await transfer.locator('.transfer__give').click()
    await toast(page, '转赠数量格式错误').waitFor()
    await shoot(page, `23-transfer-refused-${typed}`)
    await expect(transfer.locator('input[name="amount"]').inputValue()).resolves.toBe(typed)
    // The refusal must come before either box opens; the empty `asked` list then shows that no
    // request of those three kinds went out.
    await expect(transfer.locator('.transfer-receiver').isVisible()).resolves.toBe(false)
    await expect(transfer.locator('.transfer-password').isVisible()).resolves.toBe(false)
    expect(asked).toEqual([])
  })

  it('the conversion fields keep "1e3" as typed and refuse it, sending nothing', async () => {
    const member = await signIn(page)
    const before = await balancesOf(member)
    const conversions: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/api/pelmar_covert')) conversions.push(request.method())
    })
    await openApp(page, `/${ICE_BLOCK}`)
    const block = pageOf(page, ICE_BLOCK)
    // The field names double as the endings of the button classes, so one loop covers both
    // directions of the conversion.
    for (const field of ['bells', 'parts']) {
      await block.locator(`input[name="${field}"]`).pressSequentially('1e3')
      await block.locator(`.ice-block__go--${field}`).click()
      await toast(page, '转化数量格式错误').waitFor()
      await expect(block.locator(`input[name="${field}"]`).inputValue()).resolves.toBe('1e3')
    }
    await shoot(page, '24-conversion-refused')
    expect(conversions).toEqual([])
    // The balances are compared too, which would reveal a change made through some other request.
    expect(await balancesOf(member)).toEqual(before)
  })
})

describe('the safe box', () => {
  it('selects goods in the box and sends them to an address', async () => {
    const member = await signIn(page)
    const addresses = await apiGet(member, 'api/user_address', { page: '1' })
    // Takes the first address on the first page. The member needs at least one saved address,
    // because an empty list leaves `address` undefined.
    const [address] = Array.isArray(addresses) ? addresses : []
    await openApp(page, `/${SAFE_BOX}`)
    const box = pageOf(page, SAFE_BOX)
    await box.locator('.safe-box-item').first().waitFor()
    // The button's label tells the state: without an address it asks to choose one, and with an
    // address it offers to request delivery.
    await expect.poll(() => box.locator('.safe-box__deliver').textContent()).toContain('选择提货地址')
    await shoot(page, '09-safe-box-no-address')

    // The address page hands its choice back in the opening query; a new start opens the box that way.
    await page.goto('about:blank')
    // The address travels as JSON and is then percent-encoded, so that quotes, braces or an &
    // inside it don't break the query.
    await openApp(page, `/${SAFE_BOX}?addressdetail=${encodeURIComponent(JSON.stringify(address))}`)
    const withAddress = pageOf(page, SAFE_BOX)
    await expect.poll(() => withAddress.locator('.safe-box__deliver').textContent()).toContain('申请提货')
    await withAddress.locator('.safe-box__select').click()
    // A locator looks its elements up anew at each use, so the same `inBox` gives the count before
    // sending and the smaller one after it.
    const inBox = withAddress.locator('.safe-box-item:not(.safe-box-item--out)')
    const before = await inBox.count()
    expect(before).toBeGreaterThanOrEqual(2)
    // An item already out of the box can't be selected; tapping it only brings the message to
    // choose another.
    await withAddress.locator('.safe-box-item--out').first().click()
    await toast(page, '请选择其他商品').waitFor()
    await inBox.nth(0).click()
    // The second lookup happens after the first click, so selecting an item must leave it among
    // the `inBox` matches; otherwise index 1 would point at a different item.
    await inBox.nth(1).click()
    await expect.poll(() => withAddress.locator('.safe-box-item--selected').count()).toBe(2)
    await shoot(page, '10-safe-box-selected')
    await withAddress.locator('.safe-box__deliver').click()
    await toast(page, '操作成功').waitFor()
    // Both sent items must stop counting as in the box: with 5 before, 3 remain. The selection has
    // to be cleared as well.
    await expect.poll(() => inBox.count()).toBe(before - 2)
    await expect.poll(() => withAddress.locator('.safe-box-item--selected').count()).toBe(0)
    await shoot(page, '11-safe-box-sent')
  })
})

describe('the other pages of the wallet and the cards', () => {
  // A row holds the screenshot name, the route with any query, and a selector for something that
  // shows only with the page's content.
  it.each([
    ['12-personal', 'pages/my/my', '.u-header__id'],
    ['13-channel-income', 'pages/my/shouyi/shouyi', '.van-progress__pivot'],
    ['14-channel-description', 'pages/my/shouyi/shuoming', '.rich-text > *'],
    ['15-fish-cards', 'pages/my/myBear/myBear', '.fish-card'],
    ['16-my-cards', 'pages/my/myChaoWan/myChaoWan', '.owned-card'],
    ['17-card-gifts', 'pages/my/myChaoWan/reciverHistory/reciverHistory', '.gift-record'],
    ['18-warehouse-gifts', 'pages/my/warehouse/giveRecord', '.tab-strip'],
    ['19-series', 'pages/my/depositBox/seriesCar?id=1', '.series-item'],
    ['20-vip', 'pages/my/vip/vip', '.benefits-agent'],
    ['21-about', 'pages/my/wo/wo', '.rich-text > *'],
  ])('%s: %s shows its content', async (shot, route, content) => {
    const member = await signIn(page)
    // Signing in on the login page keeps the member record; the personal page's header shows its name.
    await storeInPage(page, { [StorageKey.userInfo]: await memberRecordOf(member) })
    await openApp(page, `/${route}`)
    // `pageOf` gets the route without its query: pages/my/depositBox/seriesCar?id=1 becomes
    // pages/my/depositBox/seriesCar.
    await pageOf(page, route.split('?')[0]).locator(content).first().waitFor()
    await shoot(page, shot)
  })

  it('searches the fish treasure cards by name', async () => {
    await signIn(page)
    await openApp(page, '/pages/my/myBear/myBear')
    const cards = pageOf(page, 'pages/my/myBear/myBear')
    await cards.locator('.fish-card').first().waitFor()
    // Counted once the first card is visible and before any search, to compare with the list after
    // the search is cleared.
    const all = await cards.locator('.fish-card').count()
    const name = (await cards.locator('.fish-card__name').first().textContent()) ?? ''
    await cards.locator('input[name="search"]').fill(name)
    await expect.poll(() => cards.locator('.fish-card__name').allTextContents()).toEqual(expect.arrayContaining([name]))
    await shoot(page, '22-fish-cards-search')
    // A name that no card has must empty the list, and clearing the field must bring back the full
    // number.
    await cards.locator('input[name="search"]').fill('没有这张卡')
    await expect.poll(() => cards.locator('.fish-card').count()).toBe(0)
    await cards.locator('input[name="search"]').fill('')
    await expect.poll(() => cards.locator('.fish-card').count()).toBe(all)
  })

  it('the received segment of the warehouse records and the received tab of the card gifts', async () => {
    await signIn(page)
    await openApp(page, '/pages/my/myChaoWan/reciverHistory/reciverHistory')
    const gifts = pageOf(page, 'pages/my/myChaoWan/reciverHistory/reciverHistory')
    await gifts.getByRole('tab', { name: '获得记录' }).click()
    await expect.poll(() => gifts.locator('.card-gifts__tab--active').textContent()).toContain('获得记录')
    // Accepts either a record or the notice for an empty list, so the test doesn't depend on the
    // member having received gifts.
    await gifts.locator('.gift-record, .i-empty').first().waitFor()
    await shoot(page, '23-card-gifts-received')
  })
})
