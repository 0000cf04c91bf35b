import { readonly, ref, type Ref } from 'vue'
import { setPlatformTexts, setLocale as setPlatformLocale } from '@/platform/locale'
import { fillPlaceholders, type TextValues } from './fillPlaceholders'
import { zhHans, type LocaleKey } from './zh-Hans'

export type { LocaleKey, TextValues }
export type LocaleName = 'zh-Hans' | 'en' | 'hi'

/** Values are display texts shown exactly as written. */
export type LocaleTable = Readonly<Record<LocaleKey, string>>

/**
 * The start locale's table comes with the app; the others load the first time they are chosen.
 * Hindi brings its own Devanagari face along.
 */
const tableLoaders: Readonly<Record<Exclude<LocaleName, 'zh-Hans'>, () => Promise<LocaleTable>>> = {
  en: () => import('./en').then((table) => table.en),
  hi: () => Promise.all([import('./hi'), import('./devanagariFont.css')]).then(([table]) => table.hi),
}

const loadedTables: Partial<Record<LocaleName, LocaleTable>> = { 'zh-Hans': zhHans }

/** The table of `name`, loading it on first use. */
export async function loadLocaleTable(name: LocaleName): Promise<LocaleTable> {
  const loaded = loadedTables[name]
  if (loaded) return loaded
  const table = await tableLoaders[name as Exclude<LocaleName, 'zh-Hans'>]()
  loadedTables[name] = table
  return table
}

const currentLocale = ref<LocaleName>('zh-Hans')
/** Counts `setLocale` calls, so that a table arriving late cannot undo a later choice. */
let localeRequests = 0

/** The screens' locale; change it with `setLocale`, which keeps the app-level locale in step. */
export const locale: Readonly<Ref<LocaleName>> = readonly(currentLocale)

/**
 * The text of `key` in the current locale, with `values` in its "{name}" placeholders. Reading it
 * inside a render makes the render follow the locale.
 */
export function t(key: LocaleKey, values?: TextValues): string {
  const text = (loadedTables[currentLocale.value] ?? zhHans)[key]
  return values ? fillPlaceholders(text, values) : text
}

/** Hands the platform the buttons it draws itself, in the current locale. */
function givePlatformTexts(): void {
  setPlatformTexts({ cancel: t('common.cancel'), confirm: t('common.confirm') })
}

givePlatformTexts()

function applyLocale(name: LocaleName): void {
  setPlatformLocale(name)
  currentLocale.value = name
  givePlatformTexts()
}

/**
 * Sets the screens' locale and the app-level locale to the same value. A loaded table (zh-Hans
 * always) applies at once; until another table has loaded the current texts stay. The last call wins.
 */
export function setLocale(name: LocaleName): Promise<void> {
  const request = ++localeRequests
  if (loadedTables[name]) {
    applyLocale(name)
    return Promise.resolve()
  }
  return loadLocaleTable(name).then(() => {
    if (request === localeRequests) applyLocale(name)
  })
}

function isLocaleKey(name: string): name is LocaleKey {
  return Object.prototype.hasOwnProperty.call(zhHans, name)
}

const titleKeyPattern = /%([^%]+)%/g

/** Replaces each "%key%" of a page title by the key's text; unknown keys and other text stay as written. */
export function translateTitle(title: string): string {
  return title.replace(titleKeyPattern, (written, name: string) => (isLocaleKey(name) ? t(name) : written))
}
