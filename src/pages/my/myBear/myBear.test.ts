import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/locale/i18n'
import { fillFields, press } from '@/testing/formFields'
import { openPage } from '@/testing/pageMount'
import { heldEach, json, offlineWarned, scriptServer, type Answer } from '@/testing/scriptedServer'
import MyBear from './myBear.vue'

vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(),
}))

enableAutoUnmount(afterEach)

const CARDS = 'GET api/tamsel_card'
const NOW = Date.UTC(2026, 11, 1, 12)
const HOUR = 3600

let answers: Record<string, Answer>

const card = (name: string, hours: number, day = 30) => ({
  expire_time: NOW / 1000 + hours * HOUR,
  card: { name, cover: `https://cdn.example/${name}.png`, day },
})

const list = (...cards: unknown[]) => json({ code: 1, message: 'success', data: { list: cards } })

const names = (wrapper: VueWrapper) => wrapper.findAll('.fish-card__name').map((name) => name.text())
const lives = (wrapper: VueWrapper) => wrapper.findAll('.fish-card__life').map((life) => life.text())
const bars = (wrapper: VueWrapper) => wrapper.findAll<HTMLElement>('.van-progress__portion').map((portion) => portion.element.style.width)

beforeEach(async () => {
  await setLocale('zh-Hans')
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  answers = { [CARDS]: list(card('Gold鱼宝', 36, 10), card('银鱼', -24), { expire_time: 1 }) }
  scriptServer(answers)
})

afterEach(() => vi.useRealTimers())

describe('the fish treasure cards', () => {
  it('lists the cards that carry one, with their remaining life over 30 days and a bar of the life used', async () => {
    const { wrapper } = await openPage(MyBear)
    expect(wrapper.get('input').attributes('placeholder')).toBe('Search~')
    expect(names(wrapper)).toEqual(['Gold鱼宝', '银鱼'])
    expect(lives(wrapper)).toEqual(['1天12小时', '已到期'])
    expect(bars(wrapper)).toEqual(['95%', '100%'])
  })

  it('searching keeps the names holding the text, counted over their own days; clearing shows the full list', async () => {
    const { wrapper } = await openPage(MyBear)
    await fillFields(wrapper, { search: 'Gold' })
    await flushPromises()
    expect(names(wrapper)).toEqual(['Gold鱼宝'])
    expect(bars(wrapper)).toEqual(['85%'])
    await fillFields(wrapper, { search: 'gold' })
    await flushPromises()
    expect(names(wrapper)).toEqual([])
    await fillFields(wrapper, { search: '' })
    await flushPromises()
    expect(names(wrapper)).toEqual(['Gold鱼宝', '银鱼'])
  })

  it('the search icon searches again', async () => {
    const { wrapper } = await openPage(MyBear)
    answers[CARDS] = list(card('新卡', 1))
    await press(wrapper, '.fish-cards__search-icon')
    expect(names(wrapper)).toEqual(['新卡'])
  })

  it('shows only the answer for the latest text when answers come back out of order', async () => {
    const { wrapper } = await openPage(MyBear)
    const pending = heldEach()
    answers[CARDS] = pending.answer
    await fillFields(wrapper, { search: '银' })
    await fillFields(wrapper, { search: 'Gold' })
    pending.requests[1].settle(list(card('Gold鱼宝', 36, 10), card('银鱼', -24)))
    await flushPromises()
    pending.requests[0].settle(list(card('Gold鱼宝', 36, 10), card('银鱼', -24)))
    await flushPromises()
    expect(names(wrapper)).toEqual(['Gold鱼宝'])
  })

  it.each([
    ['a refusal', json({ code: 0, message: '请先登录' })],
    ['no answer', offlineWarned],
  ])('keeps the list after %s', async (_case, answer) => {
    const { wrapper } = await openPage(MyBear)
    answers[CARDS] = answer
    await fillFields(wrapper, { search: '银' })
    await flushPromises()
    expect(names(wrapper)).toEqual(['Gold鱼宝', '银鱼'])
  })
})
