import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PlayRecordRow } from '@contract/catalogue/types'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import { heldEach, json, offlineWarned, scriptServer, type Answer, type HeldEach, type ScriptedServer } from '@/testing/scriptedServer'
import { drawShortContent } from '@/testing/shortScreen'
import { toastTitles } from '@/testing/toasts'
import RecordPage from './record.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const ROUTE = 'GET api/agent/record_log'

let server: ScriptedServer
/** Answers by "type/page"; anything not scripted is an empty page. */
let pages: Record<string, Answer>

function record(issue: number, overrides: Partial<PlayRecordRow> = {}): PlayRecordRow {
  return {
    user: { name: `会员${issue}` },
    game_type: 1,
    issue,
    type_desc: '下注',
    betting: 20,
    getting: 35,
    reward: 1.5,
    created_at: '2026-03-01 12:00:00',
    ...overrides,
  }
}

function listed(rows: PlayRecordRow[]): Answer {
  return json({ code: 1, message: 'success', data: { total: 99, data: rows } })
}

async function openRecords(): Promise<{ wrapper: VueWrapper; page: PageContext }> {
  const opened = await openPage(RecordPage)
  runPageHook(opened.page, 'show')
  await flushPromises()
  return opened
}

async function run(page: PageContext, hook: 'show' | 'reachBottom'): Promise<void> {
  runPageHook(page, hook)
  await flushPromises()
}

/** "type/page" of every request, in order. */
function asked(): string[] {
  return server.sent
    .filter((request) => request.route === ROUTE)
    .map((request) => {
      const query = new URL(request.url).searchParams
      return `${query.get('type')}/${query.get('page')}`
    })
}

function issuesShown(wrapper: VueWrapper): string[] {
  return wrapper.findAll('tbody tr').map((row) => row.findAll('td')[2].text())
}

beforeEach(() => {
  vi.clearAllMocks()
  pages = { '1/1': listed([record(1), record(2)]) }
  server = scriptServer((request) => {
    const query = new URL(request.url).searchParams
    return (pages[`${query.get('type')}/${query.get('page')}`] ?? listed([]))(request)
  })
})

describe('the record table', () => {
  it('shows each record in the eight columns, every second row shaded', async () => {
    const { wrapper } = await openRecords()
    expect(wrapper.findAll('th').map((cell) => cell.text())).toEqual(['用户', '游戏', '期数', '类型', '投入', '收入', '返水', '时间'])
    const rows = wrapper.findAll('tbody tr')
    expect(rows[0].findAll('td').map((cell) => cell.text())).toEqual([
      '会员1',
      '逃杀',
      '1',
      '下注',
      '20',
      '35',
      '1.5',
      '2026-03-01 12:00:00',
    ])
    expect(rows.map((row) => row.classes('records-table__row--shaded'))).toEqual([false, true])
  })

  it.each([
    [{ getting: 35, betting: 20 }, '35', 'gain'],
    [{ getting: '0.5', betting: 20 }, '0.5', 'gain'],
    [{ getting: 0, betting: 20 }, '-20', 'loss'],
    [{ getting: -5, betting: '8' }, '-8', 'loss'],
  ])('the result of %o reads %s (%s)', async (amounts, text, tone) => {
    pages['1/1'] = listed([record(1, amounts)])
    const { wrapper } = await openRecords()
    const cell = wrapper.get('.records-table__result')
    expect(cell.text()).toBe(text)
    expect(cell.classes()).toContain(`records-table__result--${tone}`)
  })

  it.each([
    [1, '逃杀'],
    [2, '点石成金'],
    [3, ''],
  ])('game_type %i is named "%s"', async (gameType, name) => {
    pages['1/1'] = listed([record(1, { game_type: gameType })])
    const { wrapper } = await openRecords()
    expect(wrapper.get('tbody td:nth-child(2)').text()).toBe(name)
  })

  it('leaves out rows that are not records and reads the fields of the others as text', async () => {
    const sparse = { issue: '2026031', game_type: '2', betting: '15', getting: 'none', reward: 0 }
    pages['1/1'] = json({
      code: 1,
      message: 'success',
      data: { total: 5, data: [null, 7, sparse, [record(3)], { ...record(4), user: null }] },
    })
    const { wrapper } = await openRecords()
    expect(wrapper.findAll('tbody tr').map((row) => row.findAll('td').map((cell) => cell.text()))).toEqual([
      ['', '点石成金', '2026031', '', '15', '-15', '0', ''],
      ['', '逃杀', '4', '下注', '20', '35', '1.5', '2026-03-01 12:00:00'],
    ])
  })
})

describe('paging', () => {
  it('an empty first page shows the header only; reaching the bottom asks for page 2, and an empty one says so', async () => {
    pages['1/1'] = listed([])
    const { wrapper, page } = await openRecords()
    expect(wrapper.findAll('th')).toHaveLength(8)
    expect(issuesShown(wrapper)).toEqual([])
    await run(page, 'reachBottom')
    expect(toastTitles()).toEqual(['没有更多了'])
    await run(page, 'reachBottom')
    expect(asked()).toEqual(['1/1', '1/2', '1/3'])
  })

  it('adds later pages to the rows', async () => {
    pages['1/2'] = listed([record(3)])
    const { wrapper, page } = await openRecords()
    await run(page, 'reachBottom')
    expect(issuesShown(wrapper)).toEqual(['1', '2', '3'])
    expect(toastTitles()).toEqual([])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '你还不是代理' })],
    ['a page whose rows are not a list', json({ code: 1, message: 'success', data: { total: 3, data: null } })],
    ['no network', offlineWarned],
  ])('after %s keeps the rows and the increased page number', async (_case, answer) => {
    pages['1/2'] = answer
    pages['1/3'] = listed([record(3)])
    const { wrapper, page } = await openRecords()
    await run(page, 'reachBottom')
    expect(issuesShown(wrapper)).toEqual(['1', '2'])
    await run(page, 'reachBottom')
    expect(asked()).toEqual(['1/1', '1/2', '1/3'])
    expect(issuesShown(wrapper)).toEqual(['1', '2', '3'])
  })

  it('a refused first page keeps the rows on screen', async () => {
    const { wrapper, page } = await openRecords()
    pages['1/1'] = json({ code: 0, message: '你还不是代理' })
    await run(page, 'show')
    expect(issuesShown(wrapper)).toEqual(['1', '2'])
  })

  it('a period tap asks for page 1 of that period with type one above its position, and replaces the rows', async () => {
    pages['5/1'] = listed([record(50)])
    const { wrapper, page } = await openRecords()
    await run(page, 'reachBottom')
    await wrapper.findAll('.records-tabs .tab-strip__tab')[4].trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['1/1', '1/2', '5/1'])
    expect(issuesShown(wrapper)).toEqual(['50'])
    expect(wrapper.get('.records-tabs .tab-strip__tab--active').text()).toBe('本月')
    expect(wrapper.findAll('.records-tabs .tab-strip__tab').map((button) => button.text())).toEqual([
      '今天',
      '昨天',
      '本周',
      '上周',
      '本月',
      '上月',
    ])
  })

  it('shown again after further pages, starts again from page 1 of the active period', async () => {
    pages['1/2'] = listed([record(3)])
    const { wrapper, page } = await openRecords()
    await run(page, 'reachBottom')
    await run(page, 'show')
    expect(asked()).toEqual(['1/1', '1/2', '1/1'])
    expect(issuesShown(wrapper)).toEqual(['1', '2'])
    await run(page, 'reachBottom')
    expect(asked().at(-1)).toBe('1/2')
  })
})

describe('records that do not fill the screen', () => {
  beforeEach(() => {
    drawShortContent()
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  const issues = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => record(from + index))

  it('asks for the following pages by itself, quietly stops at an empty one, and a reach of the end asks again', async () => {
    pages['1/1'] = listed(issues(1, 10))
    pages['1/2'] = listed(issues(11, 14))
    const { wrapper, page } = await openRecords()
    expect(asked()).toEqual(['1/1', '1/2', '1/3'])
    expect(issuesShown(wrapper)).toHaveLength(14)
    expect(toastTitles()).toEqual([])

    await run(page, 'reachBottom')
    expect(asked()).toEqual(['1/1', '1/2', '1/3', '1/4'])
    expect(toastTitles()).toEqual(['没有更多了'])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '你还不是代理' })],
    ['no network', offlineWarned],
  ])('asks nothing more by itself after %s', async (_case, answer) => {
    pages['1/2'] = answer
    await openRecords()
    expect(asked()).toEqual(['1/1', '1/2'])
  })

  it('a period tap fills the screen from page 1 of that period', async () => {
    pages['2/1'] = listed(issues(21, 22))
    const { wrapper } = await openRecords()
    await wrapper.findAll('.records-tabs .tab-strip__tab')[1].trigger('click')
    await flushPromises()
    expect(asked()).toEqual(['1/1', '1/2', '2/1', '2/2'])
    expect(issuesShown(wrapper)).toEqual(['21', '22'])
  })
})

describe('superseded loads', () => {
  let waiting: HeldEach

  beforeEach(() => {
    waiting = heldEach()
    server = scriptServer(waiting.answer)
  })

  /** Answers the request that is waiting for the page of that period. */
  async function answer(typeAndPage: string, rows: PlayRecordRow[]): Promise<void> {
    const request = [...waiting.requests].reverse().find(({ url }) => {
      const query = new URL(url).searchParams
      return `${query.get('type')}/${query.get('page')}` === typeAndPage
    })
    if (!request) throw new Error(`${typeAndPage} was not asked for`)
    request.settle(listed(rows))
    await flushPromises()
  }

  async function tapYesterday(wrapper: VueWrapper): Promise<void> {
    await wrapper.findAll('.records-tabs .tab-strip__tab')[1].trigger('click')
    await flushPromises()
  }

  it.each([
    ['a tap on 昨天', 'with rows', 'tap', [record(3)], '2/1', '2/2'],
    ['a tap on 昨天', 'empty', 'tap', [], '2/1', '2/2'],
    ['a new show', 'with rows', 'show', [record(3)], '1/1', '1/2'],
  ] as const)(
    'after %s, a late page-2 answer (%s) changes neither rows nor page number',
    async (_case, _rows, action, lateRows, newFirst, nextAsked) => {
      const { wrapper, page } = await openRecords()
      await answer('1/1', [record(1), record(2)])
      await run(page, 'reachBottom')
      if (action === 'tap') await tapYesterday(wrapper)
      else await run(page, 'show')
      await answer(newFirst, [record(20)])
      await answer('1/2', [...lateRows])

      expect(issuesShown(wrapper)).toEqual(['20'])
      expect(toastTitles()).toEqual([])
      await run(page, 'reachBottom')
      expect(asked().at(-1)).toBe(nextAsked)
    },
  )

  it('a page-1 answer of 今天 arriving after the answer for 昨天 is dropped', async () => {
    const { wrapper } = await openRecords()
    await tapYesterday(wrapper)
    await answer('2/1', [record(20)])
    await answer('1/1', [record(1)])
    expect(issuesShown(wrapper)).toEqual(['20'])
    expect(wrapper.get('.records-tabs .tab-strip__tab--active').text()).toBe('昨天')
  })
})

describe('placeholder rows while the first page is on its way', () => {
  let waiting: HeldEach

  beforeEach(() => {
    waiting = heldEach()
    server = scriptServer(waiting.answer)
  })

  const placeholder = (wrapper: VueWrapper) => wrapper.find('.records-placeholder[role="status"]')

  it.each([
    ['rows', listed([record(1), record(2)]), ['1', '2']],
    ['an empty page', listed([]), []],
    ['a refusal', json({ code: 0, message: '你还不是代理' }), []],
    ['no answer', offlineWarned, []],
  ])('go once %s arrives', async (_case, answer, issues) => {
    const { wrapper } = await openRecords()
    expect(placeholder(wrapper).attributes('aria-label')).toBe('正在加载')

    waiting.requests[0].settle(answer)
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(false)
    expect(issuesShown(wrapper)).toEqual(issues)
  })

  it('stay after a period tap until the tapped period answers, and do not cover rows on screen', async () => {
    const { wrapper, page } = await openRecords()
    await wrapper.findAll('.records-tabs .tab-strip__tab')[1].trigger('click')
    await flushPromises()
    waiting.requests[0].settle(listed([]))
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(true)

    waiting.requests[1].settle(listed([record(7)]))
    await flushPromises()
    expect(placeholder(wrapper).exists()).toBe(false)
    await run(page, 'show')
    expect(placeholder(wrapper).exists()).toBe(false)
    expect(issuesShown(wrapper)).toEqual(['7'])
  })
})
