/** One step of the schema: applied once, in its place in the list (see migrations.ts). */
export interface Migration {
  readonly name: string
  readonly sql: string
}
