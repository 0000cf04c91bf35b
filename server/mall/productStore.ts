/** Product rows: the mall's shelves in their order, search by name, and one product. */
import type { Database } from 'better-sqlite3'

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

export function productStore(db: Database) {
  const count = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM products')
  const page = db.prepare<[number, number], ProductRow>('SELECT * FROM products ORDER BY position, id LIMIT ? OFFSET ?')
  const search = db.prepare<[string, number], ProductRow>(
    "SELECT * FROM products WHERE name LIKE ? ESCAPE '\\' ORDER BY position, id LIMIT ?",
  )
  const byId = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?')

  return {
    count: (): number => count.get()?.count ?? 0,
    page: (size: number, offset: number): ProductRow[] => page.all(size, offset),
    search: (key: string, limit: number): ProductRow[] => search.all(likePattern(key), limit),
    byId: (id: number): ProductRow | undefined => byId.get(id),
    imagesOf(row: ProductRow): string[] {
      const images: unknown = JSON.parse(row.images)
      return Array.isArray(images) ? images.filter((image): image is string => typeof image === 'string') : []
    },
  }
}
