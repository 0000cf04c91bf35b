/*
 * Checks that an agent can raise a member of their own downline to the second level but not a
 * member from outside it. The expected tab texts are worked out from the server's counters, read
 * before the change, so the test does not depend on how many members the demo data holds. The
 * order matters: both new members are registered first, then the counters are read, then the
 * levels are submitted through the form.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiGet, expectOnTop, memberRecordOf, openApp, pageOf, registerMember, signIn, usePhonePerTest, type SignedIn } from './helpers'

const MINE_ROUTE = 'pages/public/userInfo/userInfo'
const AGENT_ROUTE = 'pages/agent/agent'

let page: Page
usePhonePerTest((opened) => {
  page = opened
})

/**
 * A function and not a constant, because `page` is replaced for each test.
 */
function agentPage() {
  return pageOf(page, AGENT_ROUTE)
}

/** The level tabs as drawn, e.g. ["所有 (12)", "1级 (0)", …]. */
function levelTabsShown(): Promise<string[]> {
  return agentPage()
    .locator('.agent-tabs--levels [role="tab"]')
    .evaluateAll((tabs) => tabs.map((tab) => (tab.textContent ?? '').trim()))
}

interface LevelCounts {
  all_cnt: number
  level_1: number
  level_2: number
  level_3: number
  common_cnt: number
}

/**
 * `typeof null` is also "object", so null is ruled out before its fields are read. A count given
 * as text fails the check.
 */
function isLevelCounts(value: unknown): value is LevelCounts {
  return (
    typeof value === 'object' &&
    value !== null &&
    ['all_cnt', 'level_1', 'level_2', 'level_3', 'common_cnt'].every((field) => typeof Reflect.get(value, field) === 'number')
  )
}

async function serverCounts(session: SignedIn): Promise<LevelCounts> {
  const counts = await apiGet(session, 'api/agent/counter')
  if (!isLevelCounts(counts)) throw new Error(`the agent counters hold no member counts: ${JSON.stringify(counts)}`)
  return counts
}

/**
 * The order has to be that of the drawn tabs, since the lists are compared position by position.
 */
function tabTexts(counts: LevelCounts): string[] {
  return [
    `所有 (${counts.all_cnt})`,
    `1级 (${counts.level_1})`,
    `2级 (${counts.level_2})`,
    `3级 (${counts.level_3})`,
    `普通 (${counts.common_cnt})`,
  ]
}

/**
 * The form identifies the member by invite code, not by user id.
 */
async function submitLevel(inviteCode: string, level: string): Promise<void> {
  await agentPage().locator('select[name="agent_level"]').selectOption({ label: level })
  await agentPage().getByPlaceholder('请输入ID...').fill(inviteCode)
  await agentPage().getByRole('button', { name: '确认设置' }).click()
}

describe('agent centre', () => {
  it('sets a member of the downline to the second level and refuses a member outside it', async () => {
    const session = await signIn(page, 'agent')
    const agentCode = (await memberRecordOf(session)).invite_code
    // Registering with the agent's code puts the member in the downline; the next one registers
    // without a code and stays outside.
    const downline = await memberRecordOf(await registerMember(agentCode))
    const outsider = await memberRecordOf(await registerMember())

    const before = await serverCounts(session)

    await openApp(page, `/${MINE_ROUTE}`)
    const mine = pageOf(page, MINE_ROUTE)
    await expect.poll(() => mine.locator('.mine-profile__code-value').textContent()).toBe(agentCode)
    await mine.getByRole('button', { name: '代理中心' }).click()
    await expectOnTop(page, AGENT_ROUTE)
    await expect.poll(levelTabsShown).toEqual(tabTexts(before))

    await submitLevel(downline.invite_code, '二级代理 >')
    await page.getByText('设置成功', { exact: true }).waitFor()
    // A new member counts as common, so one moves across and the total stays: with level_2 at 0
    // and common_cnt at 5, the tabs become 1 and 4.
    const raised = { ...before, level_2: before.level_2 + 1, common_cnt: before.common_cnt - 1 }
    await expect.poll(levelTabsShown).toEqual(tabTexts(raised))
    expect(await agentPage().getByPlaceholder('请输入ID...').inputValue()).toBe('')

    await submitLevel(outsider.invite_code, '二级代理 >')
    await page.getByText('只能设置自己的会员', { exact: true }).waitFor()
    // A refusal leaves the code in the field, while a success empties it.
    expect(await agentPage().getByPlaceholder('请输入ID...').inputValue()).toBe(outsider.invite_code)
    // The refused request must not have changed the server's counters either.
    expect(await serverCounts(session)).toEqual(raised)
  })
})
