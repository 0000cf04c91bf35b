import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { runPageHook } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import { json, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import AnnounDetails from './announDetails.vue'
import Announcement from './announcement.vue'

vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

const LIST = 'GET api/index/announcement'

let answers: Record<string, Answer>
let server: ScriptedServer

function rows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    created_at: `2026-01-0${(i % 9) + 1} 10:00`,
    cover: `https://cdn.example.com/n/${i + 1}.png`,
    title: `公告${i + 1}`,
  }))
}

beforeEach(() => {
  vi.clearAllMocks()
  answers = {}
  server = scriptServer(answers)
})

describe('the announcement list', () => {
  it('ends after the first page for a total of 20 and opens a block with its id', async () => {
    answers[LIST] = json({ code: 1, message: 'success', data: { total: 20, data: rows(20) } })
    const { wrapper, page } = await openPage(Announcement)
    expect(wrapper.findAll('.notice-block')).toHaveLength(20)
    expect(wrapper.get('.paging-footer').text()).toBe('没有更多了')
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(server.sent).toHaveLength(1)

    const second = wrapper.findAll('.notice-block')[1]
    expect(second.text()).toContain('2026-01-02 10:00')
    expect(second.text()).toContain('公告2')
    await second.trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['pages/mall/announDetails?id=2']])
  })

  it('goes on to the next page of a total of 21 and keeps the list after a refusal', async () => {
    answers[LIST] = json({ code: 1, message: 'success', data: { total: 21, data: rows(20) } })
    const { wrapper, page } = await openPage(Announcement)
    answers[LIST] = json({ code: 0, message: '稍后再试' })
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.notice-block')).toHaveLength(20)
    expect(wrapper.get('.paging-footer').text()).toBe('加载更多')
  })
})

describe('the announcement details', () => {
  it('asks with the id and shows the details as sanitized rich text', async () => {
    answers['GET api/index/announcement/9'] = json({
      code: 1,
      message: 'success',
      data: { details: '<p>新卡<b>上架</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    })
    const { wrapper } = await openPage(AnnounDetails, { id: '9' })
    expect(new URL(server.sent[0].url).searchParams.get('id')).toBe('9')
    const html = wrapper.get('.rich-text').html()
    expect(wrapper.get('.rich-text').text()).toBe('新卡上架')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  it('shows nothing after a refusal', async () => {
    answers['GET api/index/announcement/9'] = json({ code: 0, message: '公告不存在' })
    const { wrapper } = await openPage(AnnounDetails, { id: '9' })
    expect(wrapper.get('.rich-text').text()).toBe('')
  })
})
