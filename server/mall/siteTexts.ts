/** The site's HTML texts (about us, how channel income works), as seeded; empty while a text is missing. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'

export type SiteTextKind = 'about' | 'way_desc'

export function siteText(db: SqlDatabase, kind: SiteTextKind): () => Promise<string> {
  const text = statement<[SiteTextKind], { html: string }>(db, 'SELECT html FROM site_texts WHERE kind = ?')
  return async () => (await text.get(kind))?.html ?? ''
}
