/** Demo data, written once into a new database: a demo agent, the demo member it invited, the agreements, the community. */
import { sql } from 'kysely'
import { seedAgents } from '../agents/agentSeed'
import { hashSecret } from '../auth/passwords'
import { seedCommunity } from '../community/communitySeed'
import { ledgerStore, LedgerKind, type Balances, type Posting } from '../ledger/ledger'
import { coins, type Currency } from '../ledger/money'
import { seedMall } from '../mall/mallSeed'
import { seedProductCards } from '../mall/productCardSeed'
import { seedSea } from '../sea/seaSeed'
import { privacyPolicyHtml, userAgreementHtml } from './agreementTexts'
import { DEMO_AGENT_PHONE, DEMO_MEMBER_PHONE, DEMO_SECURITY_PASSWORD, type DemoAccount } from './demoAccounts'
import { seedLinks } from './linksSeed'
import { memberStore } from './members'
import { isSeeded, seedOnce } from './seeds'
import type { SqlDatabase } from './sqlDatabase'

const DEMO_SEED = 'demo'

const DEMO_BALANCES: Readonly<Record<DemoAccount['role'], Balances>> = {
  agent: { ice: coins(56_800), bear: coins(36) },
  member: { ice: coins(1288.5), bear: coins(12) },
}

/** The ledger rows that give a seeded member its balances. */
export function seededBalances(memberId: number, balances: Balances): Posting[] {
  return (Object.entries(balances) as [Currency, number][])
    .filter(([, units]) => units > 0)
    .map(([currency, units]) => ({ memberId, currency, amount: units, kind: LedgerKind.seed, reference: 'demo' }))
}

/** Seeds each part of the demo data a database has not been given yet; a seeded part keeps its data. */
export async function seedDemoData(db: SqlDatabase, demoPassword: string, now: number): Promise<void> {
  await seedAccounts(db, demoPassword, now)
  await seedCommunity(db, now)
  await seedAgents(db, now)
  await seedSea(db, now)
  await seedMall(db, now)
  await seedProductCards(db, now)
  await seedLinks(db, now)
  await continueIdentities(db)
}

async function seedAccounts(db: SqlDatabase, demoPassword: string, now: number): Promise<void> {
  if (await isSeeded(db, DEMO_SEED)) return
  const [passwordHash, payPassHash] = await Promise.all([hashSecret(demoPassword), hashSecret(DEMO_SECURITY_PASSWORD)])
  const members = memberStore(db)
  const ledger = ledgerStore(db, { now: () => now })
  await seedOnce(db, DEMO_SEED, now, async () => {
    const agentId = await members.insert({
      phone: DEMO_AGENT_PHONE,
      password_hash: passwordHash,
      pay_pass_hash: payPassHash,
      name: '演示代理',
      avatar: 'demo/avatars/agent.svg',
      invite_code: 'ZQAGNT',
      inviter_id: null,
      qq: '10002026',
      wechat: 'zanqo_agent',
      is_agent: 1,
      agent_level: 1,
      is_cert: 1,
      created_at: now,
    })
    const memberId = await members.insert({
      phone: DEMO_MEMBER_PHONE,
      password_hash: passwordHash,
      pay_pass_hash: payPassHash,
      name: '演示会员',
      avatar: 'demo/avatars/member.svg',
      invite_code: 'ZQDEMO',
      inviter_id: agentId,
      qq: '10001026',
      wechat: 'zanqo_member',
      created_at: now,
    })
    await ledger.post([...seededBalances(agentId, DEMO_BALANCES.agent), ...seededBalances(memberId, DEMO_BALANCES.member)])
    await db.run(sql`INSERT INTO agreements (kind, html) VALUES ('user', ${userAgreementHtml})`)
    await db.run(sql`INSERT INTO agreements (kind, html) VALUES ('privacy', ${privacyPolicyHtml})`)
  })
}

/**
 * Seeds write some ids themselves; PostgreSQL's generated ids then go on after the highest one
 * (SQLite's already do).
 */
async function continueIdentities(db: SqlDatabase): Promise<void> {
  if (db.engine !== 'postgres') return
  const columns = await db.all(
    sql<{ table_name: string }>`SELECT table_name FROM information_schema.columns
      WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`,
  )
  for (const { table_name } of columns) {
    await db.run(
      sql`SELECT setval(pg_get_serial_sequence(${table_name}, 'id'), COALESCE((SELECT MAX(id) FROM ${sql.table(table_name)}), 0) + 1, false)`,
    )
  }
}
