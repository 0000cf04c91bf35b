import type { LocaleName } from '@/locale/i18n'

export interface LanguageChoice {
  /** Written in the language itself. */
  readonly label: string
  readonly locale: LocaleName
}

/** The choices of the language page, top to bottom. */
export const languageChoices: readonly LanguageChoice[] = [
  { label: 'हिंदी', locale: 'hi' },
  { label: 'English', locale: 'en' },
  { label: '简体中文', locale: 'zh-Hans' },
]

/** The locale whose choice is marked for an app-level locale: "en" and "zh-Hans" their own, any other Hindi. */
export function markedLocaleOf(appLocale: string): LocaleName {
  return appLocale === 'en' || appLocale === 'zh-Hans' ? appLocale : 'hi'
}
