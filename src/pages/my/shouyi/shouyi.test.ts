import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { topage } from '@/framework/screenHelpers'
import { setLocale } from '@/locale/i18n'
import { press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { json, offlineWarned, scriptServer, type Answer } from '@/testing/scriptedServer'
import Shouyi from './shouyi.vue'
import Shuoming from './shuoming.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))
vi.mock('@/framework/screenHelpers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/screenHelpers')>()),
  topage: vi.fn(async () => true),
}))

enableAutoUnmount(afterEach)

beforeEach(async () => {
  await setLocale('zh-Hans')
  vi.clearAllMocks()
})

describe('the channel income page', () => {
  it('shows each level with its percentage and opens the description from the help icon', async () => {
    scriptServer(json({ code: 1, message: 'success', data: { my: { active_user: 30 }, rule: { star_1: 100, star_2: 200, star_3: 400 } } }))
    const { wrapper } = await openPage(Shouyi)
    expect(wrapper.findAll('.channel__name').map((name) => name.text())).toEqual(['一星渠道收益', '二星渠道收益', '三星渠道收益'])
    expect(wrapper.findAll('.van-progress__pivot').map((pivot) => pivot.text())).toEqual(['30.0', '15.0', '7.5'])
    await press(wrapper, '.channel__help')
    expect(topage).toHaveBeenCalledWith('/pages/my/shouyi/shuoming')
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('keeps empty bars after %s', async (_case, answer) => {
    scriptServer(answer)
    const { wrapper } = await openPage(Shouyi)
    expect(wrapper.findAll('.van-progress__pivot').map((pivot) => pivot.text())).toEqual(['--', '--', '--'])
  })
})

describe('the channel income description', () => {
  it('shows the answer as sanitised rich text', async () => {
    scriptServer(json({ code: 1, message: 'success', data: { desc: '<p>一星：<b>10</b>人</p><script>alert(1)</script>' } }))
    const { wrapper } = await openPage(Shuoming)
    expect(wrapper.get('.rich-text').html()).toContain('<b>10</b>')
    expect(wrapper.find('script').exists()).toBe(false)
  })

  it.each<[string, Answer]>([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('stays empty after %s', async (_case, answer) => {
    scriptServer(answer)
    const { wrapper } = await openPage(Shuoming)
    expect(wrapper.get('.rich-text').text()).toBe('')
  })
})
