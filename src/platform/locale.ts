/** The app-level locale, held in memory; starts from the browser's language. */

export type PlatformLocale = 'zh-Hans' | 'en' | 'hi'

export function localeOfLanguage(language: string): PlatformLocale {
  const lower = language.toLowerCase()
  if (lower.startsWith('zh')) return 'zh-Hans'
  if (lower === 'hi' || lower.startsWith('hi-')) return 'hi'
  return 'en'
}

let current: string = localeOfLanguage(navigator.language)

export function getLocale(): string {
  return current
}

/** The buttons the platform's dialogs and action sheet draw themselves, in the app-level locale. */
export interface PlatformTexts {
  readonly cancel: string
  readonly confirm: string
}

let texts: PlatformTexts | undefined

/** Given by the translation service with each locale; until then the dialogs keep their library's own buttons. */
export function setPlatformTexts(localeTexts: PlatformTexts): void {
  texts = localeTexts
}

export function platformTexts(): PlatformTexts | undefined {
  return texts
}

/** Also marks the document's language, for assistive technology and hyphenation. */
export function setLocale(locale: string): void {
  current = locale
  document.documentElement.lang = locale
}
