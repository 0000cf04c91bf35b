/** Product rows: the mall's shelves in their order, search by name, and one product. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'

export interface ProductRow {
  id: number
  name: string
  /** Units. */
  price: number
  cover: string
  /** JSON array of pictures. */
  images: string
  ship_day: number
  ship_price: number
  intro: string
  min_cnt: number
  is_virtually: number
  position: number
  /** The card a fish card product delivers; null for shipped goods. */
  card_id: number | null
}

/** LIKE matches the key as written: its own wildcards are escaped. */
function likePattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (character) => `\\${character}`)}%`
}

export function productStore(db: SqlDatabase) {
  const count = statement<[], { count: number }>(db, 'SELECT COUNT(*) AS count FROM products')
  const page = statement<[number, number], ProductRow>(db, 'SELECT * FROM products ORDER BY position, id LIMIT ? OFFSET ?')
  const search = statement<[string, number], ProductRow>(
    db,
    "SELECT * FROM products WHERE name LIKE ? ESCAPE '\\' ORDER BY position, id LIMIT ?",
  )
  const byId = statement<[number], ProductRow>(db, 'SELECT * FROM products WHERE id = ?')

  return {
    count: async (): Promise<number> => (await count.get())?.count ?? 0,
    page: (size: number, offset: number): Promise<ProductRow[]> => page.all(size, offset),
    search: (key: string, limit: number): Promise<ProductRow[]> => search.all(likePattern(key), limit),
    byId: (id: number): Promise<ProductRow | undefined> => byId.get(id),
    imagesOf(row: ProductRow): string[] {
      const images: unknown = JSON.parse(row.images)
      return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string') : []
    },
  }
}
