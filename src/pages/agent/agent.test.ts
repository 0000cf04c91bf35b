import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { AgentCounters, AgentMemberRow } from '@contract/catalogue/types'
import { historySettled } from '@/platform/browserHistory'
import { getCurrentPages } from '@/platform/navigation'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { clearStorageSync, getStorageSync, setStorageSync, StorageFullError } from '@/platform/storage'
import firstLevelBadge from '@/static/agent/first.svg'
import generalAgentBadge from '@/static/agent/general.svg'
import secondLevelBadge from '@/static/agent/second.svg'
import thirdLevelBadge from '@/static/agent/third.svg'
import { StorageKey } from '@/framework/storageKeys'
import { fillFields, inputValue, press } from '@/testing/formFields'
import { openApp } from '@/testing/openApp'
import { labelledPage, loadersOf } from '@/testing/pageLoaders'
import { openPage } from '@/testing/pageMount'
import { held, heldEach, json, offlineWarned, scriptServer, success, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastsShown } from '@/testing/toasts'
import Agent from './agent.vue'
import { agentLevelName } from './agentLevels'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)
afterEach(historySettled)

const COUNTERS = 'GET api/agent/counter'
const MEMBERS = 'GET api/agent/user_list'
const SET_LEVEL = 'POST api/agent/set_agent'

let answers: Record<string, Answer>
let server: ScriptedServer

function counters(overrides: Partial<AgentCounters> = {}): AgentCounters {
  return {
    ti: 12.5,
    yi: 8,
    twi: 30,
    lwi: 41,
    tmi: 120,
    lmi: 98,
    all_cnt: 9,
    level_1: 2,
    level_2: 3,
    level_3: 1,
    common_cnt: 3,
    ...overrides,
  }
}

function member(id: number, isAgent: AgentMemberRow['user']['is_agent'], agentLevel: number): AgentMemberRow {
  return {
    id,
    user: { invite_code: `CODE${id}`, is_agent: isAgent, agent_level: agentLevel },
    way_income: id * 10,
    total_income: id * 100,
  }
}

async function openAgent(): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  const opened = await openPage(Agent)
  runPageHook(opened.page, 'show')
  await flushPromises()
  return opened
}

function queries(route: string): Record<string, string>[] {
  return server.sent.filter((request) => request.route === route).map((request) => Object.fromEntries(new URL(request.url).searchParams))
}

function incomeShown(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.agent-income__cell').map((cell) => cell.text())
}

function levelTabsShown(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.agent-tabs--levels .tab-strip__tab').map((tab) => tab.text())
}

function memberLines(wrapper: VueWrapper): string[][] {
  return wrapper.findAll('.agent-table tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))
}

async function tapTab(wrapper: VueWrapper, group: 'levels' | 'periods', label: string): Promise<void> {
  const tab = wrapper.findAll(`.agent-tabs--${group} .tab-strip__tab`).find((button) => button.text().startsWith(label))
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  clearStorageSync()
  vi.clearAllMocks()
  setStorageSync(StorageKey.myUserinfo, { name: '阿海', avatar: 'https://cdn.example.com/a/2.png', agent_level: 1, is_agent: 1 })
  answers = {
    [COUNTERS]: success(counters()),
    [MEMBERS]: success({ total: 2, data: [member(1, 1, 2), member(2, 0, 1)] }),
    [SET_LEVEL]: json({ code: 1, message: 'success', data: null }),
  }
  server = scriptServer(answers)
})

describe('agentLevelName', () => {
  it.each([
    [{ is_agent: 1, agent_level: 0 }, '总代理'],
    [{ is_agent: true, agent_level: 1 }, '1级代理'],
    [{ is_agent: 1, agent_level: 2 }, '二级代理'],
    [{ is_agent: 1, agent_level: 3 }, '三级代理'],
    [{ is_agent: 1, agent_level: 8 }, '三级代理'],
    [{ is_agent: 1, agent_level: '0' }, '总代理'],
    [{ is_agent: 1, agent_level: '2' }, '二级代理'],
    [{ is_agent: 1 }, '三级代理'],
    [{ is_agent: 0, agent_level: 0 }, '普通'],
    [{ is_agent: false, agent_level: 2 }, '普通'],
    [{ agent_level: 1 }, '普通'],
  ])('%o is named %s', (standing, name) => {
    expect(agentLevelName(standing)).toBe(name)
  })
})

describe("the agent's own record", () => {
  it.each([
    [0, generalAgentBadge],
    [1, firstLevelBadge],
    [2, secondLevelBadge],
    [3, thirdLevelBadge],
  ])('level %i shows its badge', async (agentLevel, badge) => {
    setStorageSync(StorageKey.myUserinfo, { name: '阿海', avatar: '', agent_level: agentLevel })
    const { wrapper } = await openAgent()
    expect(wrapper.get('.agent-hero__badge').attributes('src')).toBe(badge)
  })

  it('is read once, when the page is created: a later record does not change the page', async () => {
    const { wrapper, page } = await openAgent()
    setStorageSync(StorageKey.myUserinfo, { name: '新名', avatar: '', agent_level: 3 })
    runPageHook(page, 'show')
    await flushPromises()
    expect(wrapper.get('.agent-hero__name').text()).toBe('阿海')
    expect(wrapper.get('.agent-hero__avatar').attributes('src')).toBe('https://cdn.example.com/a/2.png')
    expect(wrapper.get('.agent-hero__badge').attributes('src')).toBe(firstLevelBadge)
  })

  it('without a record shows no badge and an empty name', async () => {
    clearStorageSync()
    const { wrapper } = await openAgent()
    expect(wrapper.find('.agent-hero__badge').exists()).toBe(false)
    expect(wrapper.get('.agent-hero__name').text()).toBe('')
  })
})

describe('the counters', () => {
  it.each([
    ['nothing is stored', undefined],
    ['a text is stored', 'broken'],
    ['a record lacking fields is stored', { ti: 5 }],
    ['the sign-out null is stored', null],
  ])('are all 0 until the first answer when %s', async (_case, stored) => {
    if (stored !== undefined) setStorageSync(StorageKey.agentCounter, stored)
    const counterAnswer = held()
    answers[COUNTERS] = counterAnswer.answer
    const { wrapper } = await openAgent()
    expect(incomeShown(wrapper)).toEqual(['今天0', '昨天0', '本周0', '上周0', '本月0', '上月0'])
    expect(levelTabsShown(wrapper)).toEqual(['所有 (0)', '1级 (0)', '2级 (0)', '3级 (0)', '普通 (0)'])

    counterAnswer.settle(success(counters()))
    await flushPromises()
    expect(incomeShown(wrapper)).toEqual(['今天12.5', '昨天8', '本周30', '上周41', '本月120', '上月98'])
    expect(levelTabsShown(wrapper)).toEqual(['所有 (9)', '1级 (2)', '2级 (3)', '3级 (1)', '普通 (3)'])
    expect(getStorageSync(StorageKey.agentCounter)).toEqual(counters())
  })

  it('start from the stored copy and are asked for again on every show', async () => {
    setStorageSync(StorageKey.agentCounter, counters({ all_cnt: 4 }))
    answers[COUNTERS] = held().answer
    const { wrapper, page } = await openAgent()
    expect(levelTabsShown(wrapper)[0]).toBe('所有 (4)')
    runPageHook(page, 'show')
    await flushPromises()
    expect(queries(COUNTERS)).toHaveLength(2)
  })

  it('show 0 for a null or absent counter and keep every usable one', async () => {
    answers[COUNTERS] = success({ ...counters(), ti: null, tmi: '12.50', level_2: null, common_cnt: undefined, level_3: { n: 1 } })
    const { wrapper } = await openAgent()
    expect(incomeShown(wrapper)).toEqual(['今天0', '昨天8', '本周30', '上周41', '本月12.50', '上月98'])
    expect(levelTabsShown(wrapper)).toEqual(['所有 (9)', '1级 (2)', '2级 (0)', '3级 (0)', '普通 (0)'])
    expect(getStorageSync(StorageKey.agentCounter)).toEqual(counters({ ti: 0, tmi: '12.50', level_2: 0, level_3: 0, common_cnt: 0 }))
  })

  it.each([
    ['a refusal', json({ code: 0, message: '你还不是代理' })],
    ['an answer without counters', success(null)],
    ['a record without a single counter', success({ ti: null, note: 'x' })],
    ['no network', offlineWarned],
  ])('are neither shown nor stored after %s', async (_case, answer) => {
    setStorageSync(StorageKey.agentCounter, counters({ ti: 77 }))
    answers[COUNTERS] = answer
    const { wrapper } = await openAgent()
    expect(incomeShown(wrapper)[0]).toBe('今天77')
    expect(getStorageSync(StorageKey.agentCounter)).toEqual(counters({ ti: 77 }))
  })

  it('are shown when storage is full, with a warning that they were not kept', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { wrapper } = await openAgent()
    expect(incomeShown(wrapper)[0]).toBe('今天12.5')
    expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(StorageFullError))
  })

  it('a storage failure other than full storage is reported by the page, not hidden', async () => {
    const refusal = new DOMException('denied', 'SecurityError')
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw refusal
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openAgent()
    expect(error).toHaveBeenCalledWith('page hook show failed', refusal)
  })
})

describe('the member list', () => {
  it('shows code, level name and incomes, every second row shaded', async () => {
    answers[MEMBERS] = success({ total: 3, data: [member(1, 1, 0), member(2, 0, 3), member(3, 1, 2)] })
    const { wrapper } = await openAgent()
    expect(wrapper.findAll('.agent-table th').map((cell) => cell.text())).toEqual(['会员', '等级', '收益', '总收益'])
    expect(memberLines(wrapper)).toEqual([
      ['CODE1', '总代理', '10', '100'],
      ['CODE2', '普通', '20', '200'],
      ['CODE3', '二级代理', '30', '300'],
    ])
    const shaded = wrapper.findAll('.agent-table tbody tr').map((row) => row.classes('agent-table__row--shaded'))
    expect(shaded).toEqual([false, true, false])
  })

  it('asks for page 1 with the period as way and the level tab as agent_level, again on each choice', async () => {
    const { wrapper, page } = await openAgent()
    await tapTab(wrapper, 'periods', '本月')
    await tapTab(wrapper, 'levels', '2级')
    await wrapper.get('select[name="agent_level"]').setValue('2')
    await flushPromises()
    runPageHook(page, 'show')
    await flushPromises()
    expect(queries(MEMBERS)).toEqual([
      { page: '1', way: '0', agent_level: '0' },
      { page: '1', way: '4', agent_level: '0' },
      { page: '1', way: '4', agent_level: '2' },
      { page: '1', way: '4', agent_level: '2' },
      { page: '1', way: '4', agent_level: '2' },
    ])
    expect(wrapper.get('.agent-tabs--periods .tab-strip__tab--active').text()).toBe('本月')
    expect(wrapper.get('.agent-tabs--levels .tab-strip__tab--active').text()).toBe('2级 (3)')
  })

  it.each([
    ['a refusal', json({ code: 0, message: '你还不是代理' })],
    ['a page whose rows are not a list', success({ total: 1, data: { 0: member(9, 1, 1) } })],
    ['no network', offlineWarned],
  ])('keeps its rows after %s', async (_case, answer) => {
    const { wrapper } = await openAgent()
    answers[MEMBERS] = answer
    await tapTab(wrapper, 'periods', '昨天')
    expect(memberLines(wrapper).map(([code]) => code)).toEqual(['CODE1', 'CODE2'])
  })

  it('leaves out rows that are not records and reads the fields of the others as text', async () => {
    const textual = { id: 5, user: { invite_code: 8801, is_agent: 1, agent_level: '1' }, way_income: '12.50', total_income: '300' }
    answers[MEMBERS] = success({ total: 5, data: [null, { id: 3, way_income: 4 }, 'CODE9', textual, { id: 6, user: 'CODE6' }] })
    const { wrapper } = await openAgent()
    expect(memberLines(wrapper)).toEqual([
      ['', '普通', '4', ''],
      ['8801', '1级代理', '12.50', '300'],
      ['', '普通', '', ''],
    ])
  })

  it('shows the answer of the latest load only, whatever order the answers arrive in', async () => {
    const { wrapper } = await openAgent()
    const waiting = heldEach()
    answers[MEMBERS] = waiting.answer
    await tapTab(wrapper, 'levels', '1级')
    await tapTab(wrapper, 'levels', '2级')
    const [first, second] = waiting.requests
    second.settle(success({ total: 1, data: [member(22, 1, 2)] }))
    await flushPromises()
    first.settle(success({ total: 1, data: [member(11, 1, 1)] }))
    await flushPromises()
    expect(memberLines(wrapper).map(([code]) => code)).toEqual(['CODE22'])
  })

  it('an empty page empties the table', async () => {
    const { wrapper } = await openAgent()
    answers[MEMBERS] = success({ total: 0, data: [] })
    await tapTab(wrapper, 'levels', '3级')
    expect(memberLines(wrapper)).toEqual([])
  })
})

describe('the page', () => {
  it('runs from badge and picker over the profile and the form to the income, the tabs and the table', async () => {
    const { wrapper } = await openAgent()
    const parts = {
      badge: '.agent-hero__badge',
      picker: 'select[name="agent_level"]',
      avatar: '.agent-hero__avatar',
      name: '.agent-hero__name',
      field: 'input[name="invite_code"]',
      submit: '.agent-set__submit',
      records: '.agent-set__records',
      caption: '.agent-income__caption',
      income: '.agent-income__cells',
      levels: '.agent-tabs--levels',
      periods: '.agent-tabs--periods',
      table: '.agent-table',
    }
    const found = [...wrapper.element.querySelectorAll(Object.values(parts).join(', '))]
    const order = found.map((element) => Object.entries(parts).find(([, selector]) => element.matches(selector))?.[0])
    expect(order).toEqual(Object.keys(parts))
    expect(wrapper.get(parts.field).attributes('placeholder')).toBe('请输入ID...')
    expect(wrapper.get(parts.records).text()).toBe('查看记录')
  })
})

describe('setting a level', () => {
  it('sends the chosen level and the code as typed; success empties the field and refreshes the counts only', async () => {
    const { wrapper } = await openAgent()
    await wrapper.get('select[name="agent_level"]').setValue('2')
    await flushPromises()
    answers[COUNTERS] = success(counters({ level_3: 2, all_cnt: 10 }))
    await fillFields(wrapper, { invite_code: ' ZQ8K2M' })
    const listLoads = queries(MEMBERS).length
    await press(wrapper, '.agent-set__submit')

    expect(server.sent.find((request) => request.route === SET_LEVEL)?.body).toEqual({ agent_level: 3, invite_code: ' ZQ8K2M' })
    expect(inputValue(wrapper, 'invite_code')).toBe('')
    expect(toastsShown()).toEqual([{ title: '设置成功', icon: 'success' }])
    expect(levelTabsShown(wrapper)).toEqual(['所有 (10)', '1级 (2)', '2级 (3)', '3级 (2)', '普通 (3)'])
    expect(queries(MEMBERS)).toHaveLength(listLoads)
  })

  it.each([
    ['一级代理 >', '0', 1],
    ['二级代理 >', '1', 2],
  ])('"%s" sends agent_level %i', async (_label, option, sent) => {
    const { wrapper } = await openAgent()
    await wrapper.get('select[name="agent_level"]').setValue(option)
    await fillFields(wrapper, { invite_code: 'ZQ8K2M' })
    await press(wrapper, '.agent-set__submit')
    expect(server.sent.find((request) => request.route === SET_LEVEL)?.body).toMatchObject({ agent_level: sent })
  })

  it('offers the three levels, the first one chosen', async () => {
    const { wrapper } = await openAgent()
    const select = wrapper.get<HTMLSelectElement>('select[name="agent_level"]')
    expect(select.findAll('option').map((option) => option.text())).toEqual(['一级代理 >', '二级代理 >', '三级代理 >'])
    expect(select.element.selectedOptions[0].text).toBe('一级代理 >')
  })

  it('with an empty field says "请输入邀请码" and sends nothing', async () => {
    const { wrapper } = await openAgent()
    await press(wrapper, '.agent-set__submit')
    expect(toastsShown()).toEqual([{ title: '请输入邀请码', icon: 'none' }])
    expect(server.routesSent()).not.toContain(SET_LEVEL)
  })

  it.each([
    ['a refusal', json({ code: 0, message: '该用户不是你的下级' })],
    ['no network', offlineWarned],
  ])('after %s keeps the code and asks for no counters', async (_case, answer) => {
    answers[SET_LEVEL] = answer
    const { wrapper } = await openAgent()
    await fillFields(wrapper, { invite_code: 'ZQ8K2M' })
    await press(wrapper, '.agent-set__submit')
    expect(inputValue(wrapper, 'invite_code')).toBe('ZQ8K2M')
    expect(toastsShown().map((toast) => toast.title)).not.toContain('设置成功')
    expect(queries(COUNTERS)).toHaveLength(1)
  })
})

describe('the records link', () => {
  it('pushes the record page', async () => {
    const records = 'pages/agent/record/record'
    const pages = loadersOf({
      'pages/public/userInfo/userInfo': labelledPage('mine'),
      'pages/agent/agent': Agent,
      [records]: labelledPage('records'),
    })
    const wrapper = await openApp(pages, '#/pages/agent/agent')
    await flushPromises()
    await press(wrapper, '.agent-set__records')
    expect(getCurrentPages().at(-1)?.route).toBe(records)
  })
})
