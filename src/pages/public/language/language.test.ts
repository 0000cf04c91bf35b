/*
 * Tests which language choice is marked and what confirming or cancelling a tap does to two
 * separate values, the i18n `locale` and the platform's app-level locale. openLanguagePage mounts
 * the page, runs its show hook and leaves the context in `page`, so a test can run show again
 * later. The locale outlives a single test, hence the reset to zh-Hans on both sides of each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { locale, setLocale } from '@/locale/i18n'
import { getLocale, setLocale as setPlatformLocale } from '@/platform/locale'
import { runPageHook, type PageContext } from '@/platform/pageContext'
import { showModal } from '@/platform/ui'
import type { ModalResult } from '@/platform/uiOptions'
import { mountPage } from '@/testing/pageMount'
import LanguagePage from './language.vue'
import { markedLocaleOf } from './languageChoice'

// The dialog never really opens: a test that taps a choice sets the answer of showModal before the
// tap.
vi.mock('@/platform/ui', () => ({ showModal: vi.fn() }))

const confirmed: ModalResult = { confirm: true, cancel: false }
const cancelled: ModalResult = { confirm: false, cancel: true }

let page: PageContext

/** Mounted and shown, as the page stack opens it. */
function openLanguagePage(): VueWrapper {
  const mounted = mountPage(LanguagePage)
  page = mounted.page
  runPageHook(page, 'show')
  return mounted.wrapper
}

/**
 * Gives a list, so comparing it with one label also fails when two choices are marked at once.
 */
function markedLabels(wrapper: VueWrapper): string[] {
  return wrapper.findAll('[role="radio"][aria-checked="true"]').map((choice) => choice.text())
}

function choice(wrapper: VueWrapper, label: string) {
  const found = wrapper.findAll('[role="radio"]').find((item) => item.text() === label)
  if (!found) throw new Error(`no choice ${label}`)
  return found
}

beforeEach(() => setLocale('zh-Hans'))

afterEach(() => setLocale('zh-Hans'))

describe('markedLocaleOf', () => {
  // The match is exact: "zh-CN" is not taken for "zh-Hans" and falls to Hindi, as the empty string
  // does.
  it.each([
    ['en', 'en'],
    ['zh-Hans', 'zh-Hans'],
    ['hi', 'hi'],
    ['fr', 'hi'],
    ['zh-CN', 'hi'],
    ['', 'hi'],
  ])('app-level locale %j marks the %s choice', (appLocale, marked) => {
    expect(markedLocaleOf(appLocale)).toBe(marked)
  })
})

describe('language page', () => {
  it('shows the heading and the three choices in their own languages', () => {
    const wrapper = openLanguagePage()
    expect(wrapper.get('.language-heading').text()).toBe('请选择应用语言')
    expect(wrapper.findAll('[role="radio"]').map((item) => item.text())).toEqual(['हिंदी', 'English', '简体中文'])
  })

  it.each([
    ['en', 'English'],
    ['zh-Hans', '简体中文'],
    ['hi', 'हिंदी'],
    ['ja', 'हिंदी'],
  ])('on show, app-level locale %s marks %s', async (appLocale, label) => {
    const wrapper = openLanguagePage()
    // Set after the first show, so the mark is read only once the page has been shown again under
    // the new locale.
    setPlatformLocale(appLocale)
    runPageHook(page, 'show')
    await flushPromises()
    expect(markedLabels(wrapper)).toEqual([label])
  })

  it('moves the mark at once and asks before switching', async () => {
    // A promise that never settles keeps the question unanswered, which lets the assertions see
    // the state in between: English marked, locale still zh-Hans.
    vi.mocked(showModal).mockReturnValue(new Promise<ModalResult>(() => {}))
    const wrapper = openLanguagePage()
    await choice(wrapper, 'English').trigger('click')
    expect(markedLabels(wrapper)).toEqual(['English'])
    expect(showModal).toHaveBeenCalledWith({ content: '确认要切换语言吗' })
    expect(locale.value).toBe('zh-Hans')
  })

  it.each([
    ['English', 'en', 'Please select the language of the application'],
    ['हिंदी', 'hi', 'कृपया आवेदन की भाषा का चयन करें'],
    ['简体中文', 'zh-Hans', '请选择应用语言'],
  ])('confirming %s sets both locales to %s', async (label, name, heading) => {
    vi.mocked(showModal).mockResolvedValue(confirmed)
    const wrapper = openLanguagePage()
    await choice(wrapper, label).trigger('click')
    // A table other than zh-Hans loads on its first choice.
    await vi.waitFor(() => expect(locale.value).toBe(name))
    // Vue renders asynchronously, so the heading can still be in the old language at the moment
    // `locale` changes.
    await flushPromises()
    expect(getLocale()).toBe(name)
    expect(wrapper.get('.language-heading').text()).toBe(heading)
  })

  it('cancelling keeps the locale and the mark on the picked choice until the next show', async () => {
    vi.mocked(showModal).mockResolvedValue(cancelled)
    const wrapper = openLanguagePage()
    await choice(wrapper, 'हिंदी').trigger('click')
    await flushPromises()
    expect(locale.value).toBe('zh-Hans')
    expect(getLocale()).toBe('zh-Hans')
    expect(markedLabels(wrapper)).toEqual(['हिंदी'])
    // The app-level locale is still zh-Hans, so showing the page again moves the mark from Hindi
    // back to Chinese.
    runPageHook(page, 'show')
    await flushPromises()
    expect(markedLabels(wrapper)).toEqual(['简体中文'])
  })
})
