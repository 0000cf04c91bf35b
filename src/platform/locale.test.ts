/*
 * Checks which app locale a browser language leads to, and that setting a locale also reaches the
 * document.
 */
import { describe, expect, it } from 'vitest'
import { getLocale, localeOfLanguage, setLocale } from './locale'

describe('locale', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['hi-IN', 'hi'],
    ['hi', 'hi'],
    ['hu-HU', 'en'],
    ['en-US', 'en'],
    ['fr', 'en'],
  ])('the browser language %s starts the app in %s', (language, locale) => {
    // Regional variants follow their language, while hu-HU shares only a first letter with hi and
    // falls back to en.
    expect(localeOfLanguage(language)).toBe(locale)
  })

  it('setLocale changes the app locale and the document language', () => {
    setLocale('zh-Hans')
    expect(getLocale()).toBe('zh-Hans')
    expect(document.documentElement.lang).toBe('zh-Hans')
  })
})
