/**
 * A statement written once as SQL text with its parameters as `?` in order, or as `@name` taken
 * from a record, and run on either engine through the query layer: its text is made once with the
 * engine's placeholders (`?` for SQLite, `$1`, `$2`… for PostgreSQL), not at every run.
 */
import type { SqlDatabase } from './sqlDatabase'

type Value = string | number | null
type Params = readonly Value[] | object

export interface Statement<P extends Params, Row> {
  get(...params: ParamList<P>): Promise<Row | undefined>
  all(...params: ParamList<P>): Promise<Row[]>
  /** Gives the rows changed. */
  run(...params: ParamList<P>): Promise<number>
}

type ParamList<P extends Params> = P extends readonly Value[] ? P : [P]

const NAMED = /@([A-Za-z_]\w*)/g

/** The text split around its parameters, and the names of the named ones in order. */
function parse(text: string): { fragments: string[]; names: string[] | undefined } {
  const names = [...text.matchAll(NAMED)].map((match) => match[1])
  if (names.length > 0) return { fragments: text.split(NAMED).filter((_, index) => index % 2 === 0), names }
  return { fragments: text.split('?'), names: undefined }
}

function textFor(engine: SqlDatabase['engine'], fragments: readonly string[]): string {
  return fragments.reduce((text, fragment, index) => `${text}${engine === 'sqlite' ? '?' : `$${index}`}${fragment}`)
}

export function statement<P extends Params = Value[], Row = never>(db: SqlDatabase, text: string): Statement<P, Row> {
  const { fragments, names } = parse(text)
  const compiled = textFor(db.engine, fragments)
  const run = (params: readonly unknown[]) => {
    const values = names === undefined ? params : names.map((name) => (params[0] as Record<string, Value>)[name])
    if (values.length !== fragments.length - 1) throw new RangeError(`${values.length} values for ${fragments.length - 1} parameters`)
    return db.compiled<Row>(compiled, values)
  }
  return {
    get: async (...params) => (await run(params)).rows[0],
    all: async (...params) => (await run(params)).rows,
    run: async (...params) => Number((await run(params)).numAffectedRows ?? 0n),
  }
}

/** Runs an INSERT into a table with an `id` and gives the new row's id. */
export async function insertedId(db: SqlDatabase, text: string, values: readonly Value[]): Promise<number> {
  const row = await statement<Value[], { id: number }>(db, `${text} RETURNING id`).get(...values)
  if (!row) throw new Error('the insert gave no row')
  return row.id
}
