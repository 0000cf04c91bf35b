import { readonly, ref, type Ref } from 'vue'
import { setLocale as setPlatformLocale } from '@/platform/locale'
import { en } from './en'
import { hi } from './hi'
import { zhHans, type LocaleKey } from './zh-Hans'

export type { LocaleKey }
export type LocaleName = 'zh-Hans' | 'en' | 'hi'

/** The three tables by locale name; values are display texts shown exactly as written. */
export const localeTables: Readonly<Record<LocaleName, Readonly<Record<LocaleKey, string>>>> = {
  'zh-Hans': zhHans,
  en,
  hi,
}

const currentLocale = ref<LocaleName>('zh-Hans')

/** The screens' locale; change it with `setLocale`, which keeps the app-level locale in step. */
export const locale: Readonly<Ref<LocaleName>> = readonly(currentLocale)

/** The text of `key` in the current locale. Reading it inside a render makes the render follow the locale. */
export function t(key: LocaleKey): string {
  return localeTables[currentLocale.value][key]
}

/** Sets the screens' locale and the app-level locale to the same value. */
export function setLocale(name: LocaleName): void {
  setPlatformLocale(name)
  currentLocale.value = name
}

function isLocaleKey(name: string): name is LocaleKey {
  return Object.prototype.hasOwnProperty.call(zhHans, name)
}

const titleKeyPattern = /%([^%]+)%/g

/** Replaces each "%key%" of a page title by the key's text; unknown keys and other text stay as written. */
export function translateTitle(title: string): string {
  return title.replace(titleKeyPattern, (written, name: string) => (isLocaleKey(name) ? t(name) : written))
}
