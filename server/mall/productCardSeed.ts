/**
 * Demo data: the card each fish card product of the demo shelves delivers, written once into a
 * database with the mall's demo data (also one seeded before products named their cards), with the
 * two cards the earlier demo data lacked.
 */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import { isSeeded, seedOnce } from '../db/seeds'
import { MALL_SEED, PICTURES } from './mallSeed'

const PRODUCT_CARDS_SEED = 'mall-product-cards'

/** name, picture, series, days it runs. */
const NEW_CARDS: readonly [string, string, string, number][] = [
  ['潮汐之歌', 'card-tide', '深海系列', 30],
  ['海藻之舞', 'card-kelp', '珊瑚系列', 30],
]

/** product, the card it delivers. */
const PRODUCT_CARDS: readonly [string, string][] = [
  ['深海鱼宝卡', '深海之星'],
  ['珊瑚鱼宝卡', '珊瑚之心'],
  ['潮汐鱼宝卡', '潮汐之歌'],
  ['珍珠鱼宝卡', '珍珠之光'],
  ['海藻鱼宝卡', '海藻之舞'],
  ['风暴鱼宝卡', '风暴之眼'],
]

export async function seedProductCards(db: SqlDatabase, now: number): Promise<void> {
  if (!(await isSeeded(db, MALL_SEED))) return
  const addCard = statement<[string, string, number, string]>(
    db,
    `INSERT INTO cards (series_id, name, cover, day) SELECT id, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT) FROM card_series WHERE name = ?`,
  )
  const link = statement<[string, string]>(
    db,
    `UPDATE products SET card_id = (SELECT id FROM cards WHERE name = ? ORDER BY id LIMIT 1) WHERE name = ? AND is_virtually <> 0`,
  )
  await seedOnce(db, PRODUCT_CARDS_SEED, now, async () => {
    for (const [name, picture, series, day] of NEW_CARDS) await addCard.run(name, `${PICTURES}${picture}.svg`, day, series)
    for (const [product, card] of PRODUCT_CARDS) await link.run(card, product)
  })
}
