/**
 * A second server process over a test server's database: its own pool of connections, its own
 * memory (token cache, newest chat message) and its own change feed, as a process of a cluster
 * has. It needs PostgreSQL (ZANQO_TEST_DATABASE_URL).
 */
import { buildApp } from '../app'
import { callerOf, type TestServer } from './testServer'

export type ServerProcess = Pick<TestServer, 'call'> & { close(): Promise<void> }

export async function secondProcess(server: TestServer): Promise<ServerProcess> {
  const db = await server.database.another()
  const feed = await server.database.feed(db)
  const app = await buildApp({ settings: server.settings, db, clock: server.clock, feed })
  return { call: callerOf(app), close: () => app.close() }
}
