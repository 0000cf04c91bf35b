/** The site's HTML texts (about us, how channel income works), as seeded; empty while a text is missing. */
import type { Database } from 'better-sqlite3'

export type SiteTextKind = 'about' | 'way_desc'

export function siteText(db: Database, kind: SiteTextKind): () => string {
  const text = db.prepare<[SiteTextKind], { html: string }>('SELECT html FROM site_texts WHERE kind = ?')
  return () => text.get(kind)?.html ?? ''
}
