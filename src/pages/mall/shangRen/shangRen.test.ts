import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { navigateTo } from '@/platform/navigation'
import { runPageHook } from '@/platform/pageContext'
import { openPage } from '@/testing/pageMount'
import { json, scriptServer, type Answer, type ScriptedServer } from '@/testing/scriptedServer'
import { toastTitles } from '@/testing/toasts'
import ChengYuan from './chengYuan.vue'
import Shangren from './shangren.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigation')>()),
  navigateTo: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

const GUILDS = 'GET api/tamsel_rank_guild'
const MEMBERS = 'GET api/tamsel_guild_member'

let answers: Record<string, Answer>
let server: ScriptedServer

function member(type: number, name: string, wechat = `wx_${name}`) {
  return { type, user: { avatar: '', name, invite_code: `C${type}`, wechat, qq: '' } }
}

beforeEach(() => {
  vi.clearAllMocks()
  answers = {}
  server = scriptServer(answers)
})

describe('the guild list', () => {
  it('pages by 10, cuts names to four characters and opens a guild with its id', async () => {
    const guilds = (first: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        id: first + i,
        name: first + i === 1 ? '深海巨鲸联盟' : '工会',
        cover: '',
        total_fish: '500.00',
      }))
    answers[GUILDS] = json({ code: 1, message: 'success', data: { total: 12, data: guilds(1, 10) } })
    const { wrapper, page } = await openPage(Shangren)
    expect(wrapper.get('.guild-card').text()).toBe('深海巨鲸...ID:1500.00联系TA')
    answers[GUILDS] = json({ code: 1, message: 'success', data: { total: 12, data: guilds(11, 2) } })
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.guild-card')).toHaveLength(12)
    expect(wrapper.get('.paging-footer').text()).toBe('没有更多了')

    await wrapper.findAll('.guild-card')[11].trigger('click')
    await wrapper.findAll('.guild-card__contact')[0].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['pages/mall/shangRen/chengYuan?id=12'], ['pages/mall/shangRen/chengYuan?id=1']])
  })

  it('shows "数据为空" without guilds', async () => {
    answers[GUILDS] = json({ code: 1, message: 'success', data: { total: 0, data: [] } })
    const { wrapper } = await openPage(Shangren)
    expect(wrapper.get('.i-empty__desc').text()).toBe('数据为空')
  })
})

describe('the guild members', () => {
  it('sorts each page by role, highest first, and does not merge a later page into it', async () => {
    answers[MEMBERS] = json({
      code: 1,
      message: 'success',
      data: { total: 13, data: [member(1, '甲'), member(3, '乙'), member(2, '丙'), { type: 1 }] },
    })
    const { wrapper, page } = await openPage(ChengYuan, { id: '4' })
    expect(new URL(server.sent[0].url).searchParams.get('guild_id')).toBe('4')
    expect(wrapper.findAll('.member-card__role').map((role) => role.text())).toEqual(['会长', '副会长', '成员'])

    answers[MEMBERS] = json({ code: 1, message: 'success', data: { total: 13, data: [member(1, '丁'), member(3, '戊六个字的名')] } })
    runPageHook(page, 'reachBottom')
    await flushPromises()
    expect(wrapper.findAll('.member-card__name').map((name) => name.text())).toEqual(['乙', '丙', '甲', '戊六个字...', '丁'])
  })

  it('shows "--" for a missing id and copies without the platform notice, toasting "success"', async () => {
    answers[MEMBERS] = json({ code: 1, message: 'success', data: { total: 1, data: [member(3, '甲', '')] } })
    const { wrapper } = await openPage(ChengYuan, { id: '4' })
    expect(wrapper.get('.contact-lines__line--wechat').text()).toBe('--')
    expect(wrapper.get('.member-card__code').text()).toBe('ID：C3')
    await wrapper.get('.contact-lines__line--qq button').trigger('click')
    await flushPromises()
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([['--']])
    expect(toastTitles()).toEqual(['success'])
  })
})
