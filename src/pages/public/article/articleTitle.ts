/** Navigation bar title of the agreement text page, chosen by the opening query. */
import { appPackage } from '@/config'
import { t } from '@/locale/i18n'

const FIXED_TITLES: ReadonlyMap<string, string> = new Map([
  ['kefu', '问题详情'],
  ['invite', '邀请规则'],
  ['integral', '积分规则'],
  ['playing_method', '玩法规则'],
])

function agreementTitle(type: string | undefined): string {
  if (type === '1') return t('title.xieyi')
  if (type === '2') return t('title.yinsi')
  return ''
}

/** Query values are text; an unknown `pagetype` gives an empty title. */
export function articleTitle(pagetype: string | undefined, type: string | undefined): string {
  if (pagetype === 'agreement') return agreementTitle(type)
  if (pagetype === 'about') return `关于${appPackage.displayName}`
  return FIXED_TITLES.get(pagetype ?? '') ?? ''
}
