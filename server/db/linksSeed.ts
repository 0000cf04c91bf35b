/**
 * Menu entries for the pages that only the menu or an outside link opens: the two task walls and the
 * community page. They follow the sea's and the mall's entries.
 */
import { sql } from 'kysely'
import type { SqlDatabase } from './sqlDatabase'
import { seedOnce } from './seeds'

const LINKS_SEED = 'links'
const PICTURES = 'demo/links/'
const MENU_FIRST_POSITION = 300

const MENU: readonly { name: string; cover: string; page: string }[] = [
  { name: '闲玩任务', cover: 'menu-xianwan', page: '/pages/public/xianwan/xianwan' },
  { name: '多量任务', cover: 'menu-duoliang', page: '/pages/public/duoliangGame/duoliangGame' },
  { name: '社区群', cover: 'menu-community', page: '/pages/public/qqun/qqun' },
]

export async function seedLinks(db: SqlDatabase, now: number): Promise<void> {
  await seedOnce(db, LINKS_SEED, now, async () => {
    for (const [index, { name, cover, page }] of MENU.entries()) {
      await db.run(
        sql`INSERT INTO game_entries (position, name, cover, page, app_page)
          VALUES (${MENU_FIRST_POSITION + index}, ${name}, ${`${PICTURES}${cover}.svg`}, NULL, ${page})`,
      )
    }
  })
}
