/** Navigation bar title of the agreement text page, chosen by the opening query. */
import { appPackage } from '@/config'
import { t, type LocaleKey } from '@/locale/i18n'

const FIXED_TITLES: ReadonlyMap<string, LocaleKey> = new Map([
  ['kefu', 'mine.article.question'],
  ['invite', 'mine.article.invite'],
  ['integral', 'mine.article.points'],
  ['playing_method', 'title.wf'],
])

function agreementTitle(type: string | undefined): string {
  if (type === '1') return t('title.xieyi')
  if (type === '2') return t('title.yinsi')
  return ''
}

/** Query values are text; an unknown `pagetype` gives an empty title. */
export function articleTitle(pagetype: string | undefined, type: string | undefined): string {
  if (pagetype === 'agreement') return agreementTitle(type)
  if (pagetype === 'about') return t('mine.article.about', { name: appPackage.displayName })
  const fixed = FIXED_TITLES.get(pagetype ?? '')
  return fixed ? t(fixed) : ''
}
