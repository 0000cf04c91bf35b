/** The guild and ranking tiles of the mall home draw a picture whose path is a locale text. */
import guildEn from '@/static/mall/guild-en.svg'
import guildZh from '@/static/mall/guild-zh.svg'
import rankEn from '@/static/mall/rank-en.svg'
import rankZh from '@/static/mall/rank-zh.svg'

/** Our own picture for each path the locale tables name. */
const tilePictures: Readonly<Record<string, string>> = {
  '/static/img/gh.png': guildZh,
  '/static/img/ghen.png': guildEn,
  '/static/img/phng.png': rankZh,
  '/static/img/phen.png': rankEn,
}

/** The picture a locale text names; a path the app does not hold is used as it is. */
export function tilePicture(localePath: string): string {
  return tilePictures[localePath] ?? localePath
}
