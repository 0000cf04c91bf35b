/**
 * Integers read back from either engine as numbers, exactly: amounts and times are 64-bit columns,
 * and a value outside Number's safe range is an error rather than a rounded amount. SQLite gives its
 * integers as bigints to this plugin; PostgreSQL gives BIGINT, COUNT and SUM (NUMERIC) as text to
 * `exactNumber`.
 */
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely'

export function exactNumber(value: string | bigint): number {
  const number = Number(value)
  if (Number.isInteger(number) && !Number.isSafeInteger(number)) throw new RangeError(`${value} is beyond the safe integer range`)
  return number
}

function exactRow(row: UnknownRow): UnknownRow {
  const exact: UnknownRow = {}
  for (const [name, value] of Object.entries(row)) exact[name] = typeof value === 'bigint' ? exactNumber(value) : value
  return exact
}

export const exactIntegers: KyselyPlugin = {
  transformQuery: ({ node }: PluginTransformQueryArgs): RootOperationNode => node,
  transformResult: ({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> =>
    Promise.resolve({ ...result, rows: result.rows.map(exactRow) }),
}
